/**
 * The records that every panic module shares: the profile handed out by the configuration
 * server, the panic user, and the record of one running request with its part states.
 */
/** A panic server; `method` "post" in any case means POST, anything else GET. */
export interface PanicServer {
  method?: string;
  ssl: boolean;
  /** The push sender id through which the server is reached over XMPP first. */
  fcmSenderId?: string;
  /** The server's host, placed between the scheme and the path of every request. */
  address: string;
}

export interface PanicTemplate {
  name?: string;
  /** The request type the template serves; upper-cased it is the XMPP action. */
  type?: string;
  /** Sent as `addtemplates`. */
  id: string;
}

/** An SMTP account of the profile. Its password lives in the secure store when kept. */
export interface PanicEmailServer {
  hostname: string;
  port: number;
  username: string;
  password: string;
  ssl: boolean;
  fromAddress: string;
}

/** A question whose answer travels with every request under `fieldTag`. */
export interface PanicExtraInfoField {
  fieldDisplayEn?: string;
  fieldDisplayFr?: string;
  fieldDisplayEs?: string;
  fieldTag: string;
  required: boolean;
  usersAnswer?: string;
}

/** The configuration server, as the user entered it. */
export interface PanicProfileServer {
  domain: string;
  serviceId: number;
}

/** The panic profile, its fields in the order in which they are built. */
export interface PanicProfile {
  name: string;
  panicRequestUrl?: string;
  okRequestUrl?: string;
  /** The path of requests that carry a template. */
  requestUrl?: string;
  servers: PanicServer[];
  sendToUserContacts: boolean;
  smsNumbers: string[];
  emailAddresses: string[];
  emailServers: PanicEmailServer[];
  /** Seconds. */
  countdownTime: number;
  vibrate: boolean;
  /** Attempts per panic server. */
  networkRetries: number;
  /** Seconds: the oldest acceptable last fix, and the time allowed for a one-time fix. */
  locationUpdateInitialTimeout: number;
  /** Seconds: the length of the location refinement. */
  locationUpdateTimeout: number;
  alwaysSendSms: boolean;
  alwaysSendEmail: boolean;
  fromEmailAddress: string;
  /** Seconds after `lastSuccessfulRefresh` at which the app reloads the profile. */
  configPollingPeriod: number;
  /** Days after `lastSuccessfulRefresh` at which the profile expires; null: never. */
  profileTimeoutDays: number | null;
  templates: PanicTemplate[];
  extraInfoFields?: PanicExtraInfoField[];
  disableAutoActivation: boolean;
  lastSuccessfulRefresh: Date;
  profileServer: PanicProfileServer;
}

export interface PanicContact {
  /** Also the key by which the configuration screen removes a contact. */
  name: string;
  number: string;
  email?: string;
  isEmergencyContact: boolean;
}

/** The panic user, one per device. */
export interface PanicUserInfo {
  name: string;
  phoneNumber: string;
  /** Sent as the home phone when present and not empty. */
  alternatePhoneNumber?: string;
  contacts: PanicContact[];
}

/** The state of one part of a request. Only `in_progress` counts as open. */
export enum VLMRequestStatus {
  unknown = 0,
  not_required = 1,
  in_progress = 2,
  failed = 3,
  succeeded = 4,
}

export type PanicRequestType = 'panic' | 'ok' | 'template';

/** The kind of SMS and e-mail text. */
export type PanicMessageKind = 'panic' | 'ok';

export type RequestCompletionCallback = (record: PanicRequestProgress) => void;
export type StatusUpdateCallback = (status: string | null) => void;

/** The record of one request; each part writes only its own fields. */
export interface PanicRequestProgress {
  usersProfile: PanicProfile;
  requestType: PanicRequestType;
  usersProfileInfo: PanicUserInfo;
  wasInitialLocationStaleOrLowAccuracy: boolean;
  /** Set by the next request; ends the location refinement of this one. */
  cancelLocationTimeoutTracking: boolean;
  profileEmailResult: VLMRequestStatus;
  userContactsEmailResult: VLMRequestStatus;
  smsMessagePromptResult: VLMRequestStatus;
  serverResult: VLMRequestStatus;
  /** Server attempts made so far. */
  zrtRequestsAttempted: number;
  /** The fallback after a failed server attempt has run. */
  didHandleZrtRequestFailure: boolean;
  /** The user has switched SMS off. */
  isOverrideDisableSMS: boolean;
  onRequestCompletion?: RequestCompletionCallback;
  onLocationUpdateCompleted?: () => void;
  onStatusUpdate?: StatusUpdateCallback;
  serverRequestError?: string;
  profileEmailError?: string;
  userContactsEmailError?: string;
  smsMessagePromptError?: string;
  /** What failed, for the user; absent when nothing failed. */
  finalErrorResultString?: string;
}

/** A new request's record, with every part still to be decided. */
export function newRequestProgress(
  profile: PanicProfile,
  requestType: PanicRequestType,
  userInfo: PanicUserInfo,
  isOverrideDisableSMS: boolean,
  callbacks: Pick<
    PanicRequestProgress,
    'onRequestCompletion' | 'onLocationUpdateCompleted' | 'onStatusUpdate'
  >,
): PanicRequestProgress {
  return {
    usersProfile: profile,
    requestType,
    usersProfileInfo: userInfo,
    wasInitialLocationStaleOrLowAccuracy: false,
    cancelLocationTimeoutTracking: false,
    profileEmailResult: VLMRequestStatus.unknown,
    userContactsEmailResult: VLMRequestStatus.unknown,
    smsMessagePromptResult: VLMRequestStatus.unknown,
    serverResult: VLMRequestStatus.in_progress,
    zrtRequestsAttempted: 0,
    didHandleZrtRequestFailure: false,
    isOverrideDisableSMS,
    onRequestCompletion: callbacks.onRequestCompletion,
    onLocationUpdateCompleted: callbacks.onLocationUpdateCompleted,
    onStatusUpdate: callbacks.onStatusUpdate,
  };
}

/** Whether any of the four parts is still running. */
export function hasOpenPart(record: PanicRequestProgress): boolean {
  return [
    record.profileEmailResult,
    record.serverResult,
    record.userContactsEmailResult,
    record.smsMessagePromptResult,
  ].includes(VLMRequestStatus.in_progress);
}

/**
 * The value of "@start_panic_in_android_foreground_service", handed over in memory. The
 * fields up to `onStatusUpdate` go to `issueRequest` in this order; `onRequestStartFailure`
 * hears, with the failure's message, that the request could not be started.
 */
export interface ForegroundPanicRequest {
  profile: PanicProfile;
  userInfo: PanicUserInfo;
  type: PanicRequestType;
  template: PanicTemplate | null;
  message: string | null;
  isOverrideDisableSMS: boolean;
  onRequestCompletion?: RequestCompletionCallback;
  onLocationUpdateRequired?: () => void;
  onLocationUpdateCompleted?: () => void;
  onStatusUpdate?: StatusUpdateCallback;
  onRequestStartFailure?: (message: string) => void;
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
