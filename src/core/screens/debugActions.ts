import { ZIZEVEDaravuruzo } from '../../alerting/ZIZEVEDaravuruzo';
import { CheckInManagement } from '../../checkin/CheckInManagement';
import type { CheckInServerInfo } from '../../checkin/records';
import { VLMLocationService } from '../../platform/location/VLMLocationService';
import { port } from '../../platform/ports';
import type { AppContextHolder } from '../appContext/AppContextStore';
import { CACHED_DEBUG_TAPS_KEY } from '../cachedContext';
import type { ClientAppPreferences } from '../preferences/ClientAppPreferences';
import { SUCCESSFUL_ZUL_UPDATES_KEY } from '../residentLocationReports';

import { failureText, showFailureToastAfterOverlay } from './failureToast';
import type { SetLoading } from './settingsActions';

/** The preferences that the debug screen switches. */
export type DebugPreference = keyof Pick<
  ClientAppPreferences,
  'debugUIEnabled' | 'debugForegroundNotifications' | 'loadAlertsFromAPI' | 'refreshAlertsEveryMinute'
>;

function warn(what: string, error: unknown): void {
  port('logger').warn(`${what}: ${failureText(error)}`);
}

/** Forgets the version-line taps, here and in the store, so the debug tab stays away after a restart. */
export async function hideDebugTab(holder: AppContextHolder): Promise<void> {
  try {
    await holder.setAppContext({ numberOfDebugTaps: 0 });
    await port('keyValueStore').setItem(CACHED_DEBUG_TAPS_KEY, JSON.stringify(0));
  } catch (error) {
    warn('Unable to hide the debug tab', error);
  }
}

/** Flips a debug preference; an unset one counts as off. */
export async function toggleDebugPreference(holder: AppContextHolder, key: DebugPreference): Promise<void> {
  const current = holder.appContext.clientAppPreferences?.[key] === true;
  try {
    await holder.setAppPreferences({ [key]: !current });
  } catch (error) {
    warn(`Unable to switch ${key}`, error);
  }
}

/** Forgets which alerts were cleared, so that they may be taken in again. */
export async function resetClearedAlertsCache(): Promise<void> {
  try {
    await ZIZEVEDaravuruzo.getInstance().setCachedClearedAlertHashes([]);
  } catch (error) {
    warn('Unable to reset the cleared alerts', error);
    await showFailureToastAfterOverlay(error);
  }
}

/** Asks for one fix; it comes back to the screen through the location event. */
export async function simulateLocationUpdate(setLoading: SetLoading): Promise<void> {
  setLoading(true);
  try {
    await VLMLocationService.getInstance().getOneTimeLocationUpdate();
  } catch (error) {
    warn('Simulated location update failed', error);
  } finally {
    setLoading(false);
  }
}

export async function clearZulUpdateCount(holder: AppContextHolder): Promise<void> {
  try {
    await port('keyValueStore').setItem(SUCCESSFUL_ZUL_UPDATES_KEY, '0');
    await holder.setAppContext({ totalNumberOfSuccessfulZULLocationUpdates: 0 });
  } catch (error) {
    warn('Unable to clear the ZUL update count', error);
  }
}

function checkInService(): CheckInManagement {
  return CheckInManagement.getInstance();
}

export function rescheduleReminder(account: CheckInServerInfo): void {
  checkInService()
    .updateScheduledLocalNotificationsForProfile(account)
    .catch((error: unknown) => warn('Unable to reschedule the reminder', error));
}

/** Reads the check-in account again; a failure is toasted after the overlay is gone. */
export async function reloadCheckInProfile(account: CheckInServerInfo, setLoading: SetLoading): Promise<void> {
  setLoading(true);
  try {
    await checkInService().getProfileV2(account);
  } catch (error) {
    setLoading(false);
    warn('Unable to reload the check-in profile', error);
    await showFailureToastAfterOverlay(error);
    return;
  }
  setLoading(false);
}
