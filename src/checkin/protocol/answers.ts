/*
 * Turns the HTTP status of an answer into one of three results: `success`, `ignored`, or a thrown
 * `CheckInRequestError` with a fixed text. Control enters at `readStatus`, which looks the request
 * kind up in the `RULES` table; the profile request, the logout and a 404 to a check-in event go
 * to readers of their own. The status decides alone, except for that 404, where the JSON body is
 * parsed as well. Failure messages are built from the kind and the status and quote nothing from
 * the body.
 */
import { parseOutsideJson } from '../../core/boundedJson';
import type { HttpResponse } from '../../platform/http';
import { port } from '../../platform/ports';

import { CheckInRequestError } from './errors';

/**
 * Each kind but `profile` must have an entry in `RULES`, so a kind added here without rules does
 * not compile.
 */
export type CheckInRequestKind =
  | 'discover'
  | 'account'
  | 'login'
  | 'register'
  | 'profile'
  | 'manage'
  | 'updatePassword'
  | 'resetPasswordInitial'
  | 'resetPassword'
  | 'logout'
  | 'unregister'
  | 'registerDevice'
  | 'identityAnswers'
  | 'checkInEvent';

/** How an accepted answer let the operation go on. */
export type CheckInOutcome = 'success' | 'ignored';

/**
 * This text holds an en dash and the next one a plain hyphen; the tests compare the exact
 * characters.
 */
const TIMED_OUT = 'Request forbidden \u2013 timed out';
const IP_RESTRICTED = 'Request forbidden - IP restriction';

/** The four failure texts of 400, 410, 411 and 412 for a request named by `during`. */
function commonFailures(during: string, recordFailure = `Record authentication failed ${during}`) {
  // The cast lets the map be indexed by any status. A status it lacks yields undefined at run
  // time, although the type says string, so readers must handle that.
  return {
    400: `Unexpected error ${during}`,
    410: `${TIMED_OUT} ${during}`,
    411: `${IP_RESTRICTED} ${during}`,
    412: recordFailure,
  } as Record<number, string>;
}

/**
 * `readStatus` asks in this order: `isSuccess`, `ignored`, `failures`, then `otherFailure` for
 * what is left. A status named in two places is settled by the first of them; the logout reader
 * differs and asks `failures` before `ignored`.
 */
interface StatusRules {
  isSuccess(status: number): boolean;
  /** Statuses that let the operation go on, with the line logged for each. */
  ignored?: Record<number, { level: 'info' | 'warn'; text: string }>;
  failures: Record<number, string>;
  otherFailure(status: number): string;
}

/**
 * The list is exact, not a range: with `successIn(201)` a login answered 200 fails as "Unknown
 * error during login (200)".
 */
const successIn =
  (...statuses: number[]) =>
  (status: number) =>
    statuses.includes(status);
/**
 * Redirect statuses pass too: 302 is a success here, 400 is not.
 */
const below400 = (status: number) => status < 400;
const fixed = (text: string) => () => text;

/**
 * This map is shared by `discover` and `account`, the next by the three password kinds, so a
 * changed text shows in all of those.
 */
const discoverFailures = commonFailures('during discover');
const passwordFailures = commonFailures('during update password');

/**
 * `profile` is left out because its failures carry a `code` next to the status, which
 * `StatusRules` has no place for.
 */
const RULES: Record<Exclude<CheckInRequestKind, 'profile'>, StatusRules> = {
  discover: {
    isSuccess: successIn(200, 201),
    ignored: { 415: { level: 'info', text: 'Received 415, not allowing registration' } },
    failures: discoverFailures,
    otherFailure: (status) => `Unknown error during discover (code ${status})`,
  },
  account: {
    isSuccess: successIn(200, 201),
    failures: discoverFailures,
    // The same wording as for `discover`, less the word "code": 503 reads "Unknown error during
    // discover (503)".
    otherFailure: (status) => `Unknown error during discover (${status})`,
  },
  login: {
    isSuccess: successIn(201),
    failures: {
      ...commonFailures(
        'during login',
        'Record authentication failed during login. Check your username and password?',
      ),
      414: 'Authentication succeeded, but check-ins are not supported for this account.',
    },
    otherFailure: (status) => `Unknown error during login (${status})`,
  },
  register: {
    isSuccess: successIn(201),
    failures: {
      ...commonFailures('during registration'),
      413: 'Account already exists. Try logging in?',
      416: 'Authentication failed. Check your username and password.',
      417: 'Invalid domain',
    },
    otherFailure: (status) => `Unknown error during registration (code ${status})`,
  },
  manage: {
    isSuccess: successIn(200, 201),
    failures: commonFailures('during manage'),
    otherFailure: (status) => `Unknown error during manage (${status})`,
  },
  updatePassword: {
    isSuccess: successIn(200, 201),
    failures: passwordFailures,
    otherFailure: fixed('Unknown error during update password'),
  },
  resetPasswordInitial: {
    isSuccess: successIn(200, 201),
    failures: passwordFailures,
    otherFailure: fixed('Unknown error during update password'),
  },
  resetPassword: {
    isSuccess: successIn(200, 201),
    failures: passwordFailures,
    otherFailure: fixed('Confirm that you have the correct validation code?'),
  },
  logout: {
    isSuccess: successIn(201),
    ignored: {
      411: { level: 'warn', text: "411 code during logout, account doesn't exist. Ignoring." },
      416: { level: 'warn', text: '416 response from server, ignoring.' },
    },
    failures: {
      400: 'Unexpected error during logout',
      410: `${TIMED_OUT} during logout`,
      412: 'Record authentication failed during logout. Check signature expiry?',
    },
    // Every other status is ignored: see `readLogoutStatus`.
    otherFailure: fixed(''),
  },
  unregister: {
    isSuccess: successIn(201),
    ignored: {
      411: { level: 'info', text: "411 during unregister, account doesn't exist" },
      416: { level: 'info', text: '416 response from server during unregister, ignoring.' },
    },
    failures: {
      400: 'Unexpected error during unregister',
      410: `${TIMED_OUT} during unregister`,
      412: 'Record authentication failed during unregister',
    },
    otherFailure: fixed('Unknown error during unregister'),
  },
  registerDevice: {
    isSuccess: below400,
    failures: {},
    otherFailure: fixed('Unable to register device to account.'),
  },
  identityAnswers: {
    isSuccess: below400,
    failures: {},
    otherFailure: fixed('Server error checking in.'),
  },
  checkInEvent: {
    isSuccess: below400,
    failures: {},
    otherFailure: fixed('Server error checking in.'),
  },
};

function logLine(level: 'info' | 'warn', text: string): void {
  port('logger')[level](text);
}

/** The profile request's reading: 200 and 201 pass, anything else fails with a `code`. */
export function checkProfileResponse(answer: HttpResponse): void {
  const { status } = answer;
  if (status === 200 || status === 201) return;
  // `code` is optional: a 400 leaves it undefined, the named 410, 411 and 412 repeat the status in
  // it, and any other status gives 0. Callers can therefore tell the cases apart without reading
  // the message.
  const failure = (message: string, code?: number) =>
    new CheckInRequestError(message, { code, status });
  switch (status) {
    case 400:
      throw failure('Unexpected error getting profile');
    case 410:
      throw failure(`${TIMED_OUT} getting profile`, 410);
    case 411:
      throw failure('Request forbidden - signature failure getting profile', 411);
    case 412:
      throw failure('Record authentication failed getting profile', 412);
    default:
      throw failure(`Unknown error getting profile (${status})`, 0);
  }
}

/** A logout goes on for every status but 400, 410 and 412, logging what it ignores. */
function readLogoutStatus(answer: HttpResponse): CheckInOutcome {
  const rules = RULES.logout;
  if (rules.isSuccess(answer.status)) return 'success';
  // Failures are looked up before the ignored statuses, and what neither map names still ends as
  // `ignored`. A 200 takes that last way, since only 201 counts as success.
  const failure = rules.failures[answer.status];
  if (failure !== undefined) throw new CheckInRequestError(failure, { status: answer.status });
  const ignored = rules.ignored?.[answer.status];
  if (ignored) {
    logLine(ignored.level, ignored.text);
  } else {
    // The status only: an answer's body may carry what no log line should hold.
    port('logger').info(`Logout answered with status ${answer.status}`);
    logLine('warn', 'Unknown error during logout, ignoring.');
  }
  return 'ignored';
}

/** A 404 to a check-in event passes when its JSON body carries a `Response`. */
function readCheckInEvent404(answer: HttpResponse): CheckInOutcome {
  // A body that is not JSON throws here already, with the message about an unreadable answer
  // instead of the one below.
  const body = parseAnswerJson(answer);
  const response =
    body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>).Response
      : undefined;
  // Only a missing or null `Response` is refused; an empty string, 0 or false would pass.
  if (response === undefined || response === null) {
    throw new CheckInRequestError('Server error checking in.', { status: answer.status });
  }
  // The line says that a `Response` came but not what it held, which keeps the body out of the
  // log.
  port('logger').info('Received 404, but response was: a Response, taken as success');
  return 'ignored';
}

/**
 * Reads the answer's status for its request kind: resolves when the operation may go on,
 * throws the fixed failure record otherwise.
 */
export function readStatus(kind: CheckInRequestKind, answer: HttpResponse): CheckInOutcome {
  // This test comes first also for the compiler: after it `kind` can no longer be `profile`, so
  // `RULES[kind]` below is a valid lookup.
  if (kind === 'profile') {
    checkProfileResponse(answer);
    return 'success';
  }
  if (kind === 'logout') return readLogoutStatus(answer);
  // Without this branch a 404 would fail the `below400` rule before its body was looked at.
  if (kind === 'checkInEvent' && answer.status === 404) return readCheckInEvent404(answer);
  const rules = RULES[kind];
  if (rules.isSuccess(answer.status)) return 'success';
  const ignored = rules.ignored?.[answer.status];
  if (ignored) {
    logLine(ignored.level, ignored.text);
    return 'ignored';
  }
  // A login answered 412 finds its own text in `failures`; one answered 503 finds none and gets
  // "Unknown error during login (503)".
  const message = rules.failures[answer.status] ?? rules.otherFailure(answer.status);
  throw new CheckInRequestError(message, { status: answer.status });
}

/** The answer's body as JSON; a body that is not JSON fails with a readable message. */
export function parseAnswerJson(answer: Pick<HttpResponse, 'status' | 'text'>): unknown {
  try {
    return parseOutsideJson(answer.text);
  } catch {
    // The parser's own error is dropped, so the message names the status and nothing of the body.
    throw new CheckInRequestError(
      `The check-in server's answer could not be read (status ${answer.status}).`,
      { status: answer.status },
    );
  }
}
