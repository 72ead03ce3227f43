import dayjs from 'dayjs';
import '../../strings/dateLocale';

import { panicSettings } from '../../config/panicSettings';
import type { LocationFix } from '../../platform/location/VLMLocationService';
import type {
  PanicContact,
  PanicProfile,
  PanicRequestType,
  PanicServer,
  PanicTemplate,
  PanicUserInfo,
} from '../records';

/** Metres; a fix with a larger `accuracy` is a poor fix. */
export const LOW_ACCURACY_THRESHOLD = 50;

export const REQUEST_FORM_FAILURE =
  'Unable to form request. Confirm that you have all the required information filled in: ';

const STALE_AFTER_MS = 60 * 60 * 1000;
const BLANK = '%20';

/** What one request carries besides the profile and the user. */
export interface RequestContent {
  requestType: PanicRequestType;
  fix: LocationFix | null;
  fixDate: Date | null;
  message: string | null;
  template: PanicTemplate | null;
  isUpdate: boolean;
}

/** The message handed to the push service for a server with a push sender id. */
export interface PanicXmppActivation {
  action: string;
  query_parameters: string;
  http_protocol: 'https' | 'http';
  sensor_path: string;
  http_method: string;
}

const encode = (text: unknown): string => encodeURIComponent(String(text ?? ''));

/**
 * The template given with the request; without one, on a profile with a `requestUrl`, the
 * first of its templates that serves the request type.
 */
export function applicableTemplate(
  profile: PanicProfile,
  requestType: PanicRequestType,
  template: PanicTemplate | null,
): PanicTemplate | null {
  if (template) return template;
  if (!profile.requestUrl) return null;
  const templates = Array.isArray(profile.templates) ? profile.templates : [];
  return templates.find((candidate) => candidate?.type === requestType) ?? null;
}

/** The path of the request on a panic server; undefined when the profile has none. */
export function requestPath(
  profile: PanicProfile,
  requestType: PanicRequestType,
  template: PanicTemplate | null,
): string | undefined {
  if (template) return profile.requestUrl;
  return requestType === 'ok' ? profile.okRequestUrl : profile.panicRequestUrl;
}

export function xmppAction(requestType: PanicRequestType, template: PanicTemplate | null): string {
  if (template?.type) return template.type.toUpperCase();
  return requestType === 'ok' ? 'OK' : 'PANIC';
}

function hasFixWithDate(fix: LocationFix | null, fixDate: Date | null): fix is LocationFix {
  return !!fix && !!fixDate && !Number.isNaN(fixDate.getTime());
}

/** "%20", "STALE%20", the low-accuracy phrase or "Within%20<m>m%20". */
export function locationStateParameter(
  fix: LocationFix | null,
  fixDate: Date | null,
  now: number,
): string {
  if (!hasFixWithDate(fix, fixDate)) return BLANK;
  if (now - (fixDate as Date).getTime() >= STALE_AFTER_MS) return `STALE${BLANK}`;
  const metres = Math.ceil(fix.accuracy);
  if (fix.accuracy > LOW_ACCURACY_THRESHOLD) return encode(`LOW ACCURACY (within ${metres}m) `);
  return `Within${BLANK}${metres}m${BLANK}`;
}

/** The public map link: the user's first name and the coordinates, or 0,0 without a fix. */
function mapLinkParameter(userName: string, fix: LocationFix | null): string {
  const blankAt = userName.indexOf(' ');
  const firstName = blankAt < 0 ? userName : userName.slice(0, blankAt);
  const coordinates = fix ? `${String(fix.latitude)}%2C${String(fix.longitude)}` : '0%2C0';
  return `http://${panicSettings().mapsWebHost}/?ie=UTF8%26q=Panic:${encode(firstName)}@${coordinates}`;
}

function emergencyContactOf(userInfo: PanicUserInfo): PanicContact {
  if (!userInfo?.name) throw new Error('The panic user has no name.');
  if (!Array.isArray(userInfo.contacts)) throw new Error('The panic user has no contact list.');
  const contact = userInfo.contacts.find((candidate) => candidate?.isEmergencyContact === true);
  if (!contact) throw new Error('The panic user has no emergency contact.');
  return contact;
}

function extraInfoPairs(profile: PanicProfile): string[] {
  const fields = Array.isArray(profile.extraInfoFields) ? profile.extraInfoFields : [];
  // The tag comes from the configuration server: encoded, it cannot add pairs of its own.
  return fields.map(
    (field) => `${encode(field.fieldTag)}=${field.usersAnswer ? encode(field.usersAnswer) : BLANK}`,
  );
}

/**
 * The request parameters as one text of key=value pairs, the same for a GET query, a POST
 * body and the XMPP activation. Fails when the user has no name, no contact list or no
 * emergency contact.
 */
export function buildRequestParameters(
  profile: PanicProfile,
  userInfo: PanicUserInfo,
  content: RequestContent,
  now: number,
): string {
  let contact: PanicContact;
  try {
    contact = emergencyContactOf(userInfo);
  } catch (error) {
    throw new Error(REQUEST_FORM_FAILURE + (error as Error).message);
  }
  const { fix, fixDate, message } = content;
  const template = applicableTemplate(profile, content.requestType, content.template);
  const homePhone = userInfo.alternatePhoneNumber
    ? userInfo.alternatePhoneNumber
    : userInfo.phoneNumber;
  const pairs = [
    `state=${content.isUpdate ? `UPDATE${BLANK}` : BLANK}`,
    `user=${encode(userInfo.name)}`,
    `phone=${encode(userInfo.phoneNumber)}`,
    `homePhone=${encode(homePhone)}`,
    `contact=${encode(contact.name)}`,
    `contactPhone=${encode(contact.number)}`,
  ];
  if (template) {
    pairs.push(
      `addtemplates=${encode(template.id)}`,
      `message=${message ? encode(message) : BLANK}`,
    );
  }
  pairs.push(
    `locationstate=${locationStateParameter(fix, fixDate, now)}`,
    `locationUpdate=${hasFixWithDate(fix, fixDate) ? encode(dayjs(fixDate).from(now)) : BLANK}`,
    `approxLocation=${fix?.address ? encode(fix.address) : 'Unknown'}`,
    `location=${mapLinkParameter(userInfo.name, fix)}`,
    ...extraInfoPairs(profile),
  );
  return pairs.join('&');
}

/** The XMPP activation of a request to this server; fails when the server has no method. */
export function buildXmppActivation(
  profile: PanicProfile,
  server: PanicServer,
  content: RequestContent,
  parameters: string,
): PanicXmppActivation {
  if (!server.method) throw new Error('The server has no request method for an XMPP activation.');
  const template = applicableTemplate(profile, content.requestType, content.template);
  const path = requestPath(profile, content.requestType, template);
  if (!path) throw new Error(missingPathText(content.requestType, template));
  return {
    action: xmppAction(content.requestType, template),
    query_parameters: parameters,
    http_protocol: server.ssl ? 'https' : 'http',
    sensor_path: path,
    http_method: server.method.toLowerCase(),
  };
}

export function missingPathText(
  requestType: PanicRequestType,
  template: PanicTemplate | null,
): string {
  return template
    ? 'The profile has no path for requests with a template.'
    : `The profile has no path for "${requestType}" requests.`;
}
