import { port } from '../../platform/ports';
import type { ToastMessage } from '../../platform/toasts';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

/** The pause between hiding a loading overlay and showing a toast, so the toast is not hidden with it. */
export const TOAST_AFTER_OVERLAY_MS = 100;

/** A failure's human-readable text: its `message` when it has one. */
export function failureText(error: unknown): string {
  if (typeof error === 'string' && error) return error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : String(error);
}

/** Shows a toast a moment after the caller has hidden its overlay, so it is not hidden with it. */
export async function showToastAfterOverlay(message: ToastMessage): Promise<void> {
  await port('clock').sleep(TOAST_AFTER_OVERLAY_MS);
  port('toasts').show(message);
}

/** Shows a failure as an error toast, a moment after the caller has hidden its overlay. */
export function showFailureToastAfterOverlay(error: unknown): Promise<void> {
  return showToastAfterOverlay({
    type: 'error',
    text1: LocalizedInterfaceStrings.Short.Error,
    text2: failureText(error),
  });
}

/** Shows a failure as an error toast at once, for screens without a loading overlay. */
export function showFailureToast(error: unknown): void {
  port('toasts').show({
    type: 'error',
    text1: LocalizedInterfaceStrings.Short.Error,
    text2: failureText(error),
  });
}
