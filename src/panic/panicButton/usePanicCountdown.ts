/*
 * Connects the countdown state machine to React. A caller dispatches an action, the hook adds the
 * clock's time where the action takes one, applies the transition and passes the resulting events
 * to the callbacks in the options. While the phase is `countingDown`, one effect dispatches ticks
 * on an interval and another runs the vibrator. Transitions read the state from a ref, while
 * drawing and effects use the React state, so the two must be written together.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { port } from '../../platform/ports';

import {
  IDLE_COUNTDOWN,
  countdownTransition,
  type CountdownAction,
  type CountdownEvent,
  type CountdownState,
} from './countdownMachine';
import type { CountdownVibrator } from './countdownVibrator';

/** How often a running countdown looks at the clock and redraws. */
export const COUNTDOWN_TICK_MS = 100;

export interface CountdownHandlers {
  onPanicCountdownStart?: () => void;
  onPanicCountdownCancel?: () => void;
  onPanicCompletion?: () => void;
}

export interface CountdownOptions extends CountdownHandlers {
  isVibrateEnabled: boolean;
  vibrator: CountdownVibrator;
}

type ActionWithoutTime =
  | { type: 'start'; seconds: number | undefined }
  | { type: 'press'; seconds: number | undefined }
  | { type: 'cancel' }
  | { type: 'tick' }
  | { type: 'reset' };

export interface PanicCountdown {
  state: CountdownState;
  /** The clock's time at the last change or tick, for drawing. */
  now: number;
  dispatch(action: ActionWithoutTime): void;
}

function withTime(action: ActionWithoutTime, now: number): CountdownAction {
  return action.type === 'cancel' || action.type === 'reset' ? action : { ...action, now };
}

function deliver(event: CountdownEvent, handlers: CountdownHandlers): void {
  if (event === 'start') handlers.onPanicCountdownStart?.();
  else if (event === 'cancel') handlers.onPanicCountdownCancel?.();
  else handlers.onPanicCompletion?.();
}

/**
 * Runs the countdown machine for a view. The state lives in a ref so that each event is
 * delivered exactly once, outside rendering, even when a handler sends a command back.
 */
export function usePanicCountdown(options: CountdownOptions): PanicCountdown {
  const stateRef = useRef<CountdownState>(IDLE_COUNTDOWN);
  const handlersRef = useRef<CountdownHandlers>(options);
  const [state, setState] = useState<CountdownState>(IDLE_COUNTDOWN);
  const [now, setNow] = useState(() => port('clock').now());

  // Without a dependency list this runs after every render, so `dispatch`, whose identity never
  // changes, still reaches the newest callbacks.
  useEffect(() => {
    handlersRef.current = options;
  });

  const dispatch = useCallback((action: ActionWithoutTime) => {
    const time = port('clock').now();
    const step = countdownTransition(stateRef.current, withTime(action, time));
    // Set before the early return, so a tick that leaves the state object as it was still redraws
    // with the new time.
    setNow(time);
    if (step.state === stateRef.current) return;
    // The ref must change before any event goes out: a handler that dispatches at once then starts
    // from the new state instead of repeating the old step.
    stateRef.current = step.state;
    setState(step.state);
    for (const event of step.events) deliver(event, handlersRef.current);
  }, []);

  // The effects depend on this boolean and not on the state object, so a new state within the same
  // phase restarts neither the interval nor the vibration.
  const counting = state.phase === 'countingDown';

  useEffect(() => {
    if (!counting) return undefined;
    const timer = setInterval(() => dispatch({ type: 'tick' }), COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [counting, dispatch]);

  const { isVibrateEnabled, vibrator } = options;
  useEffect(() => {
    if (!counting || !isVibrateEnabled) return undefined;
    vibrator.start();
    // Stops the vibrator that was started, even when the options already hold another one; this
    // also runs on unmount.
    return () => vibrator.stop();
  }, [counting, isVibrateEnabled, vibrator]);

  return { state, now, dispatch };
}
