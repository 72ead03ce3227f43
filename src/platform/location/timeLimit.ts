import { port } from '../ports';

/**
 * Settles with the outcome of `work`, or with what `onTimeout` gives once `ms` has passed
 * first on the clock port. An outcome that comes after the time-out is ignored here (the
 * work itself still runs to its end).
 */
export function settleWithin<T>(
  work: Promise<T>,
  ms: number,
  onTimeout: () => T | Promise<T>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      finish();
    };
    work.then(
      (value) => settle(() => resolve(value)),
      (error: unknown) => settle(() => reject(error)),
    );
    void port('clock')
      .sleep(ms)
      .then(() =>
        settle(() => {
          Promise.resolve().then(onTimeout).then(resolve, reject);
        }),
      );
  });
}

/** A failure as an `Error`, so that every rejection carries a readable `message`. */
export function asError(error: unknown, fallback: string): Error {
  if (error instanceof Error) return error;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return new Error((error as { message: string }).message);
  }
  return new Error(typeof error === 'string' && error ? error : fallback);
}
