/*
 * Implements the operator's calls on event channels, campaign details, campaign targets, teams and
 * e-mail recipients. The functions share one pattern: path values and most bodies are prepared
 * first, then operatorCall() gets a function that builds the request, a reader that checks the
 * answer, and a word for how renewal is reported. A value refused during the preparation therefore
 * rejects the promise before a request exists. What is built inside the request function, such as
 * the CAP form and the `_dc` time, is made afresh when that function runs again. No state is kept
 * between calls.
 */
import { operatorRequestSettings } from '../../config/operatorRequestSettings';
import type { HttpResponse } from '../../platform/http';
import { port } from '../../platform/ports';
import type {
  CampaignTarget,
  CapFormEdits,
  OperatorChannel,
  OperatorPaging,
  OperatorRecord,
  OperatorSubcompany,
} from '../operatorTypes';

import { encodedValue } from './address';
import { firstText, isRecord, parseAnswer, parseAnswerLeniently } from './answers';
import { ENDPOINTS } from './endpoints';
import { ZulRequestError } from './errors';
import {
  codedAnswer,
  fixedAnswer,
  fixedNoResultAnswer,
  noResultAnswer,
  openAnswer,
  recordAnswer,
  requireList,
  requireRecord,
  serverRefusal,
} from './operatorAnswers';
import { idOf, operatorCall, requireNumber, type OperatorLogin } from './operatorCall';
import { buildCapForm } from './operatorCapForm';

/**
 * Shared by updateChannel() and updateIpawsConfig(), which both PUT to the same endpoint and
 * should fail with the same words.
 */
const CHANNEL_UPDATE_FAILED = 'Unknown error updating the channel.';

/** The fields of a new channel with the value each takes when the channel has none. */
function channelDefaults(): Array<[string, unknown]> {
  // Read when a body is built and not when the module loads, so the sender defaults come from the
  // settings in force at that time.
  const settings = operatorRequestSettings();
  // The rows decide both which fields are sent and their order in the body, so adding, removing or
  // moving one changes the JSON of each new channel.
  return [
    ['alertType', ''],
    ['channel', ''],
    ['severity', ''],
    ['urgency', ''],
    ['certainty', ''],
    ['repetitionPeriod', ''],
    ['numBroadcastRequested', ''],
    ['campaigns_Id', null],
    ['subject', ''],
    ['long_message', ''],
    ['from_sender', '2222'],
    ['sound_id', null],
    ['conference', false],
    ['attenuation', 0],
    ['short_message', ''],
    ['from_email', settings.defaultSenderEmail],
    ['from_number', settings.defaultSenderNumber],
    ['image', null],
    ['video', null],
    ['image_name', null],
    ['video_name', null],
    ['campaign_text_lang', []],
    ['campaign_answer_lang', []],
    ['targets_data_changed', false],
    ['name', 'SPEAKER: '],
    ['notifier_type', 'SPEAKER'],
  ];
}

/**
 * Walks the default rows and not the channel, so a field without a row is dropped. Only null and
 * undefined give way to the default: attenuation 0, conference false and an empty subject are
 * kept, while a from_sender of null becomes '2222'. A null channel yields the defaults alone.
 */
export function channelBody(channel: OperatorChannel | null | undefined): Record<string, unknown> {
  const given = channel ?? {};
  return Object.fromEntries(
    channelDefaults().map(([field, fallback]) => [field, given[field] ?? fallback]),
  );
}

/** Adds a notification channel to an event. */
export async function addChannelToEvent(
  login: OperatorLogin,
  eventId: unknown,
  channel: OperatorChannel,
): Promise<unknown> {
  // Encoded outside the request function, so an id that encodedValue() refuses fails the call with
  // nothing sent.
  const suffix = `/${encodedValue(eventId, 'event id')}`;
  const json = channelBody(channel);
  return operatorCall(
    login,
    () => ({ method: 'POST', path: ENDPOINTS.URL_ADD_CHANNEL, suffix, json }),
    recordAnswer,
    'passed',
  );
}

export async function getChannelsInEvent(login: OperatorLogin, eventId: unknown): Promise<unknown> {
  const suffix = `/${encodedValue(eventId, 'event id')}`;
  return operatorCall(
    login,
    () => ({ method: 'GET', path: ENDPOINTS.URL_GET_CHANNELS, suffix }),
    openAnswer('Unknown error getting the channels of the event.'),
    'passed',
  );
}

/** Saves the channel record as it is. */
export async function updateChannel(login: OperatorLogin, channel: OperatorChannel): Promise<void> {
  const read = codedAnswer(CHANNEL_UPDATE_FAILED);
  return operatorCall(
    login,
    () => ({ method: 'PUT', path: ENDPOINTS.URL_UPDATING_CHANNEL, json: channel }),
    (response) => {
      // Run for its check of the answer; the value it reads is dropped, because callers are
      // promised nothing back.
      read(response);
    },
    'passed',
  );
}

/** Saves the channel's CAP form with the given edits; each run builds the form anew. */
export async function updateIpawsConfig(
  login: OperatorLogin,
  channel: OperatorChannel,
  edits: CapFormEdits = {},
): Promise<unknown> {
  // The form must be built inside the request function: its identifier contains the current time,
  // so a repeated run gets a new one. Repeating is harmless to the edits, since buildCapForm()
  // leaves the channel unchanged and a geometry is not joined twice.
  return operatorCall(
    login,
    () => ({
      method: 'PUT',
      path: ENDPOINTS.URL_UPDATING_CHANNEL,
      json: buildCapForm(channel, edits),
    }),
    codedAnswer(CHANNEL_UPDATE_FAILED),
    'passed',
  );
}

/**
 * A null list gives an empty one. A null entry gives undefined, which getChannelsForSubcompany()
 * hands to requireNumber().
 */
function subcompanyIds(subcompanies: OperatorSubcompany[] | null | undefined): unknown[] {
  return (subcompanies ?? []).map((subcompany) => subcompany?.id_subcompany);
}

/** The channels that the template offers to the given subcompanies. */
export async function getChannelsForSubcompany(
  login: OperatorLogin,
  template: OperatorRecord,
  subcompanies: OperatorSubcompany[],
): Promise<unknown> {
  // The ids are checked before operatorCall() starts, so one bad entry, such as 'four', stops the
  // whole call and no partial list is sent.
  const json = {
    subcompanies: subcompanyIds(subcompanies).map((id) => requireNumber(id, 'subcompany id')),
    templates: [template?.id],
  };
  return operatorCall(
    login,
    () => ({
      method: 'POST',
      path: ENDPOINTS.URL_CAMPAIGN_GET_SUBCOMPANIES,
      json,
      joinedToAddress: true,
    }),
    recordAnswer,
    'passed',
  );
}

/**
 * The campaign id goes into the path, and the template id travels as a list of one, the same body
 * shape that getChannelsForSubcompany() posts.
 */
export async function setTemplate(
  login: OperatorLogin,
  template: OperatorRecord,
  campaign: OperatorRecord,
  subcompanies: OperatorSubcompany[],
): Promise<void> {
  const suffix = `/${idOf(campaign, 'campaign')}`;
  const json = { subcompanies: subcompanyIds(subcompanies), templates: [template?.id] };
  return operatorCall(
    login,
    () => ({
      method: 'PUT',
      path: ENDPOINTS.URL_CAMPAIGN_SUBCOMPANIES,
      suffix,
      json,
      joinedToAddress: true,
    }),
    noResultAnswer,
    'passed',
  );
}

export async function getCampaignNCEDetail(
  login: OperatorLogin,
  campaign: OperatorRecord,
): Promise<unknown> {
  // The id is passed without a leading slash, whereas setTemplate() adds one; the suffix has to
  // fit the end of its endpoint's path.
  const suffix = idOf(campaign, 'campaign');
  return operatorCall(
    login,
    () => ({ method: 'GET', path: ENDPOINTS.URL_CAMPAIGN_DETAILS, suffix }),
    recordAnswer,
    'wrapped',
  );
}

/**
 * Takes the same campaign record as getCampaignNCEDetail() but asks another endpoint, and reads
 * the answer with a fixed failure text of its own.
 */
export async function getCampaignDetail(
  login: OperatorLogin,
  campaign: OperatorRecord,
): Promise<unknown> {
  const suffix = idOf(campaign, 'campaign');
  return operatorCall(
    login,
    () => ({ method: 'GET', path: ENDPOINTS.URL_SPEAKER_CAMPAIGN, suffix }),
    fixedAnswer('Unknown error getting event details.'),
    'wrapped',
  );
}

export async function deleteCampaignChannel(
  login: OperatorLogin,
  channelId: unknown,
): Promise<void> {
  const suffix = encodedValue(channelId, 'channel id');
  return operatorCall(
    login,
    () => ({ method: 'DELETE', path: ENDPOINTS.URL_EVENT_DELETE, suffix }),
    fixedNoResultAnswer('Unknown error deleting.'),
    'wrapped',
  );
}

/** The target record with every id list, the area and the joiner present. */
export function campaignTargetBody(target: CampaignTarget): CampaignTarget {
  // The spread comes first so that the defaults after it can replace a null: { tagsIds: null,
  // joiner: 'AND' } gets tagsIds [] and keeps 'AND'. Fields not listed here pass through, unlike
  // in channelBody(). A null target spreads to nothing and yields the defaults alone.
  return {
    ...target,
    cellphonesIds: target?.cellphonesIds ?? [],
    speakersIds: target?.speakersIds ?? [],
    tagsIds: target?.tagsIds ?? [],
    dynamicTagsIds: target?.dynamicTagsIds ?? [],
    zipsIds: target?.zipsIds ?? [],
    campaignsIds: target?.campaignsIds ?? [],
    area: target?.area ?? '',
    joiner: target?.joiner ?? 'OR',
  };
}

export async function setCampaignTarget(
  login: OperatorLogin,
  target: CampaignTarget,
): Promise<void> {
  const json = campaignTargetBody(target);
  return operatorCall(
    login,
    () => ({ method: 'PUT', path: ENDPOINTS.URL_CAMPAIGN_TARGET, json }),
    noResultAnswer,
    'passed',
  );
}

/**
 * The server wraps its error record as JSON text in the `message` of its answer; the failure
 * carries that inner record, or the outer answer when the message holds none.
 */
function teamsRefusal(response: HttpResponse): ZulRequestError {
  // Parsed leniently because this runs on an answer that has already failed; a body that is no
  // JSON should not hide the refusal behind a parse error.
  const outer = parseAnswerLeniently(response);
  const messageText = firstText(outer, ['message']);
  let inner: unknown;
  try {
    inner = messageText === undefined ? undefined : (JSON.parse(messageText) as unknown);
  } catch {
    // A message in plain words is no JSON and ends up here, which leads to the ordinary refusal
    // built from the outer answer.
    inner = undefined;
  }
  if (inner === undefined) return serverRefusal(response);
  // For a message of '{"message":"No such team","code":7}' the error reads "No such team" with
  // code 7. A code that is not a number, such as "7", is left out, but can still be found in
  // serverRecord. If the inner value has none of the three texts, the raw message is used.
  return new ZulRequestError(
    firstText(inner, ['message', 'error_description', 'error']) ?? messageText ?? '',
    {
      status: response.status,
      code: isRecord(inner) && typeof inner.code === 'number' ? inner.code : undefined,
      serverRecord: inner,
    },
  );
}

/** Makes the given teams the audience of the campaign. */
export async function setTeamsIdsForCampaign(
  login: OperatorLogin,
  campaignId: unknown,
  teamIds: unknown[],
): Promise<void> {
  const suffix = `/${encodedValue(campaignId, 'campaign id')}`;
  // Uses the endpoint of setCampaignTarget(), but with the campaign id in the path and a body that
  // names teams as the source.
  const json = { source: 'teams', teamsIds: teamIds };
  return operatorCall(
    login,
    () => ({ method: 'PUT', path: ENDPOINTS.URL_CAMPAIGN_TARGET, suffix, json }),
    (response) => {
      // Only status 200 counts as success, so another 2xx fails too; the body of a success is not
      // read.
      if (response.status !== 200) throw teamsRefusal(response);
    },
    'passed',
  );
}

/** The teams that the campaign may reach. */
export async function getTeams(login: OperatorLogin, campaignId: unknown): Promise<unknown[]> {
  const suffix = `?page=0&sort=id&campaign_id=${encodedValue(campaignId, 'campaign id')}`;
  return operatorCall(
    login,
    () => ({ method: 'GET', path: ENDPOINTS.URL_GET_ALL_TEAMS, suffix }),
    (response) => {
      if (response.status !== 200) {
        // The server's own message is preferred; without one the text carries the status, for
        // example "Unknown error getting teams (503)."
        throw new ZulRequestError(
          firstText(parseAnswerLeniently(response), ['message']) ??
            `Unknown error getting teams (${response.status}).`,
          { status: response.status },
        );
      }
      // Both the record and its content list are required, so an answer of another shape fails
      // here instead of handing the caller undefined.
      const answer = requireRecord(parseAnswer(response), 'team list', response);
      return requireList(answer.content, 'team list', response);
    },
    'wrapped',
  );
}

/**
 * Values are encoded one by one and the comma between property and direction is written as %2C:
 * page 0, size 25, email and ASC give "?page=0&size=25&sort=email%2CASC". The text opens with "?",
 * so callers add further parameters with "&". The page stays counted from 0, unlike in
 * pagingBody().
 */
function sortQuery(paging: OperatorPaging): string {
  return (
    `?page=${encodedValue(paging.page, 'page')}&size=${encodedValue(paging.size, 'page size')}` +
    `&sort=${encodedValue(paging.sortProperty, 'sort property')}%2C${encodedValue(paging.direction, 'sort direction')}`
  );
}

/** The paging fields of the list bodies, with the sort as the compact JSON text of one order. */
function pagingBody(paging: OperatorPaging): Record<string, unknown> {
  // The body counts pages from 1, so page 3 is sent as 4, while start is passed on as given. The
  // check comes before the addition because + would join a text to the 1. A direction other than
  // the exact 'ASC' sorts descending.
  return {
    page: requireNumber(paging.page, 'page') + 1,
    start: paging.start,
    size: paging.size,
    sort: JSON.stringify([
      { property: paging.sortProperty, direction: paging.direction === 'ASC' ? 'ASC' : 'DESC' },
    ]),
  };
}

/** One page of the campaign's targets. */
export async function getCampaignTargets(
  login: OperatorLogin,
  campaignId: unknown,
  paging: OperatorPaging,
): Promise<unknown> {
  const path = `${ENDPOINTS.URL_CAMPAIGN_TARGET_INFO}${encodedValue(campaignId, 'campaign id')}`;
  const json = { id: campaignId, ...pagingBody(paging) };
  // The clock is read inside the request function, so a repeated run carries its own `_dc` time.
  return operatorCall(
    login,
    () => ({
      method: 'POST',
      path,
      suffix: `${sortQuery(paging)}&_dc=${port('clock').now()}`,
      json,
    }),
    recordAnswer,
    'wrapped',
  );
}

/**
 * One page of the campaign's e-mail recipients. The list filter is one `campaign_id`
 * condition; `extraFilterText` is JSON text that continues that condition's object (its
 * further fields, or "}," and further conditions) and is encoded with the rest.
 */
export async function getEmailRecipients(
  login: OperatorLogin,
  campaignId: unknown,
  paging: OperatorPaging,
  extraFilterText?: string | null,
  filter?: unknown,
): Promise<unknown> {
  // An empty extra text does not count as filtering, but a filter of '', 0 or false does, since
  // only null and undefined mean that none was given.
  const filtered = Boolean(extraFilterText) || (filter !== undefined && filter !== null);
  // The id is placed unquoted in JSON text below, so it has to be a number or it could change the
  // structure of the filter.
  const id = requireNumber(campaignId, 'campaign id');
  // For id 5 without extra text this gives [{"property":"campaign_id","operator":"eq","value":5}].
  // Extra text lands directly after the 5, so it must begin with "," or "}," and leave its last
  // object open for the "}]" added here.
  const condition = `[{"property":"campaign_id","operator":"eq","value":${id}${filtered ? (extraFilterText ?? '') : ''}}]`;
  const body = pagingBody(paging);
  // The filter is placed ahead of the paging fields, which fixes its position in the JSON. With
  // extra text but no filter the key holds undefined, and JSON.stringify leaves it out.
  const json = filtered ? { filter, ...body } : body;
  return operatorCall(
    login,
    () => ({
      method: 'POST',
      path: ENDPOINTS.URL_EMAIL_TARGETS,
      suffix:
        `${sortQuery(paging)}&filter=${encodeURIComponent(condition)}` +
        `&_dc=${port('clock').now()}`,
      json,
    }),
    recordAnswer,
    'wrapped',
  );
}
