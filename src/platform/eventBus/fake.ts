/*
 * Wraps a real bus so that tests can inspect what was emitted and which errors listeners threw,
 * while delivery stays real.
 */
import { createEventBus, type EventBus } from './index';

/** The real bus, remembering every emitted event in order. */
export class RecordingEventBus implements EventBus {
  readonly emitted: Array<{ name: string; value: unknown }> = [];
  readonly listenerErrors: unknown[] = [];
  private readonly bus = createEventBus((_name, error) => this.listenerErrors.push(error));

  emit(name: string, value?: unknown): void {
    // Recorded before delivery, so an event that a listener emits in turn comes after its cause.
    this.emitted.push({ name, value });
    this.bus.emit(name, value);
  }

  addListener: EventBus['addListener'] = (name, listener) => this.bus.addListener(name, listener);
  listenerCount: EventBus['listenerCount'] = (name) => this.bus.listenerCount(name);

  namesEmitted(): string[] {
    return this.emitted.map((e) => e.name);
  }
}
