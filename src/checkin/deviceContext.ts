import { failureMessage } from '../alerting/managementServer/errors';
import { VLMLocationService } from '../platform/location/VLMLocationService';
import { port } from '../platform/ports';

import type { PositionFix } from './protocol';

/**
 * The last location fix, or none. A fix that cannot be read leaves the position out of the
 * request rather than failing it: a check-in must not fail for want of a position.
 */
export async function lastFix(): Promise<PositionFix | null> {
  try {
    const fix = await VLMLocationService.getInstance().getLastLocation();
    if (!fix || !Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return null;
    return { latitude: fix.latitude, longitude: fix.longitude };
  } catch (error) {
    port('logger').warn(`Unable to read the last location: ${failureMessage(error)}`);
    return null;
  }
}

/** "android 34 (KRO Client 1.0.0)": the platform, its version (the API level on Android), the app and its version. */
export async function deviceInfoText(): Promise<string> {
  const facts = port('deviceFacts');
  const platformVersion =
    facts.os === 'android' ? String(await facts.apiLevel()) : facts.systemVersion();
  return `${facts.os} ${platformVersion} (${facts.applicationName()} ${facts.version()})`;
}
