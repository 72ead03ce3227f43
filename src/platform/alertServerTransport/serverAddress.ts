import { parseHostAndPort } from '../http/hostAddress';

import { AlertServerError } from './errors';

/** A validated alert-server address: a host name or IPv4 address with an optional port. */
export interface ServerAddress {
  host: string;
  port: number | null;
  /** The normalised text, host[:port] in lower case: the identity of a subscription. */
  address: string;
}

/**
 * A typed text as an error message may repeat it: without control and formatting characters
 * (which could reorder or hide what the message says), blanks collapsed, at most 100
 * characters.
 */
function shownText(typed: string): string {
  const clean = typed
    .replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const characters = Array.from(clean);
  return characters.length > 100 ? `${characters.slice(0, 100).join('')}...` : clean;
}

/**
 * Reads a typed address as host[:port]: a host name within the limits of DNS or an IPv4
 * address. A leading "https://" and trailing slashes are
 * forgiven; anything else (paths, credentials, other schemes, spaces) is refused before any
 * request is made.
 */
export function parseServerAddress(text: string): ServerAddress {
  const typed = typeof text === 'string' ? text.trim().toLowerCase() : '';
  const bare = typed.replace(/^https:\/\//, '').replace(/\/+$/, '');
  const parsed = parseHostAndPort(bare);
  // Alert servers are reached by name or IPv4 address.
  if (!parsed || parsed.host.startsWith('[')) {
    throw new AlertServerError(
      `"${shownText(typed)}" is not a server address. Enter a host name or IP address, optionally followed by a colon and a port.`,
      'invalidAddress',
    );
  }
  const { host, port } = parsed;
  return { host, port, address: port === null ? host : `${host}:${port}` };
}

export function isLoopbackHost(host: string): boolean {
  return host === '127.0.0.1' || host === 'localhost';
}
