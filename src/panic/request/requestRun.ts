import { port } from '../../platform/ports';
import { asError } from '../../platform/timeLimit';
import { VLMRequestStatus, type PanicRequestProgress } from '../records';

/**
 * One request as its own tasks see it: the record they write, and what the request's end
 * needs to know of the location refinement that runs beside it.
 */
export class RequestRun {
  /** The completion poll has ended the request. */
  completed = false;
  refinementRunning = false;
  /** The refinement's closing status, held until the request has completed. */
  heldClosingStatus: string | null = null;

  constructor(readonly record: PanicRequestProgress) {}

  report(status: string | null): void {
    callIfGiven('onStatusUpdate', this.record.onStatusUpdate, status);
  }
}

/** Calls a screen's callback when it was given; a throwing callback is logged, not passed on. */
export function callIfGiven<A extends unknown[]>(
  name: string,
  callback: ((...args: A) => void) | undefined,
  ...args: A
): void {
  if (typeof callback !== 'function') return;
  try {
    callback(...args);
  } catch (error) {
    port('logger').warn(`The ${name} callback of a panic request failed:`, error);
  }
}

type PartName = 'profileEmail' | 'userContactsEmail' | 'smsMessagePrompt';

const PART_FIELDS = {
  profileEmail: ['profileEmailResult', 'profileEmailError'],
  userContactsEmail: ['userContactsEmailResult', 'userContactsEmailError'],
  smsMessagePrompt: ['smsMessagePromptResult', 'smsMessagePromptError'],
} as const satisfies Record<
  PartName,
  readonly [keyof PanicRequestProgress, keyof PanicRequestProgress]
>;

export function failPart(record: PanicRequestProgress, part: PartName, error: string): void {
  const [result, text] = PART_FIELDS[part];
  record[text] = error;
  record[result] = VLMRequestStatus.failed;
}

export function partResult(record: PanicRequestProgress, part: PartName): VLMRequestStatus {
  return record[PART_FIELDS[part][0]];
}

const ENDED_WITHOUT_RESULT: Record<PartName, string> = {
  profileEmail: 'The e-mail ended without a result.',
  userContactsEmail: 'The e-mail ended without a result.',
  smsMessagePrompt: 'The SMS composer ended without a result.',
};

/**
 * Runs the task of one part. A task that fails records its error in the part, and a task
 * that ends with its part still open fails it, so that no part stays open after its task.
 */
export function runPartTask(
  record: PanicRequestProgress,
  part: PartName,
  task: () => Promise<void>,
): void {
  let running: Promise<void>;
  try {
    running = task();
  } catch (error) {
    running = Promise.reject(error);
  }
  running.then(
    () => {
      if (partResult(record, part) === VLMRequestStatus.in_progress) {
        failPart(record, part, ENDED_WITHOUT_RESULT[part]);
      }
    },
    (error: unknown) => {
      const message = asError(error, 'unknown error').message;
      port('logger').warn(`The ${part} part of a panic request failed: ${message}`);
      failPart(record, part, message);
    },
  );
}
