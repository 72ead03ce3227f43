/*
 * Reads, creates, updates, clones, deletes and drives events on the management server. A function
 * usually prepares its id, query or body first, so that bad input fails before anything is sent,
 * and then hands operatorCall a request builder, an answer reader and a mode. The mode settles how
 * a failed login renewal is reported: 'wrapped' puts "Unable to refresh authorization: " before
 * the message, 'passed' leaves the message as it is. No state is kept here; a run repeated after a
 * renewal calls the builder again but reuses what was prepared outside it.
 */
import { reviveDate } from '../../core/storage/storedJson';
import { port } from '../../platform/ports';
import {
  ZIZEVEDaravuruzoEventStatus,
  ZIZEVEDaravuruzoServerEventTypes,
  type OperatorEvent,
  type OperatorEventChanges,
  type OperatorEventsPage,
  type OperatorFilter,
  type OperatorRecord,
  type OperatorSubcompany,
} from '../operatorTypes';

import { encodedValue } from './address';
import { isRecord } from './answers';
import { ENDPOINTS } from './endpoints';
import { ZulRequestError } from './errors';
import {
  fixedAnswer,
  noResultAnswer,
  openAnswer,
  recordAnswer,
  requireList,
  requireRecord,
} from './operatorAnswers';
import { idOf, operatorCall, requireNumber, type OperatorLogin } from './operatorCall';

const EVENTS_FAILED = 'Unknown error getting event information.';

/** The event states from `RUNNING` to `RESUMED`: the events that have been started. */
const STARTED_STATES = [
  ZIZEVEDaravuruzoEventStatus.RUNNING,
  ZIZEVEDaravuruzoEventStatus.PAUSED,
  ZIZEVEDaravuruzoEventStatus.DONE,
  ZIZEVEDaravuruzoEventStatus.STOPPED,
  ZIZEVEDaravuruzoEventStatus.EXPIRED,
  ZIZEVEDaravuruzoEventStatus.FAILED,
  ZIZEVEDaravuruzoEventStatus.EXECUTED,
  ZIZEVEDaravuruzoEventStatus.RESUMED,
];

/**
 * Builds the whole query string of the event list. The caller's filters and the started-only
 * condition share one JSON array, which goes out as a single encoded parameter.
 */
function eventsQuery(
  eventTypes: string,
  startedOnly: boolean,
  page: number,
  size: number,
  sort: string,
  filters: OperatorFilter[] | null | undefined,
): string {
  // Copied, because the push below would otherwise add the state condition to the caller's own
  // array.
  const conditions: OperatorFilter[] = [...(filters ?? [])];
  if (startedOnly)
    conditions.push({ property: 'id_status', operator: 'in', value: STARTED_STATES });
  // Without conditions the parameter is left out altogether instead of being sent as an empty
  // list. The JSON is full of quotes, braces and commas, so it has to be percent-encoded to stay
  // one parameter.
  const filter =
    conditions.length > 0 ? `&filter=${encodeURIComponent(JSON.stringify(conditions))}` : '';
  return (
    `?eventTypes=${encodedValue(eventTypes, 'event types')}` +
    `&page=${encodedValue(page, 'page')}` +
    `&size=${encodedValue(size, 'page size')}` +
    `&sort=${encodedValue(sort, 'sort order')}${filter}`
  );
}

/**
 * Revives the two date fields in place and returns the same object. An entry that is no record
 * passes through unchanged, so one odd entry does not fail the page.
 */
function withDates(event: unknown): OperatorEvent {
  if (!isRecord(event)) return event as OperatorEvent;
  for (const field of ['creation_date', 'expiry_date']) {
    // The check for the key keeps an event without the field as it was; assigning regardless would
    // add a key that the server never sent.
    if (field in event) event[field] = reviveDate(event[field]);
  }
  return event;
}

/** One page of events of the given types, newest first by default. */
export async function getAllEvents(
  login: OperatorLogin,
  eventTypes: string = ZIZEVEDaravuruzoServerEventTypes.EVENT_TYPES_SINGLE,
  startedOnly = false,
  page = 0,
  size = 50,
  sort = 'id,DESC',
  filters?: OperatorFilter[] | null,
): Promise<OperatorEventsPage> {
  // Built outside the request builder, so a repeated run asks for exactly the same page.
  const query = eventsQuery(eventTypes, startedOnly, page, size, sort, filters);
  const read = fixedAnswer(EVENTS_FAILED);
  return operatorCall(
    login,
    () => ({ method: 'POST', path: ENDPOINTS.URL_GET_EVENTS, suffix: query }),
    (response) => {
      // The reader's result is checked in two steps: the answer must be a record, and its content
      // must be a list before the entries are mapped.
      const answer = requireRecord(read(response), 'event list', response);
      const events = requireList(answer.content, 'event list', response).map(withDates);
      // An answer that does not say counts as the last page, so that paging ends.
      return { events, isLastPage: answer.last !== false };
    },
    'wrapped',
  );
}

/**
 * Turns the expiry date into ISO text in UTC. A date that cannot be revived throws here, which
 * stops a create or update before its request is made.
 */
function isoExpiry(expiryDate: unknown): string {
  const date = reviveDate(expiryDate);
  if (!date) throw new ZulRequestError('The expiry date of the event is missing or unreadable.');
  return date.toISOString();
}

/**
 * Tells a missing value from a falsy one: 0, false and the empty string count as given.
 */
function given(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * Translates the changes into the server's field names. An incidentIds of -1 becomes an empty
 * string, while other values go out as they are, and coEnterprise falls back to false only when it
 * is null or undefined.
 */
function eventBody(changes: OperatorEventChanges): Record<string, unknown> {
  const body: Record<string, unknown> = {
    id: changes.id,
    name: changes.name,
    id_eventTypes: changes.eventTypeIds,
    notificationType: changes.notificationType,
    id_eventIncidents: changes.incidentIds === -1 ? '' : changes.incidentIds,
    event_incident: changes.incident,
    orderType: changes.orderType,
    expiry_date: isoExpiry(changes.expiryDate),
    id_urgency: changes.urgencyId,
    co_enterprise: changes.coEnterprise ?? false,
  };
  // Days and hours travel as a pair. Days 0 with hours 5 sends both, since 0 counts as given; days
  // 2 without hours sends neither.
  if (given(changes.days) && given(changes.hours)) {
    body.days = changes.days;
    body.hours = changes.hours;
  }
  return body;
}

/** Creates the event (POST) or, when it has an id, updates it (PUT). */
export async function registerOrUpdateEvent(
  login: OperatorLogin,
  changes: OperatorEventChanges,
): Promise<unknown> {
  port('logger').warn('Using hardcoded co_enterprise');
  const body = eventBody(changes);
  // An empty id counts as no id and creates a new event. An id of 0 is given and not empty, so it
  // leads to PUT.
  const method = given(changes.id) && changes.id !== '' ? 'PUT' : 'POST';
  return operatorCall(
    login,
    () => ({ method, path: ENDPOINTS.URL_EVENT_CREATION, json: body }),
    recordAnswer,
    'passed',
  );
}

export async function getIncidentsData(login: OperatorLogin): Promise<unknown> {
  return operatorCall(
    login,
    () => ({ method: 'GET', path: ENDPOINTS.URL_EVENT_INCIDENT_DATA }),
    openAnswer('Unknown error getting incidents.'),
    'passed',
  );
}

export async function getEventsModeTypeData(login: OperatorLogin): Promise<unknown> {
  return operatorCall(
    login,
    () => ({ method: 'GET', path: ENDPOINTS.URL_EVENT_TYPE_DATA }),
    openAnswer('Unknown error getting event types.'),
    'passed',
  );
}

export async function getUrgencyLevels(login: OperatorLogin): Promise<unknown> {
  // The clock is read inside the request builder, so a run repeated after a login renewal carries
  // the time of that run in _dc.
  return operatorCall(
    login,
    () => ({
      method: 'GET',
      path: ENDPOINTS.URL_GET_URGENCY_LEVELS,
      suffix: `?_dc=${port('clock').now()}&page=1&start=0&limit=0`,
      headers: 'bearerOnly',
    }),
    fixedAnswer('Unknown error getting urgency levels'),
    'wrapped',
  );
}

export async function getEventDetail(
  login: OperatorLogin,
  event: OperatorRecord,
): Promise<unknown> {
  const id = idOf(event, 'event');
  // The id follows the path without a slash of its own, unlike in deleteMacro, whose suffix starts
  // with one. Keep this in mind when changing the endpoint's path.
  return operatorCall(
    login,
    () => ({ method: 'GET', path: ENDPOINTS.URL_EVENT_DETAILS, suffix: id }),
    recordAnswer,
    'wrapped',
  );
}

/**
 * Encodes the name for use as one path segment: "Fire drill" becomes "Fire%20drill%20(cloned)",
 * and a slash in a name becomes %2F instead of splitting the path.
 */
function clonedName(event: OperatorEvent): string {
  if (typeof event?.name !== 'string') throw new ZulRequestError('The event name is missing.');
  return encodeURIComponent(`${event.name} (cloned)`);
}

/** Copies the event `number` times under its name and " (cloned)". */
export async function cloneEvent(
  login: OperatorLogin,
  event: OperatorEvent,
  number = 1,
): Promise<unknown> {
  // The order of the segments is id, number of copies, new name. Two copies of event 7 named "Fire
  // drill" give "7/2/Fire%20drill%20(cloned)".
  const suffix = `${idOf(event, 'event')}/${requireNumber(number, 'number of copies')}/${clonedName(event)}`;
  return operatorCall(
    login,
    () => ({ method: 'POST', path: ENDPOINTS.URL_CLONE_EVENT, suffix }),
    recordAnswer,
    'wrapped',
  );
}

/**
 * Shared by the four commands below, which differ only in method, path and the text after the id.
 * The promise resolves to no value, so success is known only by the absence of an error.
 */
async function eventCommand(
  login: OperatorLogin,
  method: 'PUT' | 'DELETE',
  path: string,
  event: OperatorRecord,
  after = '',
): Promise<void> {
  const suffix = `${idOf(event, 'event')}${after}`;
  return operatorCall(login, () => ({ method, path, suffix }), noResultAnswer, 'wrapped');
}

export const deleteEvent = async (login: OperatorLogin, event: OperatorRecord) =>
  eventCommand(login, 'DELETE', ENDPOINTS.URL_DELETE_EVENT, event);

/**
 * The only command with something after the id: event 7 gives the suffix "7/1".
 */
export const startEvent = async (login: OperatorLogin, event: OperatorRecord) =>
  eventCommand(login, 'PUT', ENDPOINTS.URL_START_EVENT, event, '/1');

export const pauseEvent = async (login: OperatorLogin, event: OperatorRecord) =>
  eventCommand(login, 'PUT', ENDPOINTS.URL_PAUSE_EVENT, event);

export const stopEvent = async (login: OperatorLogin, event: OperatorRecord) =>
  eventCommand(login, 'PUT', ENDPOINTS.URL_STOP_EVENT, event);

/** The event templates of a subcompany. */
export async function getCoTemplates(
  login: OperatorLogin,
  subcompany: OperatorSubcompany,
): Promise<unknown> {
  // The optional chaining lets a null subcompany reach encodedValue as undefined, instead of
  // failing here with a plain TypeError.
  const suffix = `?idsubcompany=${encodedValue(subcompany?.id_subcompany, 'subcompany id')}`;
  return operatorCall(
    login,
    () => ({
      method: 'POST',
      path: ENDPOINTS.URL_GET_TEMPLATES,
      suffix,
      headers: 'acceptAnything',
    }),
    recordAnswer,
    'passed',
  );
}
