import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { VelmoraColors } from '../editions/VelmoraColors';

/** Covers the screen and takes its touches while something loads. */
export function LoadingOverlay({
  visible,
  backgroundColor,
}: {
  visible: boolean;
  /** The cover's colour, a translucent black otherwise. */
  backgroundColor?: string;
}): React.JSX.Element | null {
  if (!visible) return null;
  return (
    <View
      style={[styles.cover, backgroundColor ? { backgroundColor } : null]}
      testID="loading-overlay"
      accessibilityLabel="Loading"
    >
      <ActivityIndicator size="large" color={VelmoraColors.whiteSmoke} />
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
});
