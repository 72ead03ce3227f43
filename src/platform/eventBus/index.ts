export type EventListener = (value: unknown) => void;

export interface EventSubscription {
  remove(): void;
}

/** In-process notices by name, each with one value. */
export interface EventBus {
  emit(name: string, value?: unknown): void;
  addListener(name: string, listener: EventListener): EventSubscription;
  listenerCount(name: string): number;
}

/**
 * The event bus itself is plain JavaScript, the same on every platform. A listener that
 * throws is reported and does not stop the others from hearing the event.
 */
export function createEventBus(onListenerError: (name: string, error: unknown) => void): EventBus {
  const listeners = new Map<string, Set<EventListener>>();
  return {
    emit(name, value) {
      for (const listener of [...(listeners.get(name) ?? [])]) {
        try {
          listener(value);
        } catch (error) {
          onListenerError(name, error);
        }
      }
    },
    addListener(name, listener) {
      const set = listeners.get(name) ?? new Set<EventListener>();
      set.add(listener);
      listeners.set(name, set);
      return { remove: () => void set.delete(listener) };
    },
    listenerCount: (name) => listeners.get(name)?.size ?? 0,
  };
}
