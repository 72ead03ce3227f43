/** The panic button's countdown as a pure state machine: no timers, no clock, no React. */

/** The length used when a caller hands no usable countdown. */
export const DEFAULT_COUNTDOWN_SECONDS = 10;

export type CountdownState =
  | { readonly phase: 'idle' }
  | { readonly phase: 'countingDown'; readonly startedAt: number; readonly endsAt: number }
  | { readonly phase: 'completed' };

export type CountdownPhase = CountdownState['phase'];

/** What the button tells its owner. */
export type CountdownEvent = 'start' | 'cancel' | 'complete';

export type CountdownAction =
  /** A countdown of `seconds` begins, by the user's gesture or by a command. */
  | { readonly type: 'start'; readonly seconds: number | undefined; readonly now: number }
  /** The user stops a running countdown. */
  | { readonly type: 'cancel' }
  /** The user's gesture on the button: starts when idle, stops when counting down. */
  | { readonly type: 'press'; readonly seconds: number | undefined; readonly now: number }
  /** Time has passed; a countdown whose end has come completes. */
  | { readonly type: 'tick'; readonly now: number }
  /** Back to idle, ready for a new countdown. */
  | { readonly type: 'reset' };

export interface CountdownStep {
  readonly state: CountdownState;
  readonly events: readonly CountdownEvent[];
}

export const IDLE_COUNTDOWN: CountdownState = { phase: 'idle' };
const COMPLETED_COUNTDOWN: CountdownState = { phase: 'completed' };

/**
 * The seconds to count. A missing, non-numeric, zero or negative length would either
 * never complete or complete before the user could stop it, so it counts the default.
 */
export function countdownSeconds(seconds: number | undefined): number {
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0
    ? seconds
    : DEFAULT_COUNTDOWN_SECONDS;
}

function unchanged(state: CountdownState): CountdownStep {
  return { state, events: [] };
}

function start(state: CountdownState, seconds: number | undefined, now: number): CountdownStep {
  // A running countdown is not restarted and a completed one waits for its reset:
  // either would let one countdown complete twice.
  if (state.phase !== 'idle') return unchanged(state);
  const endsAt = now + countdownSeconds(seconds) * 1000;
  return { state: { phase: 'countingDown', startedAt: now, endsAt }, events: ['start'] };
}

function cancel(state: CountdownState): CountdownStep {
  if (state.phase !== 'countingDown') return unchanged(state);
  return { state: IDLE_COUNTDOWN, events: ['cancel'] };
}

function tick(state: CountdownState, now: number): CountdownStep {
  if (state.phase !== 'countingDown' || now < state.endsAt) return unchanged(state);
  return { state: COMPLETED_COUNTDOWN, events: ['complete'] };
}

function reset(state: CountdownState): CountdownStep {
  // Stopping a running countdown is reported as a cancel, so that an owner that
  // recorded its start does not go on believing that one runs.
  if (state.phase === 'countingDown') return cancel(state);
  return state.phase === 'idle' ? unchanged(state) : unchanged(IDLE_COUNTDOWN);
}

/** The next state and the events it produces, in order. */
export function countdownTransition(state: CountdownState, action: CountdownAction): CountdownStep {
  switch (action.type) {
    case 'start':
      return start(state, action.seconds, action.now);
    case 'cancel':
      return cancel(state);
    case 'press':
      return state.phase === 'countingDown'
        ? cancel(state)
        : start(state, action.seconds, action.now);
    case 'tick':
      return tick(state, action.now);
    case 'reset':
      return reset(state);
  }
}

/** Whole seconds left, rounded up, as the button shows them; 0 outside a countdown. */
export function remainingSeconds(state: CountdownState, now: number): number {
  if (state.phase !== 'countingDown') return 0;
  return Math.max(0, Math.ceil((state.endsAt - now) / 1000));
}

/** How much of the countdown has run, from 0 to 1; a completed countdown is 1. */
export function elapsedFraction(state: CountdownState, now: number): number {
  if (state.phase === 'completed') return 1;
  if (state.phase === 'idle') return 0;
  const fraction = (now - state.startedAt) / (state.endsAt - state.startedAt);
  return Math.min(1, Math.max(0, fraction));
}
