import { TOAST_AFTER_OVERLAY_MS } from '../../core/screens/failureToast';
import { port } from '../../platform/ports';
import type { ToastMessage } from '../../platform/toasts';

/** Shows a toast a moment after the caller hid its overlay, so the toast is not hidden with it. */
export async function toastAfterOverlay(message: ToastMessage): Promise<void> {
  await port('clock').sleep(TOAST_AFTER_OVERLAY_MS);
  port('toasts').show(message);
}

/** An error toast with the given text; its title is the catalogue's "Error". */
export function errorToastAfterOverlay(text: string): Promise<void> {
  return toastAfterOverlay({ type: 'error', text2: text });
}

export function successToastAfterOverlay(text: string): Promise<void> {
  return toastAfterOverlay({ type: 'success', text2: text });
}
