import React from 'react';
import { View } from 'react-native';

import type { SliderKit, SliderProps } from './index';

/**
 * A view that carries what the screen reader gets (role, label, value, actions) and the
 * slider's events, so that a test drives it as a finger or a screen reader would:
 * `fireEvent(slider, 'slidingStart', 40)`, `fireEvent(slider, 'valueChange', 55)`,
 * `fireEvent(slider, 'slidingComplete', 60)`, or an accessibility action. A value outside
 * the range comes back clamped into it, as the platform's control keeps its thumb inside.
 */
function FakeSlider({
  value,
  minimumValue,
  maximumValue,
  onValueChange,
  onSlidingStart,
  onSlidingComplete,
  style,
  testID,
  accessibilityLabel,
  accessibilityRole,
  accessibilityValue,
  accessibilityActions,
  onAccessibilityAction,
}: SliderProps): React.JSX.Element {
  const clamped = (next: number) => Math.min(maximumValue, Math.max(minimumValue, next));
  const events = {
    onValueChange: (next: number) => onValueChange?.(clamped(next)),
    onSlidingStart: (next: number) => onSlidingStart?.(clamped(next)),
    onSlidingComplete: (next: number) => onSlidingComplete?.(clamped(next)),
  };
  return (
    <View
      testID={testID}
      style={style}
      accessible
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityRole}
      accessibilityValue={accessibilityValue}
      accessibilityActions={accessibilityActions}
      onAccessibilityAction={onAccessibilityAction}
      {...{ value, ...events }}
    />
  );
}

export const fakeSliderKit: SliderKit = { Slider: FakeSlider };
