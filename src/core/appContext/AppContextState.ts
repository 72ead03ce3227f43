/*
 * Defines the shape of the app's shared state, the partial form in which changes arrive, and the
 * values it starts with. AppContextStore takes the initial state once per store and spreads each
 * partial over the latest state, so a key given as null or undefined replaces the old value while
 * a missing key leaves it alone.
 */
import type { ActiveAlert, ZulConnectionInfo, ZulUserDetails } from '../../alerting/types';
import type { CheckInServerInfo } from '../../checkin/records';
import type { BeaconDevice, PanicProfile, PanicUserInfo } from '../../panic/records';
import type { AlertServerInfo, ServerAlert } from '../../platform/alertServers/VLMAlertServerManager';
import type { AppStateName } from '../../platform/appLifecycle';
import { VLMLocationPermission, type LocationFix } from '../../platform/location/VLMLocationService';
import type { PowerManagerInfo } from '../../platform/notifications';
import type { VLMFCMAuthorizationStatus } from '../../platform/push/VLMPushManager';
import { HibernationStatus } from '../hibernationStatus';
import type { ClientAppPreferences } from '../preferences/ClientAppPreferences';

/** The one shared state of the app. A field never set is absent; readers treat it as empty. */
export interface AppContextState {
  numberOfDebugTaps: number;
  checkInServerInfo: CheckInServerInfo | null;
  launchUrl: string | null;
  panicProfile: PanicProfile | null;
  clientAppPreferences: ClientAppPreferences | null;
  /**
   * Null until first set, so readers must handle null as well as an empty list, and either of two
   * element types.
   */
  activeAlerts: ActiveAlert[] | ServerAlert[] | null;
  alertServers: AlertServerInfo[] | null;
  panicUserInfo: PanicUserInfo | null;
  isPanicCountingDown: boolean;
  hasLocationPermission: VLMLocationPermission;
  hasNotificationPermission: VLMFCMAuthorizationStatus | null;
  didLastRequestPartiallyFail: boolean;
  isWaitingForLocationUpdate: boolean;
  panicStatusMessage: string | null;
  androidAppHibernationSetting: HibernationStatus;
  /**
   * The optional fields from here on are missing from the initial state, so their keys appear when
   * first set, after the existing ones.
   */
  lastAppState?: AppStateName;
  /**
   * Null and undefined both count as no connection; the store logs a warning on every change that
   * leaves it so.
   */
  kroZulConnectionInfo?: ZulConnectionInfo | null;
  kroZulUserDetails?: ZulUserDetails | null;
  zulPortalAddress?: string | null;
  lastLocation?: LocationFix | null;
  batteryOptimizationEnabled?: boolean;
  powerManagerInfo?: PowerManagerInfo | null;
  androidOverlayPermission?: boolean;
  beaconDevices?: BeaconDevice[];
  isPerformingGlobalLoad?: boolean;
  isRequestInProcess?: boolean;
  totalNumberOfSuccessfulZULLocationUpdates?: number;
  initialURL?: string;
}

/** A partial state given to `setAppContext`; a field given as undefined clears it. */
export type AppContextPartial = { [K in keyof AppContextState]?: AppContextState[K] | undefined };

/** The fifteen fields that the state starts with. */
export function initialAppContextState(): AppContextState {
  // Builds a new object per call, so two stores do not share their state object. A new required
  // field must get its starting value here, or the return type no longer fits.
  return {
    numberOfDebugTaps: 0,
    checkInServerInfo: null,
    launchUrl: null,
    panicProfile: null,
    clientAppPreferences: null,
    activeAlerts: null,
    alertServers: null,
    panicUserInfo: null,
    isPanicCountingDown: false,
    hasLocationPermission: VLMLocationPermission.unknown,
    hasNotificationPermission: null,
    didLastRequestPartiallyFail: false,
    isWaitingForLocationUpdate: false,
    panicStatusMessage: null,
    androidAppHibernationSetting: HibernationStatus.ERROR,
  };
}
