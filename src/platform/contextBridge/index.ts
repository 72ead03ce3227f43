/** A saved location of the resident, as the native part receives it. */
export interface SnapshotLocation {
  latitude: unknown;
  longitude: unknown;
}

/** The facts of the shared state that the app's native part is given after every change. */
export interface NativeAppContextSnapshot {
  hasValidCheckInProfile: boolean;
  isAlertConfiguredToPlayTts: boolean;
  hasValidPanicProfile: boolean;
  hasValidAlertServerConnection: boolean;
  activeAlertsCount: number;
  isGuardMode: boolean;
  isIssuingRequest: boolean | undefined;
  didLastRequestPartiallyFail: boolean | undefined;
  isWaitingForLocationUpdate: boolean | undefined;
  currentPanicProfile: unknown;
  currentPanicUserInfo: unknown;
  lastLocation: unknown;
  zulUserLocations?: SnapshotLocation[];
}

/**
 * The app's native context bridge. Each method may be missing when the native part does
 * not offer it; callers check before calling.
 */
export interface ContextBridge {
  setKROClientAppContextInNativeApp?: (snapshot: NativeAppContextSnapshot) => void;
  /**
   * iOS: the alert data records that the native part held back while the script was not
   * running (outside their target area), or nothing.
   */
  getUnalertedActiveAlerts?: () => Promise<unknown[] | null | undefined>;
}
