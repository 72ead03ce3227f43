/** A server's host and optional port, as a typed or configured address gives them. */
export interface HostAndPort {
  /** A host name, an IPv4 address, or an IPv6 address in brackets. */
  host: string;
  port: number | null;
}

const MOST_HOST_NAME_CHARACTERS = 253;
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const DECIMAL_OCTET = /^(?:0|[1-9]\d{0,2})$/;
const HEX_GROUP = /^[0-9A-Fa-f]{1,4}$/;

/** Four decimal numbers of 0 to 255, without leading zeros. */
export function isIpv4Address(text: string): boolean {
  const parts = text.split('.');
  return (
    parts.length === 4 && parts.every((part) => DECIMAL_OCTET.test(part) && Number(part) <= 255)
  );
}

/**
 * An IPv6 address without brackets: eight groups of up to four hexadecimal digits, one run
 * of them left out as "::", the last two may be written as an IPv4 address. No zone.
 */
export function isIpv6Address(text: string): boolean {
  if (text.length > 45 || text.length < 2) return false;
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groupsOf = (half: string) => (half === '' ? [] : half.split(':'));
  const groups = halves.flatMap(groupsOf);
  const last = groups[groups.length - 1];
  let count = groups.length;
  if (last !== undefined && last.includes('.')) {
    if (!isIpv4Address(last)) return false;
    groups.pop();
    count += 1;
  }
  if (!groups.every((group) => HEX_GROUP.test(group))) return false;
  return halves.length === 2 ? count <= 7 : count === 8;
}

/**
 * A host name within the limits of DNS: at most 253 characters, labels of 1 to 63 letters,
 * digits and inner hyphens. A name whose last label is all digits would be a malformed IPv4
 * address (999.1.1.1), not a name.
 */
export function isHostName(text: string): boolean {
  if (text.length === 0 || text.length > MOST_HOST_NAME_CHARACTERS) return false;
  const labels = text.split('.');
  if (/^\d+$/.test(labels[labels.length - 1] ?? '')) return false;
  return labels.every((label) => LABEL.test(label));
}

/**
 * Reads "host", "host:port", "[IPv6]" or "[IPv6]:port" and nothing else: no scheme, path,
 * user or blank. The port is 1 to 65535. Gives null for anything else.
 */
export function parseHostAndPort(text: string): HostAndPort | null {
  const match = /^(\[[^\]]*\]|[^:[\]]*)(?::(\d{1,5}))?$/.exec(text);
  if (!match) return null;
  const host = match[1]!;
  const port = match[2] === undefined ? null : Number(match[2]);
  if (port !== null && (port < 1 || port > 65_535)) return null;
  const isValidHost = host.startsWith('[')
    ? isIpv6Address(host.slice(1, -1))
    : isIpv4Address(host) || isHostName(host);
  return isValidHost ? { host, port } : null;
}
