import { alertIntakeSettings } from '../../config/alertIntakeSettings';
import { port } from '../../platform/ports';
import { settleWithin } from '../../platform/timeLimit';

/**
 * The platform call's answer, or a failure when none came within `timeoutMs`: a call that
 * never answers fails like one that was refused, and the caller goes on.
 */
export async function withinTimeout<T>(
  what: string,
  timeoutMs: number,
  call: () => Promise<T>,
): Promise<T> {
  let timedOut = false;
  const timeout = port('clock')
    .sleep(timeoutMs)
    .then(() => {
      timedOut = true;
    });
  const answer = call();
  await Promise.race([answer.catch(() => undefined), timeout]);
  if (timedOut) {
    answer.catch(() => undefined);
    throw new Error(`${what} did not answer within ${timeoutMs} ms`);
  }
  return answer;
}

/**
 * A call to the key-value store, bounded like the notification calls: one that never
 * answers fails with a message. Its timer is cancelled as soon as the call answers, so the
 * many quick store calls leave nothing waiting behind.
 */
export function storeCall<T>(what: string, call: () => Promise<T>): Promise<T> {
  const timeoutMs = alertIntakeSettings().storeCallTimeoutMs;
  const answer = call();
  return settleWithin(answer, timeoutMs, () => {
    answer.catch(() => undefined);
    throw new Error(`${what} did not answer within ${timeoutMs} ms`);
  });
}
