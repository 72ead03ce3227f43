import { showMessage } from 'react-native-flash-message';
import Toast from 'react-native-toast-message';

import type { Toasts } from './index';

export const libraryToasts: Toasts = {
  show: (message) => Toast.show(message),
  flash: (message) => showMessage(message),
};
