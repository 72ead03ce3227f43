import { parseHostAndPort } from '../../platform/http/hostAddress';

import { ZulRequestError } from './errors';

/**
 * A host name within the limits of DNS, an IPv4 address or an IPv6 address in brackets,
 * with an optional port, and nothing else (no scheme, path or user).
 */
export function isValidServerAddress(value: unknown): value is string {
  return typeof value === 'string' && parseHostAndPort(value) !== null;
}

/** The address itself, or a failure that names what is wrong without sending anything. */
export function requireServerAddress(value: unknown): string {
  if (!isValidServerAddress(value)) {
    throw new ZulRequestError(
      'The server address must be a host name or address, with an optional port.',
    );
  }
  return value;
}

/** "https://" + host + "/" + path + suffix; the suffix holds already encoded values. */
export function serverUrl(
  serverAddress: unknown,
  path: string,
  suffix = '',
  scheme = 'https',
): string {
  return `${scheme}://${requireServerAddress(serverAddress)}/${path}${suffix}`;
}

/** A value for a path segment or query: text or number, encoded as a URI component. */
export function encodedValue(value: unknown, what: string): string {
  if (
    (typeof value === 'string' && value !== '') ||
    (typeof value === 'number' && Number.isFinite(value))
  ) {
    return encodeURIComponent(String(value));
  }
  throw new ZulRequestError(`The ${what} is missing.`);
}

/** The login record a request is made with; a missing one fails with a message. */
export function requireConnection<T extends object>(connection: T | null | undefined): T {
  if (!connection || typeof connection !== 'object') {
    throw new ZulRequestError('There is no login to send the request with.');
  }
  return connection;
}

/** The record of fields that a write sends; a missing one fails with a message. */
export function requireData(data: unknown): Record<string, unknown> {
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw new ZulRequestError('There is nothing to send.');
  }
  return data as Record<string, unknown>;
}
