/*
 * Hands announcements to React Native's accessibility API; blank ones are dropped, others go out
 * untrimmed.
 */
import { AccessibilityInfo } from 'react-native';

import type { ScreenReader } from './index';

export const nativeScreenReader: ScreenReader = {
  announce: (message) => {
    if (message.trim() !== '') AccessibilityInfo.announceForAccessibility(message);
  },
};
