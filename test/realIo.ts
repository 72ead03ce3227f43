/**
 * Waits for something that real input and output bring (a loopback server's answer reaching
 * the client) while Jest's fake timers hold the app's own timers. The wait itself runs on a
 * timer captured before any test fakes them; it gives up after `limit` one-millisecond turns.
 */
const realSetTimeout = setTimeout;

/** The timers that must stay real for loopback traffic under Jest's fake timers. */
export const REAL_IO_TIMERS: Array<'nextTick' | 'setImmediate' | 'queueMicrotask'> = [
  'nextTick',
  'setImmediate',
  'queueMicrotask',
];

export async function untilRealIo(condition: () => boolean, limit = 10_000): Promise<void> {
  for (let turn = 0; turn < limit; turn += 1) {
    if (condition()) return;
    await new Promise<void>((resolve) => realSetTimeout(resolve, 1));
  }
  throw new Error('The awaited input or output did not happen.');
}
