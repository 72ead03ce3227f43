import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { accessibilityText } from '../../strings/accessibilityLabels';
import { VelmoraColors } from '../editions/VelmoraColors';

export interface LoadingOverlayProps {
  visible: boolean;
  /** Shown under the spinner when given. */
  text?: string | null;
  /** The dimming colour; half-transparent black otherwise. */
  backgroundColor?: string;
}

/** The overlay's text sits in a box of the screen's size, so it grows only so far. */
const TEXT_MAX_SCALE = 1.5;

/**
 * Covers the screen and takes its touches while something loads, with an optional text.
 * The screen reader finds one busy element, read with its text.
 */
export function LoadingOverlay({
  visible,
  text,
  backgroundColor,
}: LoadingOverlayProps): React.JSX.Element | null {
  if (!visible) return null;
  return (
    <View
      style={[styles.cover, backgroundColor ? { backgroundColor } : null]}
      testID="loading-overlay"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={
        text ? `${accessibilityText('loading')}: ${text}` : accessibilityText('loading')
      }
      accessibilityState={{ busy: true }}
      // The browser build reads a state only from its ARIA form.
      aria-busy
    >
      <ActivityIndicator size="large" color={VelmoraColors.whiteSmoke} />
      {text ? (
        <Text
          maxFontSizeMultiplier={TEXT_MAX_SCALE}
          // On its own dark box: the dimming alone over a light screen leaves light text faint.
          style={[
            styles.text,
            { color: VelmoraColors.whiteSmoke, backgroundColor: VelmoraColors.DarkGray },
          ]}
        >
          {text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  text: {
    marginTop: 12,
    marginHorizontal: 30,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 5,
    overflow: 'hidden',
    fontSize: 16,
    textAlign: 'center',
  },
});
