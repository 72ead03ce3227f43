import { port } from '../platform/ports';

/** The bundle identifier of the enterprise client edition. */
export const ENTERPRISE_BUNDLE_ID = 'com.velmora.kro.genericclient';

/** The names under which the app is known to its host. */
export const AppNameRecord = {
  name: 'KROClient',
  displayName: 'KRO Client',
} as const;

/**
 * True only in the enterprise client edition. The bundle identifier never changes while
 * the app runs, so the answer is the same for the life of the script context.
 */
export function isAppKROeClient(): boolean {
  return port('deviceFacts').bundleId() === ENTERPRISE_BUNDLE_ID;
}
