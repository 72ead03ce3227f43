import { isNestedDeeperThan, jsonTextDepth } from '../../core/boundedJson';
import type { ActiveAlert, ActiveAlertResponse } from '../types';

import { readAlertDate } from './dates';
import { isRecord, isSet, ownField, textField } from './fields';
import { storedAlertForm } from './storedForm';
import { cutToStoredBytes, storedBytes } from './storedSize';

/** Where intake reads an alert's fields, with the two texts that it requires. */
export interface AlertFields {
  /** The field record: `data`, or `data.userInfo` when `data.notif_body` is missing. */
  record: Record<string, unknown>;
  /** `data` itself, which alone gives `messageId`, `area` and `inside`. */
  data: Record<string, unknown>;
  title: string;
  /** `notif_body`: the short text of a notification. */
  shortText: string;
}

export interface AlertRecordContext {
  /** The time of intake, in milliseconds. */
  now: number;
  /** Told about each field that was unreadable and what was taken instead. */
  warn: (text: string) => void;
  maxTitleCharacters: number;
  maxTextCharacters: number;
  /** The most bytes of the alert as stored. */
  maxStoredBytes: number;
  maxAnswers: number;
  maxAnswerBytes: number;
  /** The deepest nesting of lists and records that the answers may have. */
  maxDepth: number;
}

/** The fields of a payload, or null when it has no field record, title or short text. */
export function readAlertFields(payload: unknown): AlertFields | null {
  const data = ownField(payload, 'data');
  if (!isRecord(data)) return null;
  const ownShortText = ownField(data, 'notif_body');
  const record =
    ownShortText === undefined || ownShortText === null ? ownField(data, 'userInfo') : data;
  if (!isRecord(record)) return null;
  const title = requiredText(ownField(record, 'notif_title'));
  const shortText = requiredText(ownField(record, 'notif_body'));
  if (title === undefined || shortText === undefined) return null;
  return { record, data, title, shortText };
}

/**
 * The `ActiveAlert` of a payload, its fields in their fixed order. A field that cannot be
 * read never costs the alert: it is warned about and given the value of a missing one
 * (a `created` the time of intake, an expiry none, answers none). An alert too large to
 * store is stored without its area, and with a shorter text when that is not enough.
 */
export function buildActiveAlert(fields: AlertFields, context: AlertRecordContext): ActiveAlert {
  return withinStoredBytes(fullActiveAlert(fields, context), context);
}

function fullActiveAlert(fields: AlertFields, context: AlertRecordContext): ActiveAlert {
  const { record, data } = fields;
  const title = shortened(fields.title, context.maxTitleCharacters, 'title', context);
  const body = shortened(fullText(fields, context), context.maxTextCharacters, 'text', context);
  const campaignId = readCampaignId(ownField(record, 'campaign_id'), context);
  const area = ownField(data, 'area');
  return {
    body,
    zulShortText: body,
    ...(campaignId === undefined ? {} : { campaign_id: campaignId }),
    title,
    created: readCreated(ownField(record, 'created'), context),
    zulMessageId: readMessageId(fields),
    responses: readResponses(ownField(record, 'responses'), context),
    showButtons: true,
    chosenResponse: '',
    teardown: readTeardown(ownField(record, 'expiry_date'), context),
    ...(typeof area === 'string' && area.trim() !== '' ? { targetAreaWKT: area } : {}),
    created_from_foreground_service: isTrueFlag(
      ownField(record, 'created_from_foreground_service'),
    ),
    ...(isCriticalPush(record) ? { isCriticalAlert: true } : {}),
  };
}

function withinStoredBytes(alert: ActiveAlert, context: AlertRecordContext): ActiveAlert {
  const max = context.maxStoredBytes;
  let size = storedBytes(storedAlertForm(alert));
  if (size <= max) return alert;
  if (typeof alert.targetAreaWKT === 'string') {
    context.warn(
      `The alert's target area of ${alert.targetAreaWKT.length} characters is too large to store; it is kept without it`,
    );
    delete alert.targetAreaWKT;
    size = storedBytes(storedAlertForm(alert));
    if (size <= max) return alert;
  }
  // The stored form holds the text once.
  const body = alert.body ?? '';
  const cut = cutToStoredBytes(body, max - (size - storedBytes(body)));
  context.warn(
    `The alert's text of ${body.length} characters is shortened to ${cut.length}, so that it can be stored`,
  );
  alert.body = cut;
  alert.zulShortText = cut;
  return alert;
}

function requiredText(value: unknown): string | undefined {
  const text = textField(value);
  return text !== undefined && text.trim() !== '' ? text : undefined;
}

/** `text`, else the short text. */
function fullText(fields: AlertFields, context: AlertRecordContext): string {
  const value = ownField(fields.record, 'text');
  const text = textField(value);
  if (text !== undefined && text.trim() !== '') return text;
  if (value !== undefined && value !== null && text === undefined) {
    context.warn(`The alert's text is a ${kindOf(value)}, not a text; showing its short text`);
  }
  return fields.shortText;
}

function readCampaignId(value: unknown, context: AlertRecordContext): string | number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) {
    return value;
  }
  context.warn(`Ignoring the alert's campaign id, a ${kindOf(value)}`);
  return undefined;
}

function readCreated(value: unknown, context: AlertRecordContext): number {
  const date = readAlertDate(value);
  if (date.kind === 'date') return date.ms;
  if (date.kind === 'unreadable') {
    context.warn(`The alert's creation date ${describe(value)} cannot be read; dating it now`);
  }
  return context.now;
}

function readTeardown(value: unknown, context: AlertRecordContext): number | null {
  const date = readAlertDate(value);
  if (date.kind === 'date') return date.ms;
  if (date.kind === 'unreadable') {
    context.warn(
      `The alert's expiry date ${describe(value)} cannot be read; keeping it without one`,
    );
  }
  return null;
}

/** "gcm.message_id" of the field record, taken only when `data.messageId` is set. */
function readMessageId(fields: AlertFields): string | null {
  if (!isSet(ownField(fields.data, 'messageId'))) return null;
  const id = textField(ownField(fields.record, 'gcm.message_id'));
  return id !== undefined && id !== '' ? id : null;
}

/** The answers: a JSON text of a list of records (a list itself is taken too), else none. */
function readResponses(value: unknown, context: AlertRecordContext): ActiveAlertResponse[] | null {
  if (value === undefined || value === null || value === '') return null;
  const tooDeep =
    typeof value === 'string'
      ? jsonTextDepth(value) > context.maxDepth
      : isNestedDeeperThan(value, context.maxDepth);
  if (tooDeep) {
    context.warn(
      `The alert's answers are nested deeper than ${context.maxDepth} levels; delivering it without answer buttons`,
    );
    return null;
  }
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value) as unknown;
    } catch {
      context.warn("The alert's answers are not valid JSON; delivering it without answer buttons");
      return null;
    }
  }
  if (list === null) return null;
  if (!Array.isArray(list)) {
    context.warn(
      `The alert's answers are a ${kindOf(list)}, not a list; delivering it without answer buttons`,
    );
    return null;
  }
  const answers = list.filter(isRecord);
  if (answers.length < list.length) {
    context.warn(
      `Ignoring ${list.length - answers.length} of the alert's answers that are not records`,
    );
  }
  const small = answers.filter((answer) => storedBytes(answer) <= context.maxAnswerBytes);
  if (small.length < answers.length) {
    context.warn(
      `Ignoring ${answers.length - small.length} of the alert's answers that are too large to store`,
    );
  }
  if (small.length > context.maxAnswers) {
    context.warn(`Keeping the first ${context.maxAnswers} of the alert's ${small.length} answers`);
  }
  return small.slice(0, context.maxAnswers).map((answer) => ({ ...answer }));
}

function isTrueFlag(value: unknown): boolean {
  return value === true || (typeof value === 'string' && value.trim().toLowerCase() === 'true');
}

/** `aps.sound.critical` is set; an `aps` or `sound` that is not a record is no critical alert. */
function isCriticalPush(record: Record<string, unknown>): boolean {
  return isSet(ownField(ownField(ownField(record, 'aps'), 'sound'), 'critical'));
}

/** The text cut to the given length, never between the two halves of a character. */
function shortened(text: string, max: number, what: string, context: AlertRecordContext): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max);
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  context.warn(`The alert's ${what} of ${text.length} characters is shortened to ${end}`);
  return text.slice(0, end);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'list' : typeof value;
}

/** A short, safe rendering of a value for a log line. */
function describe(value: unknown): string {
  const text = typeof value === 'string' ? JSON.stringify(value) : kindOf(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}
