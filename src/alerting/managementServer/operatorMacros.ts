/*
 * Lists, plays, creates and deletes macros on the management server. Playing takes the most
 * preparation: the macro's id and the attenuation go into the address, the keywords, texts and
 * tags into the JSON body. The requests are run by operatorCall, and creating or deleting a macro
 * yields no value.
 */
import type { OperatorRecord } from '../operatorTypes';
import type { MacroKeyword } from '../types';

import { encodedValue } from './address';
import { ENDPOINTS } from './endpoints';
import { fixedAnswer, noResultAnswer, parsedFirstAnswer } from './operatorAnswers';
import { idOf, operatorCall, type OperatorLogin } from './operatorCall';

/**
 * What a caller may set for one play. Null and undefined mean the same for each field: not given.
 */
export interface MacroPlayRequest {
  attenuation?: unknown;
  keywords?: MacroKeyword[] | null;
  subject?: string | null;
  shortMessage?: string | null;
  longMessage?: string | null;
  tags?: unknown[] | null;
  dynamicTags?: unknown[] | null;
}

export async function getAllMacros(login: OperatorLogin): Promise<unknown> {
  return operatorCall(
    login,
    () => ({ method: 'GET', path: ENDPOINTS.URL_ALL_MACROS, headers: 'bearerOnly' }),
    fixedAnswer('Unknown error getting macro information.'),
    'wrapped',
  );
}

/** The texts of a macro play; those not given are left out for the macro's own. */
function macroBody(request: MacroPlayRequest): Record<string, unknown> {
  // Keywords, tags and dynamicTags are always sent, as empty lists if not given, whereas the three
  // texts may be absent.
  const body: Record<string, unknown> = { keywords: request.keywords ?? [] };
  // The loose comparison catches both null and undefined but lets an empty string through, so ""
  // is sent as the subject and not treated as missing.
  if (request.subject != null) body.subject = request.subject;
  if (request.shortMessage != null) body.short_message = request.shortMessage;
  if (request.longMessage != null) body.long_message = request.longMessage;
  body.tags = request.tags ?? [];
  body.dynamicTags = request.dynamicTags ?? [];
  return body;
}

/** Plays the macro with the given keywords and texts; gives the server's answer. */
export async function playMacro(
  login: OperatorLogin,
  macro: OperatorRecord,
  request: MacroPlayRequest = {},
): Promise<unknown> {
  // An attenuation of 0 is kept, since only null and undefined fall back to 1. Macro 7 without an
  // attenuation gives "/7?Attenuation=1".
  const suffix =
    `/${idOf(macro, 'macro')}` +
    `?Attenuation=${encodedValue(request.attenuation ?? 1, 'attenuation')}`;
  const json = macroBody(request);
  return operatorCall(
    login,
    () => ({ method: 'POST', path: ENDPOINTS.URL_PLAY_MACRO, suffix, json }),
    parsedFirstAnswer('This macro cannot be played'),
    'wrapped',
  );
}

export async function createMacro(
  login: OperatorLogin,
  eventId: unknown,
  name: unknown,
): Promise<void> {
  // A new macro starts with attenuation 0, unlike the default of 1 in playMacro, and refers to its
  // event by id alone.
  const json = { name, attenuation: 0, event: { id: eventId } };
  return operatorCall(
    login,
    () => ({ method: 'POST', path: ENDPOINTS.URL_MACRO, json }),
    noResultAnswer,
    'passed',
  );
}

export async function deleteMacro(login: OperatorLogin, macroId: unknown): Promise<void> {
  // Creating and deleting share one endpoint path; here the id follows it after a slash.
  const suffix = `/${encodedValue(macroId, 'macro id')}`;
  return operatorCall(
    login,
    () => ({ method: 'DELETE', path: ENDPOINTS.URL_MACRO, suffix }),
    noResultAnswer,
    'passed',
  );
}
