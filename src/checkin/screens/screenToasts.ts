import { showToastAfterOverlay } from '../../core/screens/failureToast';
import { port } from '../../platform/ports';
import type { ToastMessage, ToastType } from '../../platform/toasts';

/** The failure of a form that was opened without an account to work on. */
export const NO_CHECK_IN_ACCOUNT = 'No check-in account is connected.';

/** Shows a toast a moment after the caller has hidden its overlay, so it is not hidden with it. */
export function toastAfterOverlay(type: ToastType, text2: string, text1?: string): Promise<void> {
  return showToastAfterOverlay(toastMessage(type, text2, text1));
}

/** Shows a toast now; without a title the toast takes the default one of its type. */
export function showToast(type: ToastType, text2: string, text1?: string): void {
  port('toasts').show(toastMessage(type, text2, text1));
}

function toastMessage(type: ToastType, text2: string, text1?: string): ToastMessage {
  return text1 === undefined ? { type, text2 } : { type, text1, text2 };
}
