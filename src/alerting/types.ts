/** One resident alert as stored and shown. */
export interface ActiveAlert {
  body?: string;
  zulShortText?: string;
  campaign_id?: string | number;
  title?: string;
  created?: unknown;
  zulMessageId?: string;
  responses?: unknown[];
  showButtons?: boolean;
  chosenResponse?: unknown;
  teardown?: unknown;
  targetAreaWKT?: string | null;
  created_from_foreground_service?: boolean;
  isCriticalAlert?: boolean;
  [field: string]: unknown;
}

/** The resident's login record for the management server. */
export interface ZulConnectionInfo {
  access_token?: string;
  serverAddress?: string;
  isAnonymousUser?: boolean;
  id_template?: unknown;
  serverId?: unknown;
  [field: string]: unknown;
}

export interface ZulUserLocation {
  latitude: unknown;
  longitude: unknown;
  [field: string]: unknown;
}

export interface ZulUserProfileEntry {
  role?: string;
  [field: string]: unknown;
}

/** The resident's record on the management server. */
export interface ZulUserDetails {
  id?: unknown;
  profile?: ZulUserProfileEntry[];
  locations?: ZulUserLocation[];
  [field: string]: unknown;
}
