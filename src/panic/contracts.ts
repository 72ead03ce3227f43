/** Where a panic profile is loaded from; passed back when the profile is reloaded. */
export interface PanicProfileServer {
  [field: string]: unknown;
}

/** The panic profile of the configuration server, as far as the app core reads it. */
export interface PanicProfile {
  templates?: unknown[] | null;
  lastSuccessfulRefresh?: Date | string | null;
  configPollingPeriod?: number | null;
  profileTimeoutDays?: number | null;
  profileServer?: PanicProfileServer | null;
  [field: string]: unknown;
}

export interface PanicContact {
  [field: string]: unknown;
}

export interface PanicUserInfo {
  phoneNumber?: string | null;
  contacts?: PanicContact[] | null;
  [field: string]: unknown;
}

/** A Bluetooth beacon button. */
export interface BeaconDevice {
  identifier: string;
  mac?: string;
  battery?: number;
  isConnectable?: boolean;
  isEnabledForPanicDetection: boolean;
  iBeaconUUID?: string;
}

export type PanicRequestType = 'panic' | 'ok' | 'template';

export interface PanicRequestCallbacks {
  onRequestCompletion: (...args: unknown[]) => void;
  onLocationUpdateRequired: (...args: unknown[]) => void;
  onLocationUpdateCompleted: (...args: unknown[]) => void;
  onStatusUpdate: (...args: unknown[]) => void;
}

/** The value of "@start_panic_in_android_foreground_service". */
export interface ForegroundPanicRequest extends PanicRequestCallbacks {
  profile: PanicProfile;
  userInfo: PanicUserInfo;
  type: PanicRequestType;
  template: unknown;
  message: string | null;
  isOverrideDisableSMS: boolean;
}

/** What the app core asks of the panic request manager. */
export interface PanicRequestManagerContract {
  getCachedProfile(): Promise<PanicProfile | null>;
  getCachedUserInfo(): Promise<PanicUserInfo | null | undefined>;
  setCachedProfile(profile: PanicProfile | null): Promise<boolean>;
  loadProfile(profileServer: PanicProfileServer, phoneNumber: string): Promise<PanicProfile>;
  issueRequest(
    profile: PanicProfile,
    userInfo: PanicUserInfo,
    requestType: PanicRequestType,
    template: unknown,
    message: string | null,
    isOverrideDisableSMS: boolean,
    onRequestCompletion: PanicRequestCallbacks['onRequestCompletion'],
    onLocationUpdateRequired: PanicRequestCallbacks['onLocationUpdateRequired'],
    onLocationUpdateCompleted: PanicRequestCallbacks['onLocationUpdateCompleted'],
    onStatusUpdate: PanicRequestCallbacks['onStatusUpdate'],
  ): Promise<void>;
  readonly _isRequestInProgress: boolean;
}
