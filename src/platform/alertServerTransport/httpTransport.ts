/*
 * Implements the alert-server operations as HTTP requests with JSON bodies. Each operation
 * describes its request as an `Exchange` and hands it to `exchange`, which checks the address,
 * signs the request when a device is given, sends it through the HTTP port and returns parsed
 * JSON, null, or throws an `AlertServerError`. Operations that return data pass the parsed value
 * through the wire readers first, so callers do not get raw server JSON. Nothing is kept between
 * calls: address and credentials come in with each one.
 */
import { alertServerSettings } from '../../config/alertServerSettings';
import { parseOutsideJson } from '../../core/boundedJson';
import { HttpTransportError, type HttpMethod } from '../http';
import { port } from '../ports';

import { AlertServerError } from './errors';
import { isLoopbackHost, parseServerAddress, type ServerAddress } from './serverAddress';
import { requestSignature } from './signing';
import { readObject, readRegistration, readServerRecord, readText, readWireAlert } from './wire';

import type { AlertServerTransport, DeviceCredentials, RegistrationAnswer } from './index';

/** Where the protocol lives on a server; banner and level images sit beside it in /zrtpush/img/. */
export const API_BASE_PATH = '/zrtpush/api/v1';

export const DEVICE_ID_HEADER = 'x-kro-device-id';
export const TIMESTAMP_HEADER = 'x-kro-timestamp';
export const SIGNATURE_HEADER = 'x-kro-signature';

const MAX_SERVER_TEXT = 200;

interface Exchange {
  method: HttpMethod;
  /** Below the API base path, with every inserted value already encoded. */
  path: string;
  body?: unknown;
  device?: DeviceCredentials;
  /** Wording for a 401 answer to a request that is not signed (a log-in). */
  unsignedUnauthorized?: string;
}

function baseUrl(target: ServerAddress): string {
  // Both conditions must hold: with the setting on, any host that is not loopback is still reached
  // over https.
  const plain = alertServerSettings().allowPlainHttpForLoopback && isLoopbackHost(target.host);
  return `${plain ? 'http' : 'https'}://${target.address}`;
}

function signatureHeaders(
  device: DeviceCredentials,
  method: string,
  path: string,
  body: string,
): Record<string, string> {
  // Read once, because the header and the signature must carry the same text; two clock readings
  // could differ and the server's check would fail.
  const timestamp = String(port('clock').now());
  return {
    [DEVICE_ID_HEADER]: device.deviceId,
    [TIMESTAMP_HEADER]: timestamp,
    [SIGNATURE_HEADER]: requestSignature(device.secret, method, path, timestamp, body),
  };
}

/** The server's own explanation (`error` of a JSON answer), cut to a readable length. */
function serverExplanation(text: string): string {
  // A body that is not JSON, such as a proxy's HTML page, gives an empty text, so the caller falls
  // back to its own wording instead of failing on the error answer.
  try {
    const parsed = parseOutsideJson(text);
    const explanation =
      parsed && typeof parsed === 'object' ? readText((parsed as { error?: unknown }).error) : '';
    return explanation.slice(0, MAX_SERVER_TEXT);
  } catch {
    return '';
  }
}

function failureFor(status: number, text: string, exchange: Exchange): AlertServerError {
  const explanation = serverExplanation(text);
  // With the explanation "busy" a 503 reads "(503): busy"; without one it reads "(503).".
  const said = explanation ? `: ${explanation}` : '.';
  // A 401 has two meanings: on a signed request the device key was refused, on an unsigned one the
  // log-in was.
  if (status === 401) {
    return exchange.device
      ? new AlertServerError(
          `The server no longer accepts this device's signature (401)${said} Unsubscribe and subscribe again.`,
          'unauthorized',
          status,
        )
      : new AlertServerError(
          explanation || exchange.unsignedUnauthorized || 'The server refused the log-in.',
          'unauthorized',
          status,
        );
  }
  if (status === 403) {
    return new AlertServerError(
      explanation || 'The server does not allow this.',
      'forbidden',
      status,
    );
  }
  if (status === 404 || status === 410) {
    return new AlertServerError(`Not found on the server (${status})${said}`, 'notFound', status);
  }
  if (status >= 500) {
    // "unknown" marks a failure worth repeating at once (the alert screen retries on it).
    return new AlertServerError(
      `The server failed with an unknown error (${status})${said}`,
      'serverError',
      status,
    );
  }
  // Whatever no branch above took ends here, for example 400.
  return new AlertServerError(
    `The server refused the request (${status})${said}`,
    'refused',
    status,
  );
}

/**
 * For requests that got no answer at all, which is why these errors carry no `status`.
 */
function transportFailure(error: unknown, target: ServerAddress): AlertServerError {
  if (error instanceof HttpTransportError && error.kind === 'timeout') {
    return new AlertServerError(
      `The server at ${target.address} did not answer in time.`,
      'timeout',
    );
  }
  const detail = error instanceof Error ? ` (${error.message})` : '';
  return new AlertServerError(
    `Unknown network error: the server at ${target.address} could not be reached${detail}.`,
    'unreachable',
  );
}

async function exchange(address: string, request: Exchange): Promise<unknown> {
  // Outside the `try` below, so a bad address keeps its own error and is not reported as an
  // unreachable server.
  const target = parseServerAddress(address);
  const path = `${API_BASE_PATH}${request.path}`;
  // Serialised once, so that the signed text is exactly the text sent; a request without a body
  // signs the empty string.
  const bodyText = request.body === undefined ? '' : JSON.stringify(request.body);
  const headers: Record<string, string> = { accept: 'application/json' };
  if (request.body !== undefined) headers['content-type'] = 'application/json';
  if (request.device)
    Object.assign(headers, signatureHeaders(request.device, request.method, path, bodyText));
  let response;
  // Covers the call alone: a status failure thrown further down must not be wrapped as a network
  // error.
  try {
    response = await port('http').request({
      method: request.method,
      url: `${baseUrl(target)}${path}`,
      headers,
      body: request.body === undefined ? undefined : bodyText,
      timeoutMs: alertServerSettings().requestTimeoutMs,
    });
  } catch (error) {
    throw transportFailure(error, target);
  }
  if (response.status < 200 || response.status > 299)
    throw failureFor(response.status, response.text, request);
  // A success without content is valid. `unregister` and `sendResponse` ignore the null; the other
  // operations leave it to their readers to judge.
  if (response.status === 204 || response.text.trim() === '') return null;
  try {
    return parseOutsideJson(response.text);
  } catch {
    throw new AlertServerError(
      "The server's answer could not be read.",
      'invalidAnswer',
      response.status,
    );
  }
}

function devicePath(device: DeviceCredentials): string {
  // An id such as device/1 becomes device%2F1, since a bare slash would split the path. The
  // encoded form is both signed and sent.
  return `/devices/${encodeURIComponent(device.deviceId)}`;
}

function readRegistrationAnswer(value: unknown): RegistrationAnswer {
  const answer = readObject(value, 'registration');
  const deviceId = readText(answer.device_id);
  const secret = readText(answer.device_secret);
  // Later calls sign with this pair, so a registration lacking either half would be unusable and
  // is refused here.
  if (!deviceId || !secret) {
    throw new AlertServerError(
      'The server accepted the registration but gave no device key.',
      'invalidAnswer',
    );
  }
  // The server record is optional here and null when absent, whereas `update` reads it from every
  // answer.
  return {
    device_id: deviceId,
    device_secret: secret,
    registration: readRegistration(answer.registration),
    server:
      answer.server === undefined || answer.server === null
        ? null
        : readServerRecord(answer.server),
  };
}

/** The alert-server protocol over the HTTP port; the same code serves the app and the tests. */
export const httpAlertServerTransport: AlertServerTransport = {
  async discover(address) {
    return readServerRecord(await exchange(address, { method: 'GET', path: '/server' }));
  },
  async register(address, request) {
    // No `device` is passed because none exists yet, so the request goes unsigned and a 401 takes
    // the log-in wording.
    const answer = await exchange(address, {
      method: 'POST',
      path: '/devices',
      body: request,
      unsignedUnauthorized: 'The user name or password was not accepted.',
    });
    return readRegistrationAnswer(answer);
  },
  async update(address, device, change) {
    const answer = readObject(
      await exchange(address, { method: 'PATCH', path: devicePath(device), body: change, device }),
      'update',
    );
    return {
      registration: readRegistration(answer.registration),
      server: readServerRecord(answer.server),
    };
  },
  async unregister(address, device) {
    await exchange(address, { method: 'DELETE', path: devicePath(device), device });
  },
  async sendResponse(address, device, alertId, responseNumber) {
    await exchange(address, {
      method: 'POST',
      path: `/alerts/${encodeURIComponent(alertId)}/responses`,
      body: { number: responseNumber },
      device,
    });
  },
  async fetchAlert(address, device, alertId) {
    return readWireAlert(
      await exchange(address, {
        method: 'GET',
        path: `/alerts/${encodeURIComponent(alertId)}`,
        device,
      }),
    );
  },
};
