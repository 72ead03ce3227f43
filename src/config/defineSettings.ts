import { port } from '../platform/ports';

export type SettingValue = string | number | boolean | null | string[];

const caches: Array<() => void> = [];
/** The built-in value of every declared setting, by name; a name may serve several groups. */
const declared = new Map<string, SettingValue[]>();

/**
 * Declares a group of settings with their built-in values. The app config's
 * `extra.settings` may override any of them by name; an override of another type than
 * the built-in value is ignored, so a bad build setting cannot change a value's kind.
 */
export function defineSettings<T extends Record<string, SettingValue>>(defaults: T): () => T {
  let cached: T | null = null;
  for (const [name, builtIn] of Object.entries(defaults)) {
    declared.set(name, [...(declared.get(name) ?? []), builtIn]);
  }
  caches.push(() => {
    cached = null;
  });
  return () => {
    if (cached) return cached;
    const overrides = readOverrides();
    const merged = { ...defaults };
    for (const name of Object.keys(defaults) as Array<keyof T>) {
      const value = overrides[name as string];
      if (value !== undefined && sameKind(value, defaults[name])) merged[name] = value as T[keyof T];
    }
    cached = merged;
    return merged;
  };
}

/** Forgets the merged values, so that a test's app config is read again. */
export function resetSettingsCaches(): void {
  caches.forEach((reset) => reset());
}

function readOverrides(): Record<string, unknown> {
  const settings = port('appConfig').extra().settings;
  return settings && typeof settings === 'object' ? (settings as Record<string, unknown>) : {};
}

/** The settings declared so far (by the modules loaded), with their built-in values. */
export function declaredSettings(): ReadonlyMap<string, readonly SettingValue[]> {
  return declared;
}

/** Whether an override may take the place of a built-in value: the same kind of value. */
export function sameKind(value: unknown, builtIn: SettingValue): boolean {
  if (builtIn === null) return value === null || typeof value === 'string';
  if (Array.isArray(builtIn)) return Array.isArray(value) && value.every((v) => typeof v === 'string');
  return typeof value === typeof builtIn;
}
