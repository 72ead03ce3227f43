/**
 * Field names whose values are secrets, compared without case, `_` or `-`: credentials,
 * tokens, keys and the push tokens that the servers take under their own names.
 */
const SECRET_FIELDS = new Set([
  'password',
  'newpassword',
  'currentpassword',
  'oldpassword',
  'clientpassword',
  'accesstoken',
  'refreshtoken',
  'token',
  'idtoken',
  'clientsecret',
  'secret',
  'credential',
  'apikey',
  'key',
  'authorization',
  'cookie',
  'encryptionkey',
  'signingkey',
  'signature',
  // Push tokens: the check-in server's `deviceid`, the management server's `push_id`, the
  // alert servers' `push_token`, and the names the push layer gives them.
  'deviceid',
  'pushid',
  'pushtoken',
  'fcmtoken',
  'devicetoken',
  'registrationtoken',
]);

const REDACTED = '[redacted]';
/** A longer part of a line is cut, after its secrets are replaced. */
const MOST_CHARACTERS_PER_PART = 10_000;
const MOST_DEPTH = 20;

function isSecretField(name: string): boolean {
  return SECRET_FIELDS.has(name.replace(/[_-]/g, '').toLowerCase());
}

const AUTHORIZATION_VALUE = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g;
const FORM_PAIR = /([?&;\s]|^)([A-Za-z_-]{1,64})=([^&\s"]*)/g;
const JSON_FIELD_NAME = /"([A-Za-z_-]{1,64})"\s*:\s*/g;

/** Where the JSON value that begins at `start` ends: a quoted text, or a bare value. */
function endOfJsonValue(text: string, start: number): number {
  if (text.charCodeAt(start) === 0x22) {
    for (let i = start + 1; i < text.length; i += 1) {
      const code = text.charCodeAt(i);
      if (code === 0x5c) i += 1;
      else if (code === 0x22) return i + 1;
    }
    // A text cut short: everything after the quote is the value.
    return text.length;
  }
  let i = start;
  while (i < text.length && !',}]\n\r '.includes(text[i]!)) i += 1;
  return i;
}

/** Replaces the values of secret fields in JSON text, scanning each value by hand. */
function redactJsonFields(text: string): string {
  const parts: string[] = [];
  let copiedUpTo = 0;
  JSON_FIELD_NAME.lastIndex = 0;
  for (let match = JSON_FIELD_NAME.exec(text); match; match = JSON_FIELD_NAME.exec(text)) {
    const valueStart = match.index + match[0].length;
    if (!isSecretField(match[1]!)) continue;
    const first = text[valueStart];
    // A record or list under a secret name is left to the record's own fields.
    if (first === '{' || first === '[' || first === undefined) continue;
    const valueEnd = endOfJsonValue(text, valueStart);
    parts.push(text.slice(copiedUpTo, valueStart), `"${REDACTED}"`);
    copiedUpTo = valueEnd;
    JSON_FIELD_NAME.lastIndex = valueEnd;
  }
  parts.push(text.slice(copiedUpTo));
  return parts.join('');
}

/** Removes secrets from free text: query and form values, JSON fields, auth headers. */
export function redactText(text: string): string {
  try {
    const redacted = redactJsonFields(text)
      .replace(AUTHORIZATION_VALUE, `$1 ${REDACTED}`)
      .replace(FORM_PAIR, (match, lead: string, name: string) =>
        isSecretField(name) ? `${lead}${name}=${REDACTED}` : match,
      );
    return shortened(redacted);
  } catch {
    // A text that cannot be searched is not written: it could hold anything.
    return `[a text of ${text.length} characters that could not be checked for secrets]`;
  }
}

function shortened(text: string): string {
  if (text.length <= MOST_CHARACTERS_PER_PART) return text;
  return `${text.slice(0, MOST_CHARACTERS_PER_PART)}... (${text.length - MOST_CHARACTERS_PER_PART} more characters)`;
}

function redactValue(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) return redactText(value.message);
  if (!value || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  if (depth >= MOST_DEPTH) return '[nested too deeply]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, seen, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(value)) {
    out[name] =
      isSecretField(name) && field != null ? REDACTED : redactValue(field, seen, depth + 1);
  }
  return out;
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  try {
    return shortened(JSON.stringify(value));
  } catch {
    return shortened(String(value));
  }
}

/**
 * One log line from a message and its details, with every secret replaced and every long
 * part cut. It never fails: a part that cannot be written is named instead.
 */
export function formatLogLine(message: string, details: unknown[]): string {
  const seen = new WeakSet<object>();
  return [message, ...details]
    .map((part) => {
      try {
        return describe(redactValue(part, seen, 0));
      } catch {
        return '[a value that could not be written]';
      }
    })
    .join(' ');
}
