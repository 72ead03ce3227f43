import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** Covers the screen and takes its presses while work is under way. */
export function LoadingOverlay({ visible }: { visible: boolean }): React.JSX.Element | null {
  if (!visible) return null;
  return (
    <View style={styles.cover} testID="loading-overlay">
      <ActivityIndicator size="large" color="white" />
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
