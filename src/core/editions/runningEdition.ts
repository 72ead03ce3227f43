import type { OperatingSystem } from '../../platform/deviceFacts';
import { port } from '../../platform/ports';
import {
  ASHVALE_BUNDLE_ID,
  BRENNICK_BUNDLE_ID,
  CARNELIA_DEV_BUNDLE_ID,
  CARNELIA_PRODUCTION_ANDROID_BUNDLE_ID,
  CARNELIA_PRODUCTION_IOS_BUNDLE_ID,
  DUNEHOLT_BUNDLE_ID,
  PLEXMOOR_BUNDLE_ID,
  PLEXMOOR_INTERNAL_BUNDLE_ID,
  PORTSALTMERE_BUNDLE_ID,
  TIDEWELL_ORIVA_BUNDLE_ID,
  VELMORA_DEV_ZUL_BUNDLE_ID,
} from '../bundleIds';
import { ENTERPRISE_BUNDLE_ID } from '../edition';

/** Every edition the app knows, plus a build whose identifier it does not know. */
export type EditionKey =
  | 'enterprise'
  | 'development'
  | 'tidewellOriva'
  | 'carneliaDev'
  | 'carnelia'
  | 'duneholt'
  | 'ashvale'
  | 'wharfly'
  | 'plexmoor'
  | 'plexmoorInternal'
  | 'brennick'
  | 'unknown';

/** What decides the edition: the bundle identifier, and the platform it runs on. */
export interface RunningBuild {
  bundleId: string;
  os: OperatingSystem;
}

const EDITION_BY_BUNDLE_ID: Readonly<Record<string, EditionKey>> = {
  [ENTERPRISE_BUNDLE_ID]: 'enterprise',
  [VELMORA_DEV_ZUL_BUNDLE_ID]: 'development',
  [TIDEWELL_ORIVA_BUNDLE_ID]: 'tidewellOriva',
  [CARNELIA_DEV_BUNDLE_ID]: 'carneliaDev',
  [DUNEHOLT_BUNDLE_ID]: 'duneholt',
  [ASHVALE_BUNDLE_ID]: 'ashvale',
  [PORTSALTMERE_BUNDLE_ID]: 'wharfly',
  [PLEXMOOR_BUNDLE_ID]: 'plexmoor',
  [PLEXMOOR_INTERNAL_BUNDLE_ID]: 'plexmoorInternal',
  [BRENNICK_BUNDLE_ID]: 'brennick',
};

/** The edition of a build; the Carnelia production id counts only on its own platform. */
export function editionOf(build: RunningBuild): EditionKey {
  const carneliaProduction =
    build.os === 'ios' ? CARNELIA_PRODUCTION_IOS_BUNDLE_ID : CARNELIA_PRODUCTION_ANDROID_BUNDLE_ID;
  if (build.bundleId === carneliaProduction) return 'carnelia';
  return Object.prototype.hasOwnProperty.call(EDITION_BY_BUNDLE_ID, build.bundleId)
    ? EDITION_BY_BUNDLE_ID[build.bundleId]
    : 'unknown';
}

/** Every bundle identifier that names an edition on the platform. */
export function bundleIdsOf(os: OperatingSystem): string[] {
  const carneliaProduction =
    os === 'ios' ? CARNELIA_PRODUCTION_IOS_BUNDLE_ID : CARNELIA_PRODUCTION_ANDROID_BUNDLE_ID;
  return [...Object.keys(EDITION_BY_BUNDLE_ID), carneliaProduction];
}

export function runningBuild(): RunningBuild {
  const facts = port('deviceFacts');
  return { bundleId: facts.bundleId(), os: facts.os };
}

export function runningEdition(): EditionKey {
  return editionOf(runningBuild());
}

const memoResets: Array<() => void> = [];

/**
 * A value computed once for the running build. The bundle identifier never changes while
 * the app runs, so on a phone the value is computed once; the memo is keyed by the build
 * (and by `extraKey`, compared by identity) so that tests may switch builds freely.
 */
export function memoByBuild<T>(
  compute: (build: RunningBuild) => T,
  extraKey?: () => unknown,
): () => T {
  let memo: { bundleId: string; os: OperatingSystem; extra: unknown; value: T } | null = null;
  memoResets.push(() => {
    memo = null;
  });
  return () => {
    const build = runningBuild();
    const extra = extraKey?.();
    if (memo && memo.bundleId === build.bundleId && memo.os === build.os && memo.extra === extra) {
      return memo.value;
    }
    const value = compute(build);
    memo = { ...build, extra, value };
    return value;
  };
}

/** Forgets every value computed for a build, so the next read starts afresh. */
export function resetEditionForTests(): void {
  memoResets.forEach((reset) => reset());
}

/**
 * An object whose fields are read from `resolve()` at the moment of reading, so that a
 * module may export an edition's values before the platform ports are installed.
 */
export function lazyRecord<T extends object>(
  keys: ReadonlyArray<keyof T>,
  resolve: () => T,
): Readonly<T> {
  const record = {} as T;
  for (const key of keys) {
    Object.defineProperty(record, key, { enumerable: true, get: () => resolve()[key] });
  }
  return Object.freeze(record);
}
