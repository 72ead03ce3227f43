import { bundleIdsOf, editionOf } from '../core/editions/runningEdition';

import { sameKind, type SettingValue } from './defineSettings';

/** What the build is made of, as app.config.ts reads it from the environment. */
export interface BuildInput {
  /** `KRO_BUNDLE_ID`: the Android package, and the iOS identifier unless it has its own. */
  bundleId: string;
  /** `KRO_IOS_BUNDLE_ID`, when it is set. */
  iosBundleId?: string;
  /** `KRO_SETTINGS`, read as JSON. */
  settings: Record<string, unknown>;
}

function bundleIdFaults({ bundleId, iosBundleId }: BuildInput): string[] {
  const faults: string[] = [];
  const knownOnAndroid = editionOf({ bundleId, os: 'android' }) !== 'unknown';
  if (!knownOnAndroid) {
    faults.push(
      `KRO_BUNDLE_ID "${bundleId}" is no edition's identifier. Known on Android: ${bundleIdsOf('android').join(', ')}.`,
    );
  }
  const ios = iosBundleId ?? bundleId;
  // One identifier of no edition at all is told once.
  if (
    editionOf({ bundleId: ios, os: 'ios' }) === 'unknown' &&
    (knownOnAndroid || iosBundleId !== undefined)
  ) {
    const source = iosBundleId === undefined ? 'KRO_BUNDLE_ID' : 'KRO_IOS_BUNDLE_ID';
    faults.push(
      `${source} "${ios}" is no edition's identifier on iOS${iosBundleId === undefined ? ' (set KRO_IOS_BUNDLE_ID where the iOS identifier differs)' : ''}. Known on iOS: ${bundleIdsOf('ios').join(', ')}.`,
    );
  }
  return faults;
}

/** A declared name that differs only in letter case, for the message. */
function likelyMeant(name: string, declared: ReadonlyMap<string, unknown>): string | undefined {
  return [...declared.keys()].find((known) => known.toLowerCase() === name.toLowerCase());
}

function settingFaults(
  settings: Record<string, unknown>,
  declared: ReadonlyMap<string, readonly SettingValue[]>,
): string[] {
  return Object.entries(settings).flatMap(([name, value]) => {
    const builtIns = declared.get(name);
    if (!builtIns) {
      const meant = likelyMeant(name, declared);
      return [
        `KRO_SETTINGS names "${name}", which is no setting${meant ? ` (did you mean "${meant}"?)` : ''}.`,
      ];
    }
    if (builtIns.every((builtIn) => sameKind(value, builtIn))) return [];
    return [
      `KRO_SETTINGS gives "${name}" ${JSON.stringify(value)}, not a value of the kind of its built-in ${JSON.stringify(builtIns[0])}.`,
    ];
  });
}

/**
 * What would make the build start another edition than the one named, or leave a setting
 * aside: an identifier of no edition, an unknown setting, a value of the wrong kind.
 */
export function buildFaults(
  input: BuildInput,
  declared: ReadonlyMap<string, readonly SettingValue[]>,
): string[] {
  return [...bundleIdFaults(input), ...settingFaults(input.settings, declared)];
}
