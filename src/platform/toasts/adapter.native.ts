import Toast from 'react-native-toast-message';

import type { FlashMessage, Toasts } from './index';

/** How long a flash shows when the caller does not say. */
const FLASH_DURATION_MS = 1850;

/**
 * The top flash goes through the same toast facility, drawn by its own layout ("flash" of
 * the toast configuration) across the top edge. A press hides it unless told otherwise.
 */
function showFlash(message: FlashMessage): void {
  const { onPress, hideOnPress = true, duration = FLASH_DURATION_MS, ...shown } = message;
  Toast.show({
    type: 'flash',
    position: 'top',
    topOffset: 0,
    visibilityTime: duration,
    props: shown,
    onPress: () => {
      if (hideOnPress) Toast.hide();
      onPress?.();
    },
  });
}

export const libraryToasts: Toasts = {
  show: (message) => Toast.show(message),
  flash: showFlash,
};
