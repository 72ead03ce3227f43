import { managementServerSettings } from '../../config/managementServerSettings';
import { port } from '../../platform/ports';
import type { MacroKeyword } from '../types';

/** What the resident panic tells the server about the person, the position and the app. */
export interface ResidentPanicFacts {
  lastFix?: {
    latitude?: number | null;
    longitude?: number | null;
    accuracy?: number | null;
    address?: string | null;
  } | null;
  user?: { firstnames?: string | null; surnames?: string | null } | null;
  os: string;
  /** The system's version; on Android its API level. */
  osVersion?: string | number | null;
  appVersion: string;
  buildNumber: string;
  appName: string;
  /** Host of the public map service of the map link. */
  mapHost: string;
}

const UNKNOWN = 'Unknown';

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Whole metres, halves upwards; "?" without an accuracy. */
function accuracyText(accuracy: unknown): string {
  return isCoordinate(accuracy) ? String(Math.floor(accuracy + 0.5)) : '?';
}

function keyword(name: string, selectedValue: string): MacroKeyword {
  return { name, selected_value: selectedValue };
}

/**
 * The keyword list of a resident panic. Numbers go in their shortest decimal form (which is
 * how JavaScript writes them). The map link is left out when there is no position.
 */
export function buildResidentPanicKeywords(facts: ResidentPanicFacts): MacroKeyword[] {
  const fix = facts.lastFix ?? null;
  const firstnames = facts.user?.firstnames ?? '';
  const surnames = facts.user?.surnames ?? '';
  const hasPosition = fix !== null && isCoordinate(fix.latitude) && isCoordinate(fix.longitude);
  const keywords: MacroKeyword[] = [];
  if (hasPosition) {
    const person = encodeURIComponent(`${firstnames} ${surnames}`);
    keywords.push(
      keyword(
        'env:map_link',
        `http://${facts.mapHost}/?ie=UTF8&q=Panic:${person}@${fix.latitude}%2C${fix.longitude}`,
      ),
    );
  }
  const osVersion = facts.osVersion;
  keywords.push(
    keyword('env:coordinates', hasPosition ? `${fix.latitude},${fix.longitude}` : UNKNOWN),
    keyword('env:address', fix?.address ? fix.address : UNKNOWN),
    keyword('env:location_accuracy_meters', accuracyText(fix?.accuracy)),
    keyword('user:firstnames', firstnames),
    keyword('user:surnames', surnames),
    keyword('device:os', facts.os),
    keyword(
      'device:os_version',
      osVersion === undefined || osVersion === null || osVersion === ''
        ? UNKNOWN
        : String(osVersion),
    ),
    keyword('device:app_version', `${facts.appVersion} build ${facts.buildNumber} (release)`),
    keyword('device:app_name', facts.appName),
  );
  return keywords;
}

/** The keyword list from this device's facts, the last fix and the resident's record. */
export async function gatherResidentPanicKeywords(
  lastFix: ResidentPanicFacts['lastFix'],
  user: ResidentPanicFacts['user'],
): Promise<MacroKeyword[]> {
  const facts = port('deviceFacts');
  return buildResidentPanicKeywords({
    lastFix,
    user,
    os: facts.os,
    osVersion: facts.os === 'android' ? await facts.apiLevel() : facts.systemVersion(),
    appVersion: facts.version(),
    buildNumber: facts.buildNumber(),
    appName: facts.applicationName(),
    mapHost: managementServerSettings().publicMapHost,
  });
}
