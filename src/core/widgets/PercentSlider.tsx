import React, { useRef, useState } from 'react';
import { StyleSheet, type AccessibilityActionEvent } from 'react-native';

import { port } from '../../platform/ports';
import { VelmoraColors } from '../editions/VelmoraColors';

import { MIN_TOUCH_TARGET } from './touchTarget';

export interface PercentSliderProps {
  /** From 0 to 100. */
  value: number;
  /** What the screen reader calls the slider. */
  accessibilityLabel: string;
  /**
   * Called with the whole per cent where a change ends: a finger letting go, or one step of
   * the screen reader's increment or decrement.
   */
  onSlidingComplete: (percent: number) => void;
  /** How far one increment or decrement moves; 10 unless given. */
  accessibilityStep?: number;
  testID?: string;
}

const DEFAULT_STEP = 10;

function clampPercent(value: number): number {
  return Math.min(100, Math.max(0, Math.round(Number.isFinite(value) ? value : 0)));
}

/** The screen reader's steps: the thumb moves by `step` within 0 to 100. */
function steppedPercent(current: number, actionName: string, step: number): number | null {
  if (actionName === 'increment') return clampPercent(current + step);
  if (actionName === 'decrement') return clampPercent(current - step);
  return null;
}

/**
 * The platform's slider from 0 to 100 per cent in whole steps. The screen reader reads its
 * value in per cent and moves it with its increment and decrement gestures; a change that
 * the platform's own reader makes without a slide counts as a completed one.
 */
export function PercentSlider({
  value,
  accessibilityLabel,
  onSlidingComplete,
  accessibilityStep = DEFAULT_STEP,
  testID,
}: PercentSliderProps): React.JSX.Element {
  const { Slider } = port('slider');
  const [moving, setMoving] = useState<number | null>(null);
  const isSliding = useRef(false);
  const shown = clampPercent(moving ?? value);

  const complete = (percent: number) => {
    isSliding.current = false;
    setMoving(null);
    // A position that is no number changes nothing rather than silencing anything.
    if (Number.isFinite(percent)) onSlidingComplete(clampPercent(percent));
  };

  return (
    <Slider
      testID={testID}
      style={styles.slider}
      value={shown}
      minimumValue={0}
      maximumValue={100}
      step={1}
      minimumTrackTintColor={VelmoraColors.Blue}
      maximumTrackTintColor={VelmoraColors.DarkGray}
      thumbTintColor={VelmoraColors.Blue}
      onSlidingStart={() => {
        isSliding.current = true;
      }}
      onValueChange={(next) => {
        if (isSliding.current) setMoving(clampPercent(next));
        else if (clampPercent(next) !== shown) complete(next);
      }}
      onSlidingComplete={complete}
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 0, max: 100, now: shown, text: `${shown}%` }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={({ nativeEvent }: AccessibilityActionEvent) => {
        const next = steppedPercent(shown, nativeEvent.actionName, accessibilityStep);
        if (next !== null && next !== shown) complete(next);
      }}
    />
  );
}

const styles = StyleSheet.create({
  slider: { width: '100%', minHeight: MIN_TOUCH_TARGET, minWidth: MIN_TOUCH_TARGET },
});
