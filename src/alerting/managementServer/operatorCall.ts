import type { HttpMethod, HttpResponse } from '../../platform/http';
import type { ZulConnectionInfo, ZulServerInfo } from '../types';

import { encodedValue, serverUrl } from './address';
import { isRecord } from './answers';
import { renewalFailure, ZulRequestError } from './errors';
import { sendWithRenewal, type Renewal } from './renewal';
import { getRefreshedAuthenticationData } from './tokens';
import { bearerOnlyHeaders, jsonHeaders, sendRequest, type ZulRequest } from './transport';

/** The operator's login: the token record of a password or refresh-token grant. */
export type OperatorLogin = ZulServerInfo;

/**
 * How a renewal that failed reaches the caller: `passed` as it is, `wrapped` as a code-401
 * failure that names it, `wrappedWithRun` so, and every failure after a renewal too.
 */
export type RenewalReport = 'passed' | 'wrapped' | 'wrappedWithRun';

export type OperatorHeaders = 'json' | 'bearerOnly' | 'acceptAnything';

export interface OperatorRequest {
  method: HttpMethod;
  /** An endpoint path. */
  path: string;
  /** Path segments and query after the path, their values already encoded. */
  suffix?: string;
  /** Sent as its JSON text. */
  json?: unknown;
  /** Sent as it is, for the one request whose body is not JSON. */
  text?: string;
  headers?: OperatorHeaders;
  /** The path begins with "/" and joins the address without a second one. */
  joinedToAddress?: boolean;
}

/** The encoded `id` of a record, for a path or query; a record without one fails unsent. */
export function idOf(record: unknown, what: string): string {
  return encodedValue(isRecord(record) ? record.id : undefined, `${what} id`);
}

/** A whole number of a query or body; anything else fails before anything is sent. */
export function requireNumber(value: unknown, what: string): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) {
    throw new ZulRequestError(`The ${what} must be a number.`);
  }
  return number;
}

function headersFor(set: OperatorHeaders, accessToken: unknown): Record<string, string> {
  if (set === 'bearerOnly') return bearerOnlyHeaders(accessToken);
  const headers = jsonHeaders(accessToken);
  if (set === 'acceptAnything') headers.Accept = '*/*';
  return headers;
}

function httpRequest(login: ZulConnectionInfo, request: OperatorRequest): ZulRequest {
  const path = request.joinedToAddress ? request.path.replace(/^\//, '') : request.path;
  const body =
    request.text !== undefined
      ? request.text
      : request.json === undefined
        ? undefined
        : JSON.stringify(request.json);
  return {
    method: request.method,
    url: serverUrl(login.serverAddress, path, request.suffix ?? ''),
    headers: headersFor(request.headers ?? 'json', login.access_token),
    body,
  };
}

/** The operator's renewal: the refresh-token grant with the client's own identity. */
const renewByRefreshToken: Renewal = (record) => getRefreshedAuthenticationData(record);

const renewWrappingFailure: Renewal = async (record) => {
  try {
    return await renewByRefreshToken(record);
  } catch (error) {
    throw renewalFailure(error);
  }
};

/**
 * One operator request: sent with the login's bearer token, renewed by refresh token and sent
 * again while the server answers 401 (bounded by the client's renewal limit), then read by
 * `read`. The request is built anew for every run, so texts that hold the time are current.
 */
export async function operatorCall<T>(
  login: OperatorLogin,
  request: () => OperatorRequest,
  read: (response: HttpResponse) => T | Promise<T>,
  renewal: RenewalReport,
): Promise<T> {
  let renewed = false;
  const renewalFor: Record<RenewalReport, Renewal> = {
    passed: renewByRefreshToken,
    wrapped: renewWrappingFailure,
    wrappedWithRun: (record) => {
      renewed = true;
      return renewByRefreshToken(record);
    },
  };
  try {
    const { response } = await sendWithRenewal(
      login,
      (record) => sendRequest(httpRequest(record, request())),
      renewalFor[renewal],
    );
    return await read(response);
  } catch (error) {
    if (renewal === 'wrappedWithRun' && renewed) throw renewalFailure(error);
    throw error;
  }
}
