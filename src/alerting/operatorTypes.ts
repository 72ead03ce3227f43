/** States of a notification channel, by the server's number. */
export enum ZIZEVEDaravuruzoChannelStatus {
  NEW = 1,
  READY = 2,
  PROGRAMED = 3,
  RUNNING = 4,
  PAUSED = 5,
  DONE = 6,
  STOPPED = 7,
  EXPIRED = 8,
  FAILED = 9,
  EXECUTED = 10,
  RESUMED = 11,
  CONFIGURED = 12,
  PREPARING = 13,
  NO_TARGETS = 14,
  SUBMITTED = 15,
}

/** The display name of each channel state. */
export const KROZULChannelStatusNames: Readonly<Record<number, string>> = {
  [ZIZEVEDaravuruzoChannelStatus.NEW]: 'New',
  [ZIZEVEDaravuruzoChannelStatus.READY]: 'Ready',
  [ZIZEVEDaravuruzoChannelStatus.PROGRAMED]: 'Programed',
  [ZIZEVEDaravuruzoChannelStatus.RUNNING]: 'Running',
  [ZIZEVEDaravuruzoChannelStatus.PAUSED]: 'Paused',
  [ZIZEVEDaravuruzoChannelStatus.DONE]: 'Done',
  [ZIZEVEDaravuruzoChannelStatus.STOPPED]: 'Stopped',
  [ZIZEVEDaravuruzoChannelStatus.EXPIRED]: 'Expired',
  [ZIZEVEDaravuruzoChannelStatus.FAILED]: 'Failed',
  [ZIZEVEDaravuruzoChannelStatus.EXECUTED]: 'Executed',
  [ZIZEVEDaravuruzoChannelStatus.RESUMED]: 'Resumed',
  [ZIZEVEDaravuruzoChannelStatus.CONFIGURED]: 'Configured',
  [ZIZEVEDaravuruzoChannelStatus.PREPARING]: 'Preparing',
  [ZIZEVEDaravuruzoChannelStatus.NO_TARGETS]: 'No targets',
  [ZIZEVEDaravuruzoChannelStatus.SUBMITTED]: 'Submitted',
};

/** States of an event: those of a channel up to `RESUMED`, then `PLANNED`. */
export enum ZIZEVEDaravuruzoEventStatus {
  NEW = 1,
  READY = 2,
  PROGRAMED = 3,
  RUNNING = 4,
  PAUSED = 5,
  DONE = 6,
  STOPPED = 7,
  EXPIRED = 8,
  FAILED = 9,
  EXECUTED = 10,
  RESUMED = 11,
  PLANNED = 12,
}

export enum ZIZEVEDaravuruzoNotificationChannelType {
  CAP = 1,
  EMAIL = 2,
  FACEBOOK = 3,
  IPAWS = 4,
  PUSH = 5,
  RSS = 6,
  SMS = 7,
  SPEAKER = 8,
  TWITTER = 9,
  VOICE = 10,
  WEB = 11,
  WHATSAPP = 12,
  YOUTUBE = 13,
}

/** Event-type numbers in the form that the `eventTypes` query of the event list takes. */
export enum ZIZEVEDaravuruzoServerEventTypes {
  EVENT_TYPES_SINGLE = '1,5,7',
  EVENT_TYPES_TEMPLATE = '4',
  EVENT_TYPES_PLANNED = '2',
}

/** The same lists under the name that the event-list callers have always used. */
export enum ZIZEVEDaravuruzoServerEventStatus {
  EVENT_TYPES_SINGLE = '1,5,7',
  EVENT_TYPES_TEMPLATE = '4',
  EVENT_TYPES_PLANNED = '2',
}

/** Any record of the operator interface, as the server sends it. */
export interface OperatorRecord {
  id?: unknown;
  [field: string]: unknown;
}

export interface OperatorEvent extends OperatorRecord {
  name?: string;
  creation_date?: Date | string | number | null;
  expiry_date?: Date | string | number | null;
}

/** One page of the event list. */
export interface OperatorEventsPage {
  events: OperatorEvent[];
  isLastPage: boolean;
}

/** One condition of a list filter, as the server's list queries take it. */
export interface OperatorFilter {
  property: string;
  operator: string;
  value: unknown;
}

/** What `registerOrUpdateEvent` sends; an event with an id is updated, else created. */
export interface OperatorEventChanges {
  name?: unknown;
  notificationType?: unknown;
  eventTypeIds?: unknown;
  /** -1 stands for none. */
  incidentIds?: unknown;
  incident?: unknown;
  expiryDate?: Date | string | number | null;
  orderType?: unknown;
  id?: unknown;
  days?: unknown;
  hours?: unknown;
  urgencyId?: unknown;
  coEnterprise?: boolean;
}

export interface OperatorSubcompany extends OperatorRecord {
  id_subcompany?: unknown;
}

export interface CapGeocode {
  fips?: unknown;
  name?: unknown;
  [field: string]: unknown;
}

export interface CapArea {
  /** A WKT MULTIPOLYGON text. */
  geometry?: string | null;
  geocodes?: CapGeocode[];
  [field: string]: unknown;
}

/** A geocode as the geocode lookups give it, to be added to a CAP area. */
export interface GeocodeToAdd {
  fips?: unknown;
  countyname?: unknown;
  [field: string]: unknown;
}

export interface CapFormFields {
  area?: CapArea[];
  [field: string]: unknown;
}

/** A notification channel of an event; a CAP or IPAWS channel carries its `CAPForm`. */
export interface OperatorChannel extends OperatorRecord {
  campaigns_Id?: unknown;
  short_message?: unknown;
  long_message?: unknown;
  subject?: unknown;
  sound_id?: unknown;
  attenuation?: unknown;
  CAPForm?: CapFormFields | null;
}

/** The fields of the CAP form that a caller may set instead of the channel's. */
export interface CapFormOverrides {
  category?: unknown;
  blockchannel?: unknown;
  certainty?: unknown;
  cmamlongtexten?: unknown;
  cmamlongtextes?: unknown;
  cmamtexten?: unknown;
  cmamtextes?: unknown;
  description?: unknown;
  environment?: unknown;
  event?: unknown;
  event_code?: unknown;
  headline?: unknown;
  instruction?: unknown;
  responseType?: unknown;
  sender?: unknown;
  severity?: unknown;
  urgency?: unknown;
  weahandling?: unknown;
  campaigns_Id?: unknown;
  long_message?: unknown;
  short_message?: unknown;
  sound_id?: unknown;
  subject?: unknown;
}

/** What `updateIpawsConfig` changes in a channel's CAP form. */
export interface CapFormEdits {
  /** A WKT MULTIPOLYGON text whose polygons join the first area. */
  geometry?: string | null;
  geocodesToAdd?: GeocodeToAdd[] | null;
  /** A geocode goes only when both its FIPS code and its name match. */
  fipsToRemove?: unknown;
  nameToRemove?: unknown;
  overrides?: CapFormOverrides;
}

/** The audience of a campaign; missing id lists are sent empty. */
export interface CampaignTarget {
  cellphonesIds?: unknown[] | null;
  speakersIds?: unknown[] | null;
  tagsIds?: unknown[] | null;
  dynamicTagsIds?: unknown[] | null;
  zipsIds?: unknown[] | null;
  campaignsIds?: unknown[] | null;
  area?: string | null;
  joiner?: string | null;
  [field: string]: unknown;
}

/** Paging of the target and recipient lists. */
export interface OperatorPaging {
  page: number;
  size: number;
  start: number;
  /** "ASC" sorts ascending; anything else descending. */
  direction: string;
  sortProperty: string;
}

export interface OperatorSpeaker extends OperatorRecord {
  name?: string;
  children?: OperatorSpeaker[];
}

export interface OperatorSound extends OperatorRecord {
  name?: string;
}

/** A speaker by its `id` and a sound by its `name`. */
export interface SpeakerPlayItem {
  id?: unknown;
  name?: unknown;
  [field: string]: unknown;
}

export interface IpawsFeed extends OperatorRecord {
  name?: string;
}

export interface LivestreamStream {
  tokenId?: unknown;
  roomId?: unknown;
  [field: string]: unknown;
}

/** A tag of the tag list, linked to its parent and children once the list is read. */
export interface OperatorTag extends OperatorRecord {
  tag?: string;
  parent?: unknown;
  parentTag?: OperatorTag;
  childTags?: OperatorTag[];
}
