/*
 * Runs finalErrorResult over a table of server, profile e-mail and user e-mail states and compares
 * the whole sentence it returns, or undefined when there is nothing to report. Each row is turned
 * into a full progress record whose error texts are the same throughout, so only the three states
 * decide the outcome.
 */
import { panicProfileFixture, panicUserFixture } from '../../../test/panicRecords';
import { newRequestProgress, VLMRequestStatus } from '../records';

import { finalErrorResult } from './requestSummary';

type State = keyof typeof VLMRequestStatus;

/**
 * The SMS part is failed in every record, yet the rows without another failure expect undefined,
 * which shows that it is not counted. The server error holds capitals and a second "TypeError:" to
 * show that only the first one is cut out and the rest is lower-cased.
 */
function recordWith(server: State, profileEmail: State, userEmail: State) {
  return {
    ...newRequestProgress(panicProfileFixture(), 'panic', panicUserFixture(), false, {}),
    serverResult: VLMRequestStatus[server],
    profileEmailResult: VLMRequestStatus[profileEmail],
    userContactsEmailResult: VLMRequestStatus[userEmail],
    smsMessagePromptResult: VLMRequestStatus.failed,
    serverRequestError: 'TypeError: Network request FAILED (TypeError:)',
    profileEmailError: '535 Authentication failed',
    userContactsEmailError: '550 No such user',
  };
}

// The double space after the colon is intended: cutting "TypeError:" leaves the space that
// followed it. An e-mail that is unknown or not_required counts as not succeeded beside a failed
// server.
test.each<[State, State, State, string | undefined]>([
  ['succeeded', 'not_required', 'not_required', undefined],
  ['succeeded', 'succeeded', 'unknown', undefined],
  [
    'succeeded',
    'failed',
    'failed',
    'The request succeeded, but the profile contacts and user contacts could not be directly emailed.',
  ],
  [
    'succeeded',
    'failed',
    'succeeded',
    'The request succeeded, but the profile contacts could not be directly emailed: 535 Authentication failed',
  ],
  [
    'succeeded',
    'not_required',
    'failed',
    'The request succeeded, but the user contacts could not be directly emailed: 550 No such user',
  ],
  [
    'failed',
    'not_required',
    'not_required',
    'All requests and emails failed to complete successfully:  network request failed (typeerror:)',
  ],
  [
    'failed',
    'failed',
    'unknown',
    'All requests and emails failed to complete successfully:  network request failed (typeerror:)',
  ],
  [
    'failed',
    'succeeded',
    'succeeded',
    'The request failed, but the user and profile contacts were emailed successfully.',
  ],
  [
    'failed',
    'succeeded',
    'failed',
    'The request failed, but the profile contacts were emailed successfully.',
  ],
  [
    'failed',
    'not_required',
    'succeeded',
    'The request failed, but the user contacts were emailed successfully.',
  ],
])('servers %s, profile e-mail %s, user e-mail %s', (server, profileEmail, userEmail, expected) => {
  expect(finalErrorResult(recordWith(server, profileEmail, userEmail))).toBe(expected);
});
