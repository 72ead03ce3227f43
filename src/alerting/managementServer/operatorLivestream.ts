/*
 * Configures, fills, stops and resets livestream rooms on the management server. Room names are
 * encoded into the path, while the stream's token and room id travel in a JSON body that starting
 * and stopping share. Both are prepared before operatorCall runs, so a repeated run sends the same
 * values. Only creating a room returns the server's answer and writes to the log.
 */
import { port } from '../../platform/ports';
import type { LivestreamStream } from '../operatorTypes';

import { encodedValue } from './address';
import { firstText, parseAnswerLeniently } from './answers';
import { ENDPOINTS } from './endpoints';
import { ZulRequestError } from './errors';
import { noResultAnswer, recordAnswer } from './operatorAnswers';
import { operatorCall, type OperatorLogin } from './operatorCall';

function roomSegment(room: unknown): string {
  return encodedValue(room, 'livestream room');
}

/**
 * The stream's tokenId is sent under the name token. A missing stream leaves both of its fields
 * undefined instead of throwing.
 */
function streamBody(deviceServerId: unknown, stream: LivestreamStream): Record<string, unknown> {
  return { token: stream?.tokenId, roomId: stream?.roomId, deviceServerId };
}

/**
 * Configures a livestream room. The log names the room and the outcome only: the answer
 * carries the stream's token.
 */
export async function createLivestreamRoom(login: OperatorLogin, room: unknown): Promise<unknown> {
  const suffix = roomSegment(room);
  return operatorCall(
    login,
    () => ({ method: 'POST', path: ENDPOINTS.URL_LIVESTREAMING_CONFIG, suffix }),
    (response) => {
      const logger = port('logger');
      if (response.status === 200) {
        logger.info(`Livestream room ${String(room)} configured.`);
      } else {
        // Only the message or error text is taken from the answer. Logging the parsed body instead
        // could put the stream's token into the log.
        const reason = firstText(parseAnswerLeniently(response), ['message', 'error']) ?? '';
        // The trim removes the blank left at the end when the answer gives no reason, as in
        // "Livestream room 5 refused (status 500)."
        logger.warn(
          `Livestream room ${String(room)} refused (status ${response.status}). ${reason}`.trim(),
        );
      }
      // Comes after the logging, because recordAnswer fails on a refusal and a line placed below
      // it would never be written.
      return recordAnswer(response);
    },
    'wrapped',
  );
}

export async function putLivestreamId(
  login: OperatorLogin,
  deviceServerId: unknown,
  room: unknown,
  stream: LivestreamStream,
): Promise<void> {
  const suffix = roomSegment(room);
  const json = streamBody(deviceServerId, stream);
  // Same endpoint as in createLivestreamRoom; the method PUT and the body make the difference.
  return operatorCall(
    login,
    () => ({ method: 'PUT', path: ENDPOINTS.URL_LIVESTREAMING_CONFIG, suffix, json }),
    noResultAnswer,
    'wrapped',
  );
}

export async function stopStreaming(
  login: OperatorLogin,
  deviceServerId: unknown,
  stream: LivestreamStream,
): Promise<void> {
  const json = streamBody(deviceServerId, stream);
  return operatorCall(
    login,
    () => ({ method: 'POST', path: ENDPOINTS.URL_LIVESTREAMING_STOP, json }),
    noResultAnswer,
    'wrapped',
  );
}

export async function resetLivestreamRoom(login: OperatorLogin, room: unknown): Promise<void> {
  const suffix = roomSegment(room);
  return operatorCall(
    login,
    () => ({ method: 'DELETE', path: ENDPOINTS.URL_LIVESTREAMING_RESET, suffix }),
    (response) => {
      // Only 200 counts as success, so even another 2xx status such as 204 is reported as an
      // error. The status is also attached to the error for callers that need to tell cases apart.
      if (response.status !== 200) {
        throw new ZulRequestError(`Error resetting: ${response.status}`, {
          status: response.status,
        });
      }
    },
    'wrapped',
  );
}
