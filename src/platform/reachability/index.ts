import type { EventSubscription } from '../eventBus';

/** What the platform reports about the network. */
export interface ReachabilityState {
  /** Null while the platform has not found out yet. */
  isInternetReachable: boolean | null;
  /** The kind of connection ("wifi", "cellular", "none", ...). */
  type: string;
}

/** `reachability`: the network's state as it changes. */
export interface Reachability {
  /** Calls the listener with every change, starting with the current state. */
  onChange(listener: (state: ReachabilityState) => void): EventSubscription;
}
