import { base64, utf8 } from '@scure/base';

import { managementServerSettings } from '../../config/managementServerSettings';
import type { HttpBody, HttpMethod, HttpResponse } from '../../platform/http';
import { port } from '../../platform/ports';

export interface ZulRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: HttpBody;
}

/** One exchange with the management server, bounded by the client's time-out. */
export function sendRequest(request: ZulRequest): Promise<HttpResponse> {
  return port('http').request({
    ...request,
    timeoutMs: managementServerSettings().requestTimeoutMs,
  });
}

function bearer(accessToken: unknown): string {
  return `Bearer ${typeof accessToken === 'string' ? accessToken : ''}`;
}

/** The default set of a request made with a login. */
export function jsonHeaders(accessToken: unknown): Record<string, string> {
  return {
    Authorization: bearer(accessToken),
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
}

export function bearerOnlyHeaders(accessToken: unknown): Record<string, string> {
  return { Authorization: bearer(accessToken) };
}

/** For requests made before any login. */
export function openJsonHeaders(): Record<string, string> {
  return { 'Content-Type': 'application/json', Accept: 'application/json' };
}

/** The token endpoint's form; the password and refresh grants add Basic authorisation. */
export function tokenHeaders(basicAuthorization?: string): Record<string, string> {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
  if (basicAuthorization) headers.Authorization = basicAuthorization;
  return headers;
}

/**
 * Multipart requests leave the content type to the HTTP stack: only it knows the boundary
 * that it writes, and a bare "multipart/form-data" without one cannot be read by the server.
 */
export function multipartHeaders(accessToken: unknown): Record<string, string> {
  return { Authorization: bearer(accessToken), Accept: 'application/json, text/plain, */*' };
}

/** "Basic " and the Base64 form of the UTF-8 bytes of id, ":" and password. */
export function basicAuthorization(clientId: string, clientPassword: string): string {
  return `Basic ${base64.encode(utf8.decode(`${clientId}:${clientPassword}`))}`;
}

/** The form encoding of the token requests, one pair per field in the record's order. */
export function urlEncodedObject(record: Record<string, unknown>): string {
  return Object.entries(record)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(formValue(value))}`)
    .join('&');
}

function formValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}
