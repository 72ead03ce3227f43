import type { AppContextHolder } from '../appContext/AppContextStore';

/** A tab press that the listener may cancel. */
export interface TabPressEvent {
  preventDefault(): void;
}

/** Keeps the selected tab during a panic countdown or a running panic, guard or OK request. */
export function blockTabPressDuringPanic(event: TabPressEvent, holder: AppContextHolder): void {
  const state = holder.appContext;
  if (state.isPanicCountingDown || state.isRequestInProcess) event.preventDefault();
}
