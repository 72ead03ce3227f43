/*
 * Reduces the app state to the flat flags, counts and records that the native part receives.
 * Absent records become false or 0, so most fields are definite even for an empty state. The panic
 * profile passes through `profileWithoutPasswords` on its way out, and of the user's locations
 * only the coordinates are kept.
 */
import { profileWithoutPasswords } from '../../panic/profile/profileStore';
import type { NativeAppContextSnapshot } from '../../platform/contextBridge';

import type { AppContextState } from './AppContextState';

/** Guard mode: a panic profile with more than two templates. */
export function isGuardModeProfile(profile: AppContextState['panicProfile'] | undefined): boolean {
  // Two templates give false and three give true; a missing profile, or `templates` that is no
  // list, gives false too.
  return Array.isArray(profile?.templates) && profile.templates.length > 2;
}

/** The facts that the native part is given after every change of the state. */
export function buildNativeSnapshot(state: AppContextState): NativeAppContextSnapshot {
  const locations = state.kroZulUserDetails?.locations;
  return {
    hasValidCheckInProfile: state.checkInServerInfo != null,
    isAlertConfiguredToPlayTts: state.clientAppPreferences?.shouldPlayTts ?? false,
    hasValidPanicProfile: state.panicProfile != null,
    hasValidAlertServerConnection: (state.alertServers?.length ?? 0) > 0,
    activeAlertsCount: state.activeAlerts?.length ?? 0,
    isGuardMode: isGuardModeProfile(state.panicProfile),
    isIssuingRequest: state.isRequestInProcess,
    didLastRequestPartiallyFail: state.didLastRequestPartiallyFail,
    isWaitingForLocationUpdate: state.isWaitingForLocationUpdate,
    currentPanicProfile: profileWithoutPasswords(state.panicProfile),
    currentPanicUserInfo: state.panicUserInfo,
    lastLocation: state.lastLocation,
    zulUserLocations: Array.isArray(locations)
      ? locations.map(({ latitude, longitude }) => ({ latitude, longitude }))
      : undefined,
  };
}
