/**
 * Settles with the outcome of `work`, or with what `onTimeout` gives once `ms` has passed
 * first. An outcome that comes after the time-out is ignored here (the work itself still runs
 * to its end). The timer is its own, not the clock port's sleep, so that it is cancelled as
 * soon as the work settles and leaves nothing waiting behind; tests drive it with Jest's fake
 * timers.
 */
export function settleWithin<T>(
  work: Promise<T>,
  ms: number,
  onTimeout: () => T | Promise<T>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(
      () => {
        if (settled) return;
        settled = true;
        Promise.resolve().then(onTimeout).then(resolve, reject);
      },
      Math.max(0, ms),
    );
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      finish();
    };
    work.then(
      (value) => settle(() => resolve(value)),
      (error: unknown) => settle(() => reject(error)),
    );
  });
}

/** A failure as an `Error`, so that every rejection carries a readable `message`. */
export function asError(error: unknown, fallback: string): Error {
  if (error instanceof Error) return error;
  if (
    error &&
    typeof error === 'object' &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return new Error((error as { message: string }).message);
  }
  return new Error(typeof error === 'string' && error ? error : fallback);
}
