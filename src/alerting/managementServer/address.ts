import { ZulRequestError } from './errors';

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST_NAME = `${LABEL}(?:\\.${LABEL})*`;
const BRACKETED_IPV6 = '\\[[0-9A-Fa-f:.]+\\]';
const SERVER_ADDRESS = new RegExp(`^(?:${HOST_NAME}|${BRACKETED_IPV6})(?::(\\d{1,5}))?$`);
const MAX_PORT = 65_535;

/** A host name or address with an optional port, and nothing else (no scheme, path or user). */
export function isValidServerAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const match = SERVER_ADDRESS.exec(value);
  if (!match) return false;
  const portText = match[1];
  if (portText === undefined) return true;
  const portNumber = Number(portText);
  return portNumber >= 1 && portNumber <= MAX_PORT;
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
