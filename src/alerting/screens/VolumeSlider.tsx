/*
 * Turns touches on a track into a value from 0 to 1. While a finger is down, the local dragged
 * position is shown instead of the value property; on release it is dropped and the final position
 * reported. The parent must store that result, or the thumb returns to the old value.
 */
import React, { useRef, useState } from 'react';
import { PanResponder, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { VelmoraColors } from '../../core/editions/VelmoraColors';

export interface VolumeSliderProps {
  /** From 0 to 1. */
  value: number;
  /** Called with the position (0 to 1) where a slide ends. */
  onSlidingComplete: (value: number) => void;
  testID?: string;
}

const THUMB = 24;

function clampUnit(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** A horizontal slider from 0 to 1 that reports where the finger lets go. */
export function VolumeSlider({ value, onSlidingComplete, testID }: VolumeSliderProps): React.JSX.Element {
  // Stays 0 until the first layout; positionAt then answers 0 instead of dividing by zero.
  const [width, setWidth] = useState(0);
  const [dragged, setDragged] = useState<number | null>(null);
  // The responder is kept from the first render, so its handlers would see that render's width and
  // callback for good. They read this ref instead, which every render refreshes.
  const latest = useRef({ width, onSlidingComplete });
  latest.current = { width, onSlidingComplete };
  const positionAt = (x: number) =>
    latest.current.width > 0 ? clampUnit(x / latest.current.width) : 0;

  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (event) => setDragged(positionAt(event.nativeEvent.locationX)),
      onPanResponderMove: (event) => setDragged(positionAt(event.nativeEvent.locationX)),
      onPanResponderRelease: (event) => {
        setDragged(null);
        latest.current.onSlidingComplete(positionAt(event.nativeEvent.locationX));
      },
      // When another responder takes over the gesture, the drag is dropped without reporting a
      // value.
      onPanResponderTerminate: () => setDragged(null),
    }),
  ).current;

  // At 0.5 on a track 200 wide the thumb's left edge is 100 - 12 = 88, which centres it on the
  // value. The inner views ignore touches, so locationX is measured from the track.
  const shown = clampUnit(dragged ?? value);
  return (
    <View
      testID={testID}
      accessibilityRole="adjustable"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(shown * 100) }}
      style={styles.track}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      {...responder.panHandlers}
    >
      <View pointerEvents="none" style={[styles.filled, { width: `${shown * 100}%`, backgroundColor: VelmoraColors.Blue }]} />
      <View
        pointerEvents="none"
        style={[
          styles.thumb,
          { left: Math.max(0, shown * width - THUMB / 2), borderColor: VelmoraColors.LightGray },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: THUMB + 16, justifyContent: 'center' },
  filled: { height: 4, borderRadius: 2 },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: 'white',
    borderWidth: 1,
  },
});
