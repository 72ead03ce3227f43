import React from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { ToastConfigParams } from 'react-native-toast-message';

import type { FlashMessage } from '../../platform/toasts';

/** The background of a flash of each kind when the caller gives none. */
const FLASH_COLORS: Record<NonNullable<FlashMessage['type']>, string> = {
  success: '#5cb85c',
  info: '#5bc0de',
  warning: '#f0ad4e',
  danger: '#d9534f',
};
const DEFAULT_FLASH_COLOR = '#696969';

/** What the toast facility hands to the flash's layout. */
export type FlashToastProps = Pick<
  FlashMessage,
  'message' | 'description' | 'type' | 'backgroundColor' | 'color'
>;

/** The status bar's height, which the flash covers with its own colour. */
function topInset(): number {
  return initialWindowMetrics?.insets.top ?? StatusBar.currentHeight ?? 0;
}

/**
 * The top flash message: a band across the top edge, under the status bar, in the kind's
 * or the caller's colour, with a title and an optional line beneath it.
 */
export function FlashToast({ props, onPress, isVisible }: ToastConfigParams<FlashToastProps>) {
  const { message, description, type, backgroundColor, color = '#fff' } = props;
  const hasDescription = !!description;
  const background = backgroundColor ?? (type ? FLASH_COLORS[type] : DEFAULT_FLASH_COLOR);
  return (
    <Pressable
      testID="flash_message"
      accessibilityRole="alert"
      onPress={onPress}
      // Once hidden it slides off the screen, and assistive technology no longer reads it.
      accessibilityElementsHidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
      style={[styles.band, { backgroundColor: background, paddingTop: topInset() + 15 }]}
    >
      <View>
        <Text style={[styles.text, hasDescription && styles.title, { color }]}>{message}</Text>
        {hasDescription ? <Text style={[styles.text, { color }]}>{description}</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%', paddingBottom: 15, paddingHorizontal: 20 },
  text: { fontSize: 14, lineHeight: 18 },
  title: { fontSize: 16, fontWeight: '600', marginBottom: 5 },
});
