/** A group or a domain as an alert server names it. */
export interface AlertServerGroup {
  name: string;
}

/** What a subscription adds to its server's record. */
export interface RegisteredServerInfo {
  /** The id the server gave this device; its signing key is in the secure store. */
  deviceId: string;
  /** The last failed exchange's message; unset while the subscription works. */
  lastUpdateError?: string;
  /** How the last location report went out ("foreground" or "background"). */
  lastUpdateMethod?: string;
  lastLocationUpdate?: Date;
  /** Seconds between location reports. */
  locationinterval: number;
  locationfastestinterval: number;
  /** Metres. */
  locationmindistance: number;
  isLocationReportingEnabled: boolean;
  /** 1 for a guest subscription. */
  isRegistrationAnonymous: number;
  registeredGroups: AlertServerGroup[];
  geofencelat: number;
  geofencelong: number;
  /** Metres; the region is known only when it and both coordinates are set and not zero. */
  geofenceradius: number;
}

/** An alert server, found or subscribed; only a subscription has `registeredServerInfo`. */
export interface AlertServerInfo {
  name: string;
  /** host[:port], normalised; identifies the subscription. */
  address: string;
  /** Banner file name below "/zrtpush/img/"; may be empty. */
  image: string;
  description: string;
  /** 1 when account log-in, directory log-in, guest subscription is offered. */
  db: number;
  ldap: number;
  anon: number;
  domains: AlertServerGroup[];
  groups: AlertServerGroup[];
  /** The sender id whose push token the server sends alerts to; empty for the app's own. */
  pushSenderId: string;
  registeredServerInfo?: RegisteredServerInfo;
}

/** One answer an alert offers: `display` maps language codes to the button label. */
export interface ServerAlertResponse {
  number: number;
  display: Record<string, string>;
}

/** An enterprise alert as stored and shown. */
export interface ServerAlert {
  /** The server's id of the alert; with `server.address` it identifies the alert. */
  id: string;
  title: string;
  body: string;
  created: Date;
  alertLevelText: string;
  alertLevelColor: string;
  alertLevelBackgroundColor: string;
  alertLevel: { alertlevelimage?: string; [field: string]: unknown };
  /** 1 when it may be spoken. */
  tts: number;
  responses: ServerAlertResponse[];
  lastIssuedResponse?: ServerAlertResponse | null;
  server: AlertServerInfo;
}
