/** True for an IPv4 or IPv6 address literal (IPv6 with or without brackets). */
export function isIpAddress(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '');
  if (/^\d{1,3}(\.\d{1,3}){3}$/.test(bare)) return bare.split('.').every((part) => +part <= 255);
  return bare.includes(':') && /^[0-9a-f:.]+$/i.test(bare);
}

/** True for an address of this machine: "localhost", 127.0.0.0/8 or ::1. */
export function isLoopbackHost(host: string): boolean {
  const bare = normalise(host).replace(/^\[|\]$/g, '');
  if (bare === 'localhost' || bare === '::1' || bare === '0:0:0:0:0:0:0:1') return true;
  return isIpAddress(bare) && /^127\./.test(bare);
}

/**
 * Whether a name of a server certificate (a common name or a DNS name) stands for the host
 * that was dialled: equal without regard to case or a final dot, or a wildcard that takes
 * the whole left-most label ("*.example.com" matches "mail.example.com", not
 * "a.mail.example.com" nor "example.com"). An IP address is never matched by a name.
 */
export function certificateNameMatchesHost(certificateName: string, host: string): boolean {
  const name = normalise(certificateName);
  const wanted = normalise(host);
  if (!name || !wanted || isIpAddress(wanted)) return false;
  if (!name.startsWith('*.')) return name === wanted;
  const suffix = name.slice(1);
  if (suffix.split('.').length < 3 || suffix.includes('*')) return false;
  const firstDot = wanted.indexOf('.');
  return firstDot > 0 && wanted.slice(firstDot) === suffix;
}

function normalise(name: string): string {
  return name.trim().toLowerCase().replace(/\.$/, '');
}
