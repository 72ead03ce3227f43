import { checkInSettings } from '../../config/checkInSettings';
import type { HttpResponse } from '../../platform/http';
import { port } from '../../platform/ports';

import { readStatus, type CheckInOutcome, type CheckInRequestKind } from './answers';
import { checkInEventUrl, checkInUrl, requireCheckInAddress } from './serverUrl';

export type JsonBody = Record<string, unknown>;

/** Where a request goes: both versions, version 1 only, or the event port. */
export type CheckInRoute =
  | { kind: 'versioned'; v2Path: string; v1Path: string }
  | { kind: 'v1Only'; path: string }
  | { kind: 'event' };

/** One request ready to send: its body is already signed and enciphered. */
export interface CheckInRequest {
  kind: CheckInRequestKind;
  serverAddress: string;
  route: CheckInRoute;
  headers: Record<string, string>;
  body: JsonBody;
  /** The body of the version-1 path, when it differs from `body`. */
  v1Body?: JsonBody;
  /** A line logged before the version-1 request. */
  fallbackLog?: string;
}

/** An answer accepted by its status. */
export interface CheckInAnswer {
  outcome: CheckInOutcome;
  status: number;
  /** The body as text; read it with `parseAnswerJson` where the operation needs it. */
  text: string;
  /** Which path answered. */
  version: 1 | 2 | 'event';
}

const NOT_FOUND = 404;

function post(url: string, headers: Record<string, string>, body: JsonBody): Promise<HttpResponse> {
  return port('http').request({
    method: 'POST',
    url,
    headers,
    body: JSON.stringify(body),
    timeoutMs: checkInSettings().requestTimeoutMs,
  });
}

async function exchange(
  request: CheckInRequest,
): Promise<{ answer: HttpResponse; version: CheckInAnswer['version'] }> {
  const { route, serverAddress, headers, body } = request;
  switch (route.kind) {
    case 'event':
      return { answer: await post(checkInEventUrl(serverAddress), headers, body), version: 'event' };
    case 'v1Only':
      return { answer: await post(checkInUrl(serverAddress, route.path), headers, body), version: 1 };
    case 'versioned': {
      // Both URLs are checked before anything is sent.
      const v2Url = checkInUrl(serverAddress, route.v2Path);
      const v1Url = checkInUrl(serverAddress, route.v1Path);
      const first = await post(v2Url, headers, body);
      if (first.status !== NOT_FOUND) return { answer: first, version: 2 };
      if (request.fallbackLog) port('logger').info(request.fallbackLog);
      return { answer: await post(v1Url, headers, request.v1Body ?? body), version: 1 };
    }
  }
}

/**
 * Sends one request: the version-2 path first and, only after a 404, the version-1 path;
 * then reads the status of the answer in use. Resolves with the accepted answer, rejects with
 * the status's failure record, or with the HTTP client's error when no answer came.
 */
export async function sendCheckInRequest(request: CheckInRequest): Promise<CheckInAnswer> {
  requireCheckInAddress(request.serverAddress);
  const { answer, version } = await exchange(request);
  const outcome = readStatus(request.kind, answer);
  return { outcome, status: answer.status, text: answer.text, version };
}
