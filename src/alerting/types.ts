/** One answer that the person can give to an alert; its fields keep the order of the payload. */
export interface ActiveAlertResponse {
  /** Identifies the button. */
  id?: unknown;
  /** The button label, also the value kept in `chosenResponse`. */
  response?: string;
  /** The absolute address that records this answer. */
  url?: string;
  [field: string]: unknown;
}

/**
 * One resident alert as stored and shown. Intake gives every field but the three that are
 * left out when the payload has none (`campaign_id`, `targetAreaWKT`, `isCriticalAlert`);
 * the fields stand in this order, which the cleared-alert hash depends on.
 */
export interface ActiveAlert {
  /** The full text, which may hold HTML. */
  body?: string;
  zulShortText?: string;
  campaign_id?: string | number;
  title?: string;
  /** Milliseconds since the epoch; identifies the alert within the list. */
  created?: number;
  zulMessageId?: string | null;
  responses?: ActiveAlertResponse[] | null;
  showButtons?: boolean;
  /** The `response` label that was recorded; empty while none is. */
  chosenResponse?: string;
  /** Milliseconds since the epoch at which the alert ends; null when it has no end. */
  teardown?: number | null;
  targetAreaWKT?: string | null;
  created_from_foreground_service?: boolean;
  isCriticalAlert?: boolean;
  [field: string]: unknown;
}

/**
 * An alert as every source hands it to intake: `data` holds its fields, or `data.userInfo`
 * does when `data.notif_body` is missing (`messageId`, `area` and `inside` are always read
 * from `data`). Any other field travels untouched; a held payload is stored whole.
 */
export interface AlertPushPayload {
  data?: Record<string, unknown> | null;
  [field: string]: unknown;
}

/**
 * The token record of a password or refresh-token grant. Every field of the token answer is
 * kept as the server sent it, except `scope` (split at blanks) and the added `expires_at`.
 */
export interface ZulServerInfo {
  /** Host, with a port where needed; no scheme. */
  serverAddress: string;
  access_token?: string | null;
  refresh_token?: string | null;
  expires_in?: number;
  scope?: string[];
  expires_at?: Date;
  username?: string;
  /** Password grants only; kept in the secure store, never in the key-value text. */
  password?: string | null;
  /** Refresh grants only: copied from the record that was refreshed. */
  userId?: unknown;
  [field: string]: unknown;
}

/**
 * The resident's login record. Anonymous form: the client-credentials answer plus
 * `serverAddress`, `isAnonymousUser` true, `clientId` and `clientSecret`. Contact form: the
 * token record of the password grant plus the target summary fields and `isAnonymousUser` false.
 */
export interface ZulConnectionInfo {
  access_token?: string | null;
  refresh_token?: string | null;
  serverAddress?: string;
  isAnonymousUser?: boolean;
  /** Anonymous form: the OAuth client that obtained the token. */
  clientId?: string;
  /** Anonymous form; kept in the secure store, never in the key-value text. */
  clientSecret?: string | null;
  /** Contact form; kept in the secure store, never in the key-value text. */
  password?: string | null;
  username?: string;
  /** Contact form: the resident's target id. */
  userId?: unknown;
  companyId?: unknown;
  language?: string;
  /** Contact form: the e-mail address the resident logged in with. */
  usersAuthenticationId?: string;
  profile?: unknown;
  /** The panic template id of the account; empty when it has none. */
  id_template?: unknown;
  /** The resident record's id, put in by the sign-in screen; read as a default target id. */
  serverId?: unknown;
  [field: string]: unknown;
}

/** The operator's applicant record exactly as the server sends it. */
export type ZulApplicant = Record<string, unknown>;

export interface ZulUserEmail {
  id?: unknown;
  alias?: string;
  email?: string;
  email_confirmed?: boolean;
  [field: string]: unknown;
}

export interface ZulUserPhone {
  id?: unknown;
  alias?: string;
  /** The country's code text. */
  country_code?: string;
  dial_code?: string;
  number?: string;
  number_confirmed?: boolean;
  /** "true" when SMS go to the number, else "false". */
  phone_type?: string;
  [field: string]: unknown;
}

export interface ZulUserRelative {
  id?: unknown;
  firstName?: string;
  lastName?: string;
  email?: string;
  email_confirmed?: boolean;
  country_code?: string;
  dial_code?: string;
  number?: string;
  number_confirmed?: boolean;
  phone_type?: string;
  [field: string]: unknown;
}

export interface ZulUserLocation {
  id?: unknown;
  name?: string;
  line1?: string;
  line2?: string;
  city?: string;
  zipCode?: string;
  state?: string;
  country?: string;
  latitude: number;
  longitude: number;
  /** Latitude, "," and longitude when the app made the place. */
  geometry?: string;
  [field: string]: unknown;
}

export interface ZulUserProfileEntry {
  /** The role's name, such as "ROLE_PANICBUTTON". */
  profile?: string;
  role?: string;
  [field: string]: unknown;
}

export interface NotificationTypeOption {
  id?: unknown;
  name?: string;
  active?: boolean;
  [field: string]: unknown;
}

export interface NotificationChannelOption {
  id?: unknown;
  name?: string;
  active?: boolean;
  /** 1-based position in the list, added when the choices are saved. */
  sequenceNumber?: number;
  [field: string]: unknown;
}

export interface WeatherCategory {
  id?: unknown;
  name?: string;
  active?: boolean;
  parent_id?: unknown;
  [field: string]: unknown;
}

export interface AccountCustomField {
  id?: unknown;
  name?: string;
  value?: unknown;
  field_type?: { description?: string; [field: string]: unknown };
  previous_values?: string[];
  [field: string]: unknown;
}

/** The resident's record on the management server, for a contact or an anonymous device. */
export interface ZulUserDetails {
  id?: unknown;
  firstnames?: string;
  surnames?: string;
  email?: string;
  email_confirmed?: boolean;
  lang?: string;
  country_code?: { code?: string; [field: string]: unknown } | null;
  number?: string;
  phone_type?: string;
  externalid?: unknown;
  profile?: ZulUserProfileEntry[];
  customFields?: AccountCustomField[];
  emails?: ZulUserEmail[];
  phones?: ZulUserPhone[];
  relatives?: ZulUserRelative[];
  locations?: ZulUserLocation[];
  notification_types?: NotificationTypeOption[];
  notification_channels?: NotificationChannelOption[];
  weather_categories?: WeatherCategory[];
  push_id?: string;
  /** Device record only: 0 while the device still has to be registered. */
  active?: number | boolean;
  [field: string]: unknown;
}

/** A company's record, the answer of the company lookup, passed on unchanged. */
export interface ZulServerMetadata {
  id?: unknown;
  url?: string;
  name?: string;
  clientId?: string;
  clientSecret?: string;
  portal_registration_enabled?: boolean;
  recover_pass_phone_number?: number | boolean;
  config_params?: Array<{ name?: string; value?: unknown; [field: string]: unknown }>;
  [field: string]: unknown;
}

/** The answer of the contact's login summary. */
export interface ZulLoginSummary {
  id: unknown;
  id_company?: unknown;
  lang?: string;
  profile?: unknown;
  id_template?: unknown;
  [field: string]: unknown;
}

/** What the portal's environment script says about the back end. */
export interface ZulEnvironmentConfig {
  BACKEND_API_URL: string;
  PUBLIC_PATH: string;
}

/** One keyword of a macro request, such as "env:coordinates". */
export interface MacroKeyword {
  name: string;
  selected_value: string;
}
