/*
 * Describes the records exchanged with an alert server and turns parsed JSON of unknown shape into
 * them. The readers for server records, registrations and alerts insist on an object, and where it
 * applies on a name or id, and throw an `invalidAnswer` error otherwise. Remaining fields go
 * through small converters that fall back to empty text, 0 or an empty list instead of failing. A
 * caller therefore gets a record with all its declared fields filled, or an error, and unknown
 * fields outside alertLevel are dropped.
 */
import { AlertServerError } from './errors';

/** The records of the alert-server protocol as they travel (docs/alert-server-protocol.md). */

export interface WireNamed {
  name: string;
}

export interface WireServerRecord {
  name: string;
  description: string;
  image: string;
  /**
   * Reading reduces this to 0 or 1, as it does ldap and anon.
   */
  db: number;
  ldap: number;
  anon: number;
  domains: WireNamed[];
  groups: WireNamed[];
  push_sender_id: string;
}

export interface WireRegistration {
  groups: WireNamed[];
  locationinterval: number;
  locationfastestinterval: number;
  locationmindistance: number;
  geofencelat: number;
  geofencelong: number;
  geofenceradius: number;
}

export interface WireResponseOption {
  number: number;
  display: Record<string, string>;
}

export interface WireAlert {
  id: string;
  title: string;
  body: string;
  /** ISO 8601 text or milliseconds since the epoch. */
  created: string | number;
  alertLevelText: string;
  alertLevelColor: string;
  alertLevelBackgroundColor: string;
  alertLevel: { alertlevelimage?: string; [field: string]: unknown };
  tts: number;
  responses: WireResponseOption[];
}

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  // Arrays and null are also of type "object", so both are ruled out explicitly.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Accepts finite numbers too, so an id sent as 42 is read as "42"; anything else becomes empty
 * text, which the readers treat as missing.
 */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * Numeric text counts as a number: "300" gives 300. Text such as "abc" turns into NaN and ends as
 * 0, just like a missing field, so 0 can also mean that nothing usable was sent.
 */
function number(value: unknown): number {
  const read = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof read === 'number' && Number.isFinite(read) ? read : 0;
}

function flag(value: unknown): number {
  // Only these three forms switch a flag on; 2 or "true" read as 0.
  return value === 1 || value === true || value === '1' ? 1 : 0;
}

/**
 * Entries without a usable name are dropped one by one, so a bad entry does not cost the rest of
 * the list.
 */
function names(value: unknown): WireNamed[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRecord)
    .map((entry) => ({ name: text(entry.name) }))
    .filter((entry) => entry.name !== '');
}

/**
 * Returns the error and leaves the throw to the caller, which lets TypeScript narrow the checked
 * value after it.
 */
function invalid(what: string): AlertServerError {
  return new AlertServerError(`The server's answer is not a valid ${what}.`, 'invalidAnswer');
}

export function readServerRecord(value: unknown): WireServerRecord {
  if (!isRecord(value) || text(value.name) === '') {
    throw new AlertServerError(
      'The address answered, but not as an alert server.',
      'invalidAnswer',
    );
  }
  return {
    name: text(value.name),
    description: text(value.description),
    image: text(value.image),
    db: flag(value.db),
    ldap: flag(value.ldap),
    anon: flag(value.anon),
    domains: names(value.domains),
    groups: names(value.groups),
    push_sender_id: text(value.push_sender_id),
  };
}

export function readRegistration(value: unknown): WireRegistration {
  if (!isRecord(value)) throw invalid('registration');
  return {
    groups: names(value.groups),
    locationinterval: number(value.locationinterval),
    locationfastestinterval: number(value.locationfastestinterval),
    locationmindistance: number(value.locationmindistance),
    geofencelat: number(value.geofencelat),
    geofencelong: number(value.geofencelong),
    geofenceradius: number(value.geofenceradius),
  };
}

/** Answer options; one without a number cannot be sent back, so it is left out. */
function responseOptions(value: unknown): WireResponseOption[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).flatMap((entry) => {
    if (entry.number === undefined || entry.number === null) return [];
    const labels = isRecord(entry.display) ? entry.display : {};
    const display: Record<string, string> = {};
    for (const [language, label] of Object.entries(labels)) {
      // A label that is not text is skipped, while the option stays with its other languages.
      if (typeof label === 'string') display[language] = label;
    }
    return [{ number: number(entry.number), display }];
  });
}

export function readWireAlert(value: unknown): WireAlert {
  if (!isRecord(value) || text(value.id) === '') throw invalid('alert');
  // A number has to stay a number: as text, milliseconds would become a string of digits, which is
  // not an ISO 8601 time.
  const created = typeof value.created === 'number' ? value.created : text(value.created);
  return {
    id: text(value.id),
    title: text(value.title),
    body: text(value.body),
    created,
    alertLevelText: text(value.alertLevelText),
    alertLevelColor: text(value.alertLevelColor),
    alertLevelBackgroundColor: text(value.alertLevelBackgroundColor),
    alertLevel: isRecord(value.alertLevel) ? { ...value.alertLevel } : {},
    tts: flag(value.tts),
    responses: responseOptions(value.responses),
  };
}

/**
 * `what` completes the message: "registration" gives "The server's answer is not a valid
 * registration."
 */
export function readObject(value: unknown, what: string): Fields {
  if (!isRecord(value)) throw invalid(what);
  return value;
}

export { text as readText };
