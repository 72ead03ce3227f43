import { port } from '../platform/ports';
import { LocalizedInterfaceStrings } from '../strings/LocalizedInterfaceStrings';

import { computeSignature, computeSignatureSmall } from './signature';

export type PasswordRuleName =
  'min' | 'max' | 'digits' | 'letters' | 'uppercase' | 'lowercase' | 'spaces';

export interface PasswordValidationOptions {
  /** Show one error toast per failed rule; true when not given. */
  showToastOnError?: boolean;
}

export interface PasswordValidationResult {
  isPasswordValid: boolean;
  /** The failed rules, in the order they are tested. */
  errors: PasswordRuleName[];
}

export type FormFieldValue = string | number | boolean;

/** A GeoJSON position [longitude, latitude], or lists of them nested to any depth. */
export type GeoJsonCoordinates = readonly number[] | readonly GeoJsonCoordinates[];

export interface GeoJsonGeometryLike {
  readonly coordinates?: GeoJsonCoordinates;
}

/** Latitude bounds in `minX`/`maxX`, longitude bounds in `minY`/`maxY`. */
export interface CoordinateBounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 100;
const MIN_DIGITS = 1;
const MIN_LETTERS = 1;

// Letters are the characters that have a case, in any script; digits are 0-9; white space
// is what JavaScript's \s matches (Unicode spaces included). Length counts code points.
const isDigit = (ch: string) => ch >= '0' && ch <= '9';
const isLetter = (ch: string) => ch.toLowerCase() !== ch.toUpperCase();
const isUppercase = (ch: string) => ch === ch.toUpperCase() && ch !== ch.toLowerCase();
const isLowercase = (ch: string) => ch === ch.toLowerCase() && ch !== ch.toUpperCase();
const isWhiteSpace = (ch: string) => /\s/.test(ch);

interface PasswordRule {
  name: PasswordRuleName;
  passes: (characters: string[]) => boolean;
  message: () => string;
}

const count = (characters: string[], test: (ch: string) => boolean) =>
  characters.filter(test).length;
const texts = () => LocalizedInterfaceStrings.Short;
const format = LocalizedInterfaceStrings.formatString;

const PASSWORD_RULES: readonly PasswordRule[] = [
  {
    name: 'min',
    passes: (chars) => chars.length >= MIN_PASSWORD_LENGTH,
    message: () => format(texts().PasswordNeedsToBeXCharactersOrMoreLong, MIN_PASSWORD_LENGTH),
  },
  {
    name: 'max',
    passes: (chars) => chars.length <= MAX_PASSWORD_LENGTH,
    message: () => texts().PasswordCannotBeMoreThan100CharactersLong,
  },
  {
    name: 'digits',
    passes: (chars) => count(chars, isDigit) >= MIN_DIGITS,
    message: () => format(texts().PasswordNeedsToHaveAtLeastXDigits, MIN_DIGITS),
  },
  {
    name: 'letters',
    passes: (chars) => count(chars, isLetter) >= MIN_LETTERS,
    message: () => format(texts().PasswordNeedsToHaveAtLeastXLetters, MIN_LETTERS),
  },
  {
    name: 'uppercase',
    passes: (chars) => chars.some(isUppercase),
    message: () => texts().PasswordNeedsAnUppercaseLetter,
  },
  {
    name: 'lowercase',
    passes: (chars) => chars.some(isLowercase),
    message: () => texts().PasswordNeedsALowercaseLetter,
  },
  {
    name: 'spaces',
    passes: (chars) => !chars.some(isWhiteSpace),
    message: () => texts().PasswordCannotIncludeSpaces,
  },
];

function formatPhoneDigits(digits: string): string {
  const n = digits.length;
  if (n <= 3 || n >= 12) return digits;
  if (n <= 6) return `(${digits.slice(0, 3)}) ${digits.slice(3)}`;
  if (n <= 10) return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
  return `${digits[0]}(${digits.slice(1, 4)}) ${digits.slice(4, 7)}-${digits.slice(7)}`;
}

export class AppUtilities {
  /** Tests the password rules in order; toasts each failure's message unless told not to. */
  static validatePassword(
    password: string,
    { showToastOnError = true }: PasswordValidationOptions = {},
  ): PasswordValidationResult {
    const characters = Array.from(typeof password === 'string' ? password : '');
    const failed = PASSWORD_RULES.filter((rule) => !rule.passes(characters));
    if (showToastOnError) {
      failed.forEach((rule) => port('toasts').show({ type: 'error', text2: rule.message() }));
    }
    return { isPasswordValid: failed.length === 0, errors: failed.map((rule) => rule.name) };
  }

  /** The check-in request signature over the four texts, in Base64. */
  static async getSignature(
    key: string,
    user: string,
    timestamp: string,
    text: string,
  ): Promise<string> {
    return computeSignature(key, user, timestamp, text);
  }

  /** The two-step signature over three texts, in Base64. */
  static async getSignatureSmall(first: string, second: string, text: string): Promise<string> {
    return computeSignatureSmall(first, second, text);
  }

  /** Same year, month and day of the month in the device's time zone. */
  static datesAreOnSameDay(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() &&
      a.getMonth() === b.getMonth() &&
      a.getDate() === b.getDate()
    );
  }

  /** The record as an x-www-form-urlencoded body, fields in their order. */
  static encodeBodyAsFormUrlEncoded(record: Readonly<Record<string, FormFieldValue>>): string {
    return Object.entries(record)
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
      .join('&');
  }

  /** Formats a phone number while it is typed; an empty or absent value comes back as is. */
  static normalizeInput(value: string): string;
  static normalizeInput(value: string | null | undefined): string | null | undefined;
  static normalizeInput(value: string | null | undefined): string | null | undefined {
    if (!value) return value;
    return formatPhoneDigits(value.replace(/\D/g, ''));
  }
}

// Empty bounds: neutral when combined, and invalid as a region on their own.
const NO_BOUNDS: CoordinateBounds = {
  minX: Infinity,
  maxX: -Infinity,
  minY: Infinity,
  maxY: -Infinity,
};

const coordinate = (value: unknown): number => (typeof value === 'number' ? value : NaN);

function combineBounds(a: CoordinateBounds, b: CoordinateBounds): CoordinateBounds {
  return {
    minX: Math.min(a.minX, b.minX),
    maxX: Math.max(a.maxX, b.maxX),
    minY: Math.min(a.minY, b.minY),
    maxY: Math.max(a.maxY, b.maxY),
  };
}

/**
 * Bounds of a position or of nested lists of positions. A non-number coordinate becomes
 * NaN, which spreads through the combination, so a region built from it is refused.
 */
export function getMinMaxFromPointOrArray(coordinates: GeoJsonCoordinates): CoordinateBounds {
  if (!Array.isArray(coordinates) || coordinates.length === 0) return { ...NO_BOUNDS };
  if (Array.isArray(coordinates[0])) {
    return (coordinates as readonly GeoJsonCoordinates[])
      .map((element) => getMinMaxFromPointOrArray(element))
      .reduce(combineBounds, NO_BOUNDS);
  }
  const latitude = coordinate(coordinates[1]);
  const longitude = coordinate(coordinates[0]);
  return { minX: latitude, maxX: latitude, minY: longitude, maxY: longitude };
}

const within = (value: number, limit: number) => value >= -limit && value <= limit;

/** The map region that just holds the geometry, or null when its bounds are not valid. */
export function getRegionForMultipoly(
  geometry: GeoJsonGeometryLike | null | undefined,
): MapRegion | null {
  if (!geometry || !Array.isArray(geometry.coordinates)) return null;
  const { minX, maxX, minY, maxY } = getMinMaxFromPointOrArray(geometry.coordinates);
  if (!within(minX, 90) || !within(maxX, 90) || !within(minY, 180) || !within(maxY, 180))
    return null;
  return {
    latitude: (minX + maxX) / 2,
    longitude: (minY + maxY) / 2,
    latitudeDelta: maxX - minX,
    longitudeDelta: maxY - minY,
  };
}
