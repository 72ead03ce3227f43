import { showToastAfterOverlay } from '../../core/screens/failureToast';

/** An error toast with the given text; its title is the catalogue's "Error". */
export function errorToastAfterOverlay(text: string): Promise<void> {
  return showToastAfterOverlay({ type: 'error', text2: text });
}

export function successToastAfterOverlay(text: string): Promise<void> {
  return showToastAfterOverlay({ type: 'success', text2: text });
}
