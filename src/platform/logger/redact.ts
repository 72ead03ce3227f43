/** Field names whose values are secrets, compared without case, `_` or `-`. */
const SECRET_FIELDS = new Set(
  [
    'password',
    'newpassword',
    'currentpassword',
    'oldpassword',
    'accesstoken',
    'refreshtoken',
    'token',
    'idtoken',
    'clientsecret',
    'secret',
    'apikey',
    'key',
    'authorization',
    'encryptionkey',
    'signingkey',
    'signature',
  ].map((n) => n.toLowerCase()),
);

const REDACTED = '[redacted]';

function isSecretField(name: string): boolean {
  return SECRET_FIELDS.has(name.replace(/[_-]/g, '').toLowerCase());
}

/** Removes secrets from free text: query and form values, JSON fields, auth headers. */
export function redactText(text: string): string {
  return text
    .replace(/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g, `$1 ${REDACTED}`)
    .replace(/([?&;\s]|^)([A-Za-z_-]+)=([^&\s"]*)/g, (match, lead: string, name: string) =>
      isSecretField(name) ? `${lead}${name}=${REDACTED}` : match,
    )
    .replace(/"([A-Za-z_-]+)"\s*:\s*"([^"\\]|\\.)*"/g, (match, name: string) =>
      isSecretField(name) ? `"${name}":"${REDACTED}"` : match,
    );
}

function redactValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) return redactText(value.message);
  if (!value || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, seen));
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) {
    out[name] = isSecretField(name) && field != null ? REDACTED : redactValue(field, seen);
  }
  return out;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** One log line from a message and its details, with every secret replaced. */
export function formatLogLine(message: string, details: unknown[]): string {
  const seen = new WeakSet<object>();
  return [message, ...details].map((part) => describe(redactValue(part, seen))).join(' ');
}
