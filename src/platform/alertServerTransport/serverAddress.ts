import { AlertServerError } from './errors';

/** A validated alert-server address: a host name or IPv4 address with an optional port. */
export interface ServerAddress {
  host: string;
  port: number | null;
  /** The normalised text, host[:port] in lower case: the identity of a subscription. */
  address: string;
}

const MAX_HOST_LENGTH = 253;

function isIpv4(host: string): boolean {
  const parts = host.split('.');
  return parts.length === 4 && parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255);
}

function isHostName(host: string): boolean {
  if (host.length > MAX_HOST_LENGTH) return false;
  const labels = host.split('.');
  // A final label of digits only would be a malformed IP address, not a name.
  if (/^\d+$/.test(labels[labels.length - 1] ?? '')) return false;
  return labels.every(
    (label) => /^[a-z0-9-]{1,63}$/.test(label) && !label.startsWith('-') && !label.endsWith('-'),
  );
}

/**
 * Reads a typed address as host[:port]. A leading "https://" and trailing slashes are
 * forgiven; anything else (paths, credentials, other schemes, spaces) is refused before
 * any request is made.
 */
export function parseServerAddress(text: string): ServerAddress {
  const typed = typeof text === 'string' ? text.trim().toLowerCase() : '';
  const bare = typed.replace(/^https:\/\//, '').replace(/\/+$/, '');
  const match = /^([^:/?#@\s]+)(?::(\d{1,5}))?$/.exec(bare);
  const host = match?.[1] ?? '';
  const port = match?.[2] === undefined ? null : Number(match[2]);
  if (
    !match ||
    !(isIpv4(host) || isHostName(host)) ||
    (port !== null && (port < 1 || port > 65535))
  ) {
    throw new AlertServerError(
      `"${typed.slice(0, 100)}" is not a server address. Enter a host name or IP address, optionally followed by a colon and a port.`,
      'invalidAddress',
    );
  }
  return { host, port, address: port === null ? host : `${host}:${port}` };
}

export function isLoopbackHost(host: string): boolean {
  return host === '127.0.0.1' || host === 'localhost';
}
