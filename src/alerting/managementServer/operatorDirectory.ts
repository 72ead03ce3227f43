/*
 * Reads the operator's directory data: senders, tags, dynamic tags, areas and the applicant
 * record. The plain lists go through listOf(), which supplies the GET request and a fixed failure
 * text. Tags and the applicant need work on the answer, so they pass their own reader to
 * operatorCall(), and the applicant is also written to the cache there.
 */
import type { OperatorTag } from '../operatorTypes';
import type { ZulApplicant } from '../types';

import { encodedValue } from './address';
import { setCachedApplicant } from './cachedRecords';
import { ENDPOINTS } from './endpoints';
import { fixedAnswer, recordAnswer, requireList, requireRecord } from './operatorAnswers';
import { operatorCall, type OperatorLogin, type RenewalReport } from './operatorCall';
import { linkTags } from './operatorSorting';

/**
 * Hands the answer on without checking that it is a list, hence the unknown result; getAllTags()
 * makes that check itself because it has to link the entries.
 */
function listOf(
  login: OperatorLogin,
  path: string,
  fixedText: string,
  renewal: RenewalReport = 'wrapped',
): Promise<unknown> {
  return operatorCall(login, () => ({ method: 'GET', path }), fixedAnswer(fixedText), renewal);
}

export const getAllSenders = async (login: OperatorLogin) =>
  listOf(login, ENDPOINTS.URL_GET_ALL_SENDERS, 'Unknown error getting SMS senders.');

export const getAllEmailSenders = async (login: OperatorLogin) =>
  listOf(login, ENDPOINTS.URL_GET_ALL_EMAIL_SENDERS, 'Unknown error getting e-mail senders.');

export const getAllVoiceSenders = async (login: OperatorLogin) =>
  listOf(login, ENDPOINTS.URL_GET_ALL_VOICE_SENDERS, 'Unknown error getting voice senders.');

/** The tags sorted by name, each linked to its parent and its children. */
export async function getAllTags(login: OperatorLogin): Promise<OperatorTag[]> {
  const read = fixedAnswer('Unknown error getting tags.');
  // The reader first rejects a failed answer, then one that is no list, so linkTags() gets an
  // array to work on.
  return operatorCall(
    login,
    () => ({ method: 'GET', path: ENDPOINTS.TAGS_ALL }),
    (response) => linkTags(requireList(read(response), 'tags', response) as OperatorTag[]),
    'wrappedWithRun',
  );
}

export const getAllDynamicTags = async (login: OperatorLogin) =>
  listOf(login, ENDPOINTS.DYNAMICTAGS_ALL, 'Unknown error getting dynamic tags.', 'wrappedWithRun');

export async function getAreas(login: OperatorLogin): Promise<unknown> {
  return operatorCall(
    login,
    () => ({ method: 'GET', path: ENDPOINTS.AREAS_ALL }),
    recordAnswer,
    'wrapped',
  );
}

/** The operator's applicant record, which is also cached. */
export async function getApplicantData(
  login: OperatorLogin,
  applicantId?: unknown,
): Promise<ZulApplicant> {
  // An id of 0 counts as given; without an id the path ends in the bare slash.
  const given = applicantId !== undefined && applicantId !== null && applicantId !== '';
  const suffix = `/${given ? encodedValue(applicantId, 'applicant id') : ''}`;
  const read = fixedAnswer('Unknown error getting applicant.');
  return operatorCall(
    login,
    () => ({ method: 'GET', path: ENDPOINTS.URL_USER_APPLICANT, suffix, headers: 'bearerOnly' }),
    async (response) => {
      const applicant = requireRecord(read(response), 'applicant', response);
      // Cached only after both checks have passed, so a refused answer does not replace the cached
      // record. The write is awaited, so it has finished before the caller gets the applicant.
      await setCachedApplicant(applicant);
      return applicant;
    },
    'passed',
  );
}
