import { HibernationStatus } from '../../core/hibernationStatus';
import type { FakeAndroidPermissionManager, FakeHibernation } from '../nativeModules/fake';

/** The page's query parameter that names what the preview's phone has allowed the app at start. */
export const PERMISSIONS_PARAMETER = 'permissions';

export interface PermissionFakes {
  androidPermissionManager: FakeAndroidPermissionManager;
  hibernation: FakeHibernation;
}

/**
 * A page opened with `?permissions=none` starts on a phone that has not yet allowed the app
 * what the resident onboarding asks for, as after a fresh install: its notifications are off
 * and the system hibernates it when unused. Otherwise the phone has allowed both.
 */
export function applyStartingPermissions(fakes: PermissionFakes, search: string): void {
  if (new URLSearchParams(search).get(PERMISSIONS_PARAMETER) !== 'none') return;
  fakes.androidPermissionManager.allChannelsEnabled = false;
  fakes.hibernation.status = HibernationStatus.API_31;
}
