/*
 * Makes a component render again by counting: a timer and an event listener bump one reducer.
 */
import { useEffect, useReducer } from 'react';

import { port } from '../../platform/ports';

import { UPDATE_ALERT_TIME } from './alertScreenEvents';

const TICK_MS = 1000;

/** Redraws every second and on "@update_alert_time", so relative times stay current. */
export function useRelativeTimeTicks(): number {
  const [count, bump] = useReducer((value: number) => value + 1, 0);
  useEffect(() => {
    const subscription = port('eventBus').addListener(UPDATE_ALERT_TIME, () => bump());
    const timer = setInterval(() => bump(), TICK_MS);
    // Both sources must go with the component, or the interval would run on after unmount.
    return () => {
      subscription.remove();
      clearInterval(timer);
    };
  }, []);
  return count;
}
