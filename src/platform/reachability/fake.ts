/*
 * Holds subscribers in a set and passes each state the test reports on to them synchronously.
 */
import type { EventSubscription } from '../eventBus';

import type { Reachability, ReachabilityState } from './index';

/** Network changes that the test reports with `change`. */
export class FakeReachability implements Reachability {
  private readonly listeners = new Set<(state: ReachabilityState) => void>();

  onChange = (listener: (state: ReachabilityState) => void): EventSubscription => {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  };

  change(state: ReachabilityState): void {
    // Goes through a copy, so a listener added or removed during the round does not change who is
    // called.
    [...this.listeners].forEach((listener) => listener(state));
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}
