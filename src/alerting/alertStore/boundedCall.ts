import { port } from '../../platform/ports';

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
