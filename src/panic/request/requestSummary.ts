/*
 * Turns the final states of the server part and the two e-mail parts into one sentence for the
 * user. finalErrorResult leaves early when none of the three has failed, then walks an ordered
 * table of state patterns and lets the first matching row write the text from the record.
 */
import { VLMRequestStatus, type PanicRequestProgress } from '../records';

const { failed, succeeded } = VLMRequestStatus;

type PartMatch = VLMRequestStatus | 'any' | 'not succeeded';

interface SummaryRow {
  server: VLMRequestStatus;
  profileEmail: PartMatch;
  userContactsEmail: PartMatch;
  text: (record: PanicRequestProgress) => string;
}

/**
 * 'not succeeded' is wider than failed: it also takes in parts that were not required or are still
 * unknown.
 */
function matches(state: VLMRequestStatus, wanted: PartMatch): boolean {
  if (wanted === 'any') return true;
  if (wanted === 'not succeeded') return state !== succeeded;
  return state === wanted;
}

/**
 * replace with a string pattern removes only the first occurrence, and the space after it stays,
 * so "TypeError: Network" becomes " network".
 */
function serverErrorText(record: PanicRequestProgress): string {
  return (record.serverRequestError ?? '').replace('TypeError:', '').toLowerCase();
}

// The first row that matches gives the summary; the SMS part never enters it.
const ROWS: SummaryRow[] = [
  {
    server: succeeded,
    profileEmail: failed,
    userContactsEmail: failed,
    text: () =>
      'The request succeeded, but the profile contacts and user contacts could not be directly emailed.',
  },
  {
    server: succeeded,
    profileEmail: failed,
    userContactsEmail: 'any',
    // Reached only when the user e-mail did not fail, since the row above takes the case of both
    // failing.
    text: (r) =>
      `The request succeeded, but the profile contacts could not be directly emailed: ${r.profileEmailError ?? ''}`,
  },
  {
    server: succeeded,
    profileEmail: 'any',
    userContactsEmail: failed,
    text: (r) =>
      `The request succeeded, but the user contacts could not be directly emailed: ${r.userContactsEmailError ?? ''}`,
  },
  {
    server: failed,
    profileEmail: 'not succeeded',
    userContactsEmail: 'not succeeded',
    text: (r) => `All requests and emails failed to complete successfully: ${serverErrorText(r)}`,
  },
  {
    server: failed,
    profileEmail: succeeded,
    userContactsEmail: succeeded,
    // Has to stand above the next two rows, because both would also match two successful e-mails.
    text: () => 'The request failed, but the user and profile contacts were emailed successfully.',
  },
  {
    server: failed,
    profileEmail: succeeded,
    userContactsEmail: 'any',
    text: () => 'The request failed, but the profile contacts were emailed successfully.',
  },
  {
    server: failed,
    profileEmail: 'any',
    userContactsEmail: succeeded,
    text: () => 'The request failed, but the user contacts were emailed successfully.',
  },
];

/** What failed, for the user; undefined when neither the servers nor an e-mail failed. */
export function finalErrorResult(record: PanicRequestProgress): string | undefined {
  const parts = [record.profileEmailResult, record.serverResult, record.userContactsEmailResult];
  if (!parts.includes(failed)) return undefined;
  const row = ROWS.find(
    (candidate) =>
      candidate.server === record.serverResult &&
      matches(record.profileEmailResult, candidate.profileEmail) &&
      matches(record.userContactsEmailResult, candidate.userContactsEmail),
  );
  // Rows exist only for a server part that succeeded or failed; in another state no row matches
  // and the result is undefined.
  return row?.text(record);
}
