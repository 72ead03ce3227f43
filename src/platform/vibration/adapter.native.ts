/*
 * Vibrates through React Native; passing `true` repeats the pattern until `stop` cancels it.
 */
import { Vibration as NativeVibration } from 'react-native';

import type { Vibration } from './index';

export const nativeVibration: Vibration = {
  startRepeating: (patternMs) => NativeVibration.vibrate(patternMs, true),
  stop: () => NativeVibration.cancel(),
};
