/*
 * Tests the countdown rules as pure functions: a state and an action go in, the next state and its
 * events come out. Every moment is passed in as a number, so no timers or fake clock are needed.
 * The last groups check the fallback length and the figures the button draws from a state and a
 * time.
 */
import {
  IDLE_COUNTDOWN,
  countdownSeconds,
  countdownTransition,
  elapsedFraction,
  remainingSeconds,
  type CountdownAction,
  type CountdownState,
} from './countdownMachine';

/**
 * A start far from zero would expose code that takes the moment itself for the elapsed time.
 */
const T0 = 1_000_000;
const counting = (seconds: number): CountdownState => ({
  phase: 'countingDown',
  startedAt: T0,
  endsAt: T0 + seconds * 1000,
});
const completed: CountdownState = { phase: 'completed' };

describe('countdownTransition', () => {
  // Each row gives the starting state, the action, the expected state and the expected events. An
  // empty event list matters as much as a full one, since an owner acts on events. The ticks at
  // 4999 and 5000 ms fix the boundary: the end itself completes.
  test.each<[string, CountdownState, CountdownAction, CountdownState, string[]]>([
    [
      'start from idle',
      IDLE_COUNTDOWN,
      { type: 'start', seconds: 5, now: T0 },
      counting(5),
      ['start'],
    ],
    [
      'start without seconds counts 10',
      IDLE_COUNTDOWN,
      { type: 'start', seconds: undefined, now: T0 },
      counting(10),
      ['start'],
    ],
    [
      'start while counting does not restart',
      counting(5),
      { type: 'start', seconds: 30, now: T0 + 2000 },
      counting(5),
      [],
    ],
    [
      'start while completed waits for the reset',
      completed,
      { type: 'start', seconds: 5, now: T0 },
      completed,
      [],
    ],
    [
      'press when idle starts',
      IDLE_COUNTDOWN,
      { type: 'press', seconds: 3, now: T0 },
      counting(3),
      ['start'],
    ],
    [
      'press while counting cancels',
      counting(3),
      { type: 'press', seconds: 3, now: T0 + 1000 },
      IDLE_COUNTDOWN,
      ['cancel'],
    ],
    [
      'press while completed does nothing',
      completed,
      { type: 'press', seconds: 3, now: T0 },
      completed,
      [],
    ],
    ['tick before the end', counting(5), { type: 'tick', now: T0 + 4999 }, counting(5), []],
    [
      'tick at the end completes',
      counting(5),
      { type: 'tick', now: T0 + 5000 },
      completed,
      ['complete'],
    ],
    [
      'late tick completes once',
      counting(5),
      { type: 'tick', now: T0 + 60_000 },
      completed,
      ['complete'],
    ],
    ['tick after completion', completed, { type: 'tick', now: T0 + 90_000 }, completed, []],
    ['tick when idle', IDLE_COUNTDOWN, { type: 'tick', now: T0 }, IDLE_COUNTDOWN, []],
    ['cancel while counting', counting(5), { type: 'cancel' }, IDLE_COUNTDOWN, ['cancel']],
    ['cancel when idle', IDLE_COUNTDOWN, { type: 'cancel' }, IDLE_COUNTDOWN, []],
    ['cancel after completion', completed, { type: 'cancel' }, completed, []],
    ['reset after completion is silent', completed, { type: 'reset' }, IDLE_COUNTDOWN, []],
    ['reset when idle', IDLE_COUNTDOWN, { type: 'reset' }, IDLE_COUNTDOWN, []],
    [
      'reset while counting reports the cancel',
      counting(5),
      { type: 'reset' },
      IDLE_COUNTDOWN,
      ['cancel'],
    ],
  ])('%s', (_case, from, action, to, events) => {
    const step = countdownTransition(from, action);
    expect(step.state).toEqual(to);
    expect(step.events).toEqual(events);
  });

  test('a full round: start, complete, stay completed, reset, restart', () => {
    // The first countdown ends at T0 + 2000. The tick at 3000 and the start at 4000 find it
    // completed and change nothing, and the reset is silent. The press at 5000 then sets a new end
    // at 7000, which the last tick meets exactly.
    const run: CountdownAction[] = [
      { type: 'start', seconds: 2, now: T0 },
      { type: 'tick', now: T0 + 1000 },
      { type: 'tick', now: T0 + 2000 },
      { type: 'tick', now: T0 + 3000 },
      { type: 'start', seconds: 2, now: T0 + 4000 },
      { type: 'reset' },
      { type: 'press', seconds: 2, now: T0 + 5000 },
      { type: 'tick', now: T0 + 7000 },
    ];
    let state: CountdownState = IDLE_COUNTDOWN;
    const events: string[] = [];
    for (const action of run) {
      const step = countdownTransition(state, action);
      state = step.state;
      // Events are gathered over the whole run, so a second completion or a stray cancel would
      // appear in the list.
      events.push(...step.events);
    }
    expect(events).toEqual(['start', 'complete', 'start', 'complete']);
    expect(state).toEqual(completed);
  });
});

describe('countdownSeconds', () => {
  // Fractions are kept, so 0.5 counts half a second. Infinity would never end and NaN gives no
  // usable end, so both count 10.
  test.each([
    [7, 7],
    [0.5, 0.5],
    [undefined, 10],
    [0, 10],
    [-3, 10],
    [Number.NaN, 10],
    [Number.POSITIVE_INFINITY, 10],
  ])('%p counts %p', (given, counted) => {
    expect(countdownSeconds(given)).toBe(counted);
  });
});

describe('what the button draws', () => {
  // Seconds round up: 1 ms in, 9.999 still shows 10, and at 9001 ms the remaining 0.999 shows 1.
  // Zero appears only at the end.
  test.each([
    [T0, 10, 0],
    [T0 + 1, 10, 0.0001],
    [T0 + 4000, 6, 0.4],
    [T0 + 9001, 1, 0.9001],
    [T0 + 10_000, 0, 1],
  ])('at %p: %p seconds left, %p of the arc', (now, left, fraction) => {
    expect(remainingSeconds(counting(10), now)).toBe(left);
    expect(elapsedFraction(counting(10), now)).toBeCloseTo(fraction, 6);
  });

  test('idle and completed', () => {
    expect([remainingSeconds(IDLE_COUNTDOWN, T0), elapsedFraction(IDLE_COUNTDOWN, T0)]).toEqual([
      0, 0,
    ]);
    // No seconds are left in either state, but a completed countdown keeps the arc full where idle
    // leaves it empty.
    expect([remainingSeconds(completed, T0), elapsedFraction(completed, T0)]).toEqual([0, 1]);
  });
});
