/**
 * Runs tasks one after the other. Each read-change-write of a stored value waits on the
 * store, so without it a change that read the value before another change would write the
 * older value back. A failed task releases the lock as a finished one does.
 */
export class SerialLock {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** One serial lock per key, made when the key is first used. */
export class KeyedLock {
  private readonly locks = new Map<string, SerialLock>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    let lock = this.locks.get(key);
    if (!lock) {
      lock = new SerialLock();
      this.locks.set(key, lock);
    }
    return lock.run(task);
  }
}
