import type { ComponentType } from 'react';
import type { AccessibilityProps, StyleProp, ViewStyle } from 'react-native';

export interface SliderProps extends Pick<
  AccessibilityProps,
  | 'accessibilityLabel'
  | 'accessibilityRole'
  | 'accessibilityValue'
  | 'accessibilityActions'
  | 'onAccessibilityAction'
> {
  value: number;
  minimumValue: number;
  maximumValue: number;
  /** The steps the thumb snaps to; a continuous slider without. */
  step?: number;
  /** Called while the thumb moves, also when the platform's screen reader moves it. */
  onValueChange?: (value: number) => void;
  /** Called when a finger takes the thumb. */
  onSlidingStart?: (value: number) => void;
  /** Called when the finger lets go. */
  onSlidingComplete?: (value: number) => void;
  minimumTrackTintColor?: string;
  maximumTrackTintColor?: string;
  thumbTintColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The platform's own slider control. */
export interface SliderKit {
  Slider: ComponentType<SliderProps>;
}
