/*
 * Posts the panic-button request to the management server and turns the answer into a result or an
 * error. The body is written once, then `sendWithRenewal` sends it with the current record's token
 * and, after a 401, renews through `renewForPanic` and sends it again. The final answer is parsed
 * for the caller, or `refusal` makes a `ZulRequestError` of it.
 */
import type { HttpResponse } from '../../platform/http';
import type { MacroKeyword, ZulConnectionInfo } from '../types';

import { serverUrl } from './address';
import { isRecord, parseAnswer } from './answers';
import { ENDPOINTS } from './endpoints';
import { renewalFailure, ZulRequestError } from './errors';
import { renewWithOwnCredentials, sendWithRenewal } from './renewal';
import { jsonHeaders, sendRequest } from './transport';

export interface PanicMacroRequest {
  keywords?: MacroKeyword[] | null;
  subject?: string | null;
  shortMessage?: string | null;
  longMessage?: string | null;
  tags?: unknown[] | null;
}

/** A renewal that fails ends the panic with code 401 and the renewal's own message. */
async function renewForPanic(record: ZulConnectionInfo): Promise<ZulConnectionInfo> {
  try {
    return await renewWithOwnCredentials(record);
  } catch (error) {
    throw renewalFailure(error);
  }
}

/**
 * The server's message and code are taken only when they have the expected type. A 201 with { id:
 * 5 } therefore gives the fixed text and no code, and the parsed body still travels along as
 * `serverRecord`.
 */
function refusal(response: HttpResponse): ZulRequestError {
  const serverRecord = parseAnswer(response);
  const message =
    isRecord(serverRecord) && typeof serverRecord.message === 'string'
      ? serverRecord.message
      : `The panic request was refused (status ${response.status}).`;
  return new ZulRequestError(message, {
    status: response.status,
    code:
      isRecord(serverRecord) && typeof serverRecord.code === 'number'
        ? serverRecord.code
        : undefined,
    serverRecord: serverRecord ?? undefined,
  });
}

/** Asks the server to play its panic-button macro; only status 200 counts as played. */
export async function playPanicButtonMacro(
  connection: ZulConnectionInfo,
  request: PanicMacroRequest = {},
): Promise<unknown> {
  // Built outside the send callback, so a repeat after a renewal carries the same body; the
  // address and the token are read from the record of that attempt.
  const body = JSON.stringify({
    keywords: request.keywords ?? [],
    subject: request.subject ?? '',
    short_message: request.shortMessage ?? '',
    long_message: request.longMessage ?? '',
    tags: request.tags ?? [],
  });
  const { response } = await sendWithRenewal(
    connection,
    (record) =>
      sendRequest({
        method: 'POST',
        url: serverUrl(record.serverAddress, ENDPOINTS.URL_PANICBUTTON_MACRO),
        headers: jsonHeaders(record.access_token),
        body,
      }),
    renewForPanic,
  );
  if (response.status !== 200) throw refusal(response);
  return parseAnswer(response);
}
