/**
 * Helpers of the request tests.
 *
 * - `useRequestTimeline()`: Jest's fake timers (loopback traffic stays real) with the clock
 *   port following them, so that the request's waits, polls and time-outs move together
 *   with `advance(ms)`.
 * - `FakeContactMessages`: records every e-mail and SMS call with its record and arguments;
 *   each operation ends as `outcomes` says, or stays open ('hold') until `finishHeld`.
 * - `recordCallbacks()`: the four callbacks of a request, noting each call in `events`.
 * - `keepLastFix(...)`: puts a last fix of the given accuracy and age in the store;
 *   `answerFixes(accuracy)`: one-time fixes answer at once with that accuracy (null: never).
 */
import { fakes } from '../../../test/fakes';
import { REAL_IO_TIMERS } from '../../../test/realIo';
import { systemClock } from '../../platform/clock';
import { LAST_LOCATION_KEY } from '../../platform/location/VLMLocationService';
import { installPorts, port } from '../../platform/ports';
import { setPanicContactMessages, type PanicContactMessages } from '../panicContactMessages';
import { PanicRequestManager } from '../PanicRequestManager';
import {
  VLMRequestStatus,
  type PanicProfile,
  type PanicRequestProgress,
  type PanicRequestType,
  type PanicTemplate,
  type PanicUserInfo,
} from '../records';

/**
 * Months count from zero in `Date.UTC`, so the 2 means March. A fixed start makes the ages and
 * timestamps of fixes the same on every run.
 */
export const START = Date.UTC(2026, 2, 29, 10, 0, 0);
/**
 * Stored fixes and one-time fixes share this position, so they differ only in accuracy and time.
 */
export const POSITION = { latitude: 46.0569, longitude: 14.5058 };

/**
 * Call this before `keepLastFix` or `answerFixes`, which read the clock port. It does not undo
 * itself: the test files go back to real timers in their `afterEach`.
 */
export function useRequestTimeline(): void {
  jest.useFakeTimers({ doNotFake: REAL_IO_TIMERS, now: START });
  installPorts({ clock: systemClock });
}

/**
 * The async variant lets promise callbacks run between timers, so a wait that is set up only after
 * an earlier one ends still falls within the same step.
 */
export async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

type Operation = keyof PanicContactMessages;
type Outcome = VLMRequestStatus.succeeded | VLMRequestStatus.failed | 'hold';

/**
 * Names the record fields in which each operation leaves its result and its error text.
 */
const PART_OF: Record<
  Operation,
  { result: keyof PanicRequestProgress; error: keyof PanicRequestProgress }
> = {
  sendEmailToProfileContacts: { result: 'profileEmailResult', error: 'profileEmailError' },
  sendEmailToUserContacts: { result: 'userContactsEmailResult', error: 'userContactsEmailError' },
  presentSMSPrompt: { result: 'smsMessagePromptResult', error: 'smsMessagePromptError' },
};

export const FAKE_SMTP_ERROR = '550 Mailbox unavailable';

export class FakeContactMessages implements PanicContactMessages {
  /**
   * Holds the live record, not a copy, so fields read from it later show its later state.
   */
  readonly calls: Array<{ operation: Operation; record: PanicRequestProgress; args: unknown[] }> =
    [];
  /**
   * Read at the moment of each call, so a test must set an outcome before the operation starts.
   */
  outcomes: Record<Operation, Outcome> = {
    sendEmailToProfileContacts: VLMRequestStatus.succeeded,
    sendEmailToUserContacts: VLMRequestStatus.succeeded,
    presentSMSPrompt: VLMRequestStatus.succeeded,
  };
  private held: Array<{ operation: Operation; record: PanicRequestProgress; done: () => void }> =
    [];

  /**
   * The record is split off, so `args[0]` is the operation's second parameter. As these are
   * instance fields, a test can also replace one on a single fake.
   */
  sendEmailToProfileContacts: PanicContactMessages['sendEmailToProfileContacts'] = (
    record,
    ...args
  ) => this.answer('sendEmailToProfileContacts', record, args);
  sendEmailToUserContacts: PanicContactMessages['sendEmailToUserContacts'] = (record, ...args) =>
    this.answer('sendEmailToUserContacts', record, args);
  presentSMSPrompt: PanicContactMessages['presentSMSPrompt'] = (record, ...args) =>
    this.answer('presentSMSPrompt', record, args);

  operations(): Operation[] {
    return this.calls.map((call) => call.operation);
  }

  /** Ends the held operations with the given outcome. */
  finishHeld(outcome: VLMRequestStatus.succeeded | VLMRequestStatus.failed): void {
    const held = this.held;
    // The list is emptied before anyone is told, so an operation held afterwards waits for the
    // next `finishHeld` and none is ended twice.
    this.held = [];
    held.forEach(({ operation, record, done }) => {
      // The result must be on the record before `done` resolves the promise, or the code waiting
      // for it would find the part unfinished.
      this.record(operation, record, outcome);
      done();
    });
  }

  private answer(
    operation: Operation,
    record: PanicRequestProgress,
    args: unknown[],
  ): Promise<void> {
    // Noted before the outcome is looked up, so held calls count in `operations()` as well.
    this.calls.push({ operation, record, args });
    const outcome = this.outcomes[operation];
    if (outcome === 'hold') {
      return new Promise((done) => this.held.push({ operation, record, done }));
    }
    this.record(operation, record, outcome);
    return Promise.resolve();
  }

  private record(
    operation: Operation,
    record: PanicRequestProgress,
    outcome: VLMRequestStatus,
  ): void {
    const part = PART_OF[operation];
    // The casts are needed because the key type covers record fields of different types. The error
    // goes in before the result, so a failed part has its reason from the start.
    if (outcome === VLMRequestStatus.failed) (record[part.error] as string) = FAKE_SMTP_ERROR;
    (record[part.result] as VLMRequestStatus) = outcome;
  }
}

export function installFakeContactMessages(): FakeContactMessages {
  const fake = new FakeContactMessages();
  setPanicContactMessages(fake);
  return fake;
}

export interface RecordedCallbacks {
  events: string[];
  completions: PanicRequestProgress[];
  onRequestCompletion: (record: PanicRequestProgress) => void;
  onLocationUpdateRequired: () => void;
  onLocationUpdateCompleted: () => void;
  onStatusUpdate: (status: string | null) => void;
}

/**
 * The four callbacks write into one list, which keeps their order relative to each other.
 * `completions` keeps the record itself, so a change made after completion stays visible to the
 * test.
 */
export function recordCallbacks(): RecordedCallbacks {
  const events: string[] = [];
  const completions: PanicRequestProgress[] = [];
  return {
    events,
    completions,
    onRequestCompletion: (record) => {
      events.push('completed');
      completions.push(record);
    },
    onLocationUpdateRequired: () => events.push('location update required'),
    onLocationUpdateCompleted: () => events.push('location update completed'),
    // A cleared status arrives as null and is noted as the text 'status: null'.
    onStatusUpdate: (status) => events.push(`status: ${String(status)}`),
  };
}

/**
 * Turns the optional settings into the manager's positional arguments. The promise can resolve
 * before the request completes, so tests go on with `advance` afterwards.
 */
export function issue(
  profile: PanicProfile,
  userInfo: PanicUserInfo,
  requestType: PanicRequestType,
  callbacks: RecordedCallbacks,
  options: { template?: PanicTemplate; message?: string; isOverrideDisableSMS?: boolean } = {},
): Promise<void> {
  return PanicRequestManager.getInstance().issueRequest(
    profile,
    userInfo,
    requestType,
    options.template ?? null,
    options.message ?? null,
    options.isOverrideDisableSMS ?? false,
    callbacks.onRequestCompletion,
    callbacks.onLocationUpdateRequired,
    callbacks.onLocationUpdateCompleted,
    callbacks.onStatusUpdate,
  );
}

/**
 * The age counts from the moment of this call and grows as the clock moves: a fix kept at 10
 * seconds old is 15 seconds old after `advance(5_000)`.
 */
export function keepLastFix(accuracy: number, ageSeconds = 0): void {
  const fix = {
    ...POSITION,
    accuracy,
    timeReceivedTimestamp: port('clock').now() - ageSeconds * 1000,
  };
  fakes().keyValueStore.values.set(LAST_LOCATION_KEY, JSON.stringify(fix));
}

/**
 * The timestamp is taken here, not when a position is asked for, so an answer set early ages while
 * the clock moves.
 */
export function answerFixes(accuracy: number | null): void {
  fakes().locationProvider.currentPositionAnswer =
    accuracy === null ? null : { ...POSITION, accuracy, timestamp: port('clock').now() };
}
