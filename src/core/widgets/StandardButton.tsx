import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { VelmoraColors } from '../editions/VelmoraColors';

import { displayText } from './displayText';
import { FontFaces } from './fonts';
import { Icon, type IconName } from './Icon';
import { MIN_TOUCH_TARGET } from './touchTarget';

export interface StandardButtonProps {
  title?: string;
  icon?: IconName;
  solidIcon?: boolean;
  onPress?: () => void;
  /** The bar's colour; the palette's `Blue` otherwise. */
  backgroundColor?: string;
  /** Colour of the title and the icon; white otherwise. */
  textColor?: string;
  /** Applied to the bar last. */
  style?: StyleProp<ViewStyle>;
  /** What the screen reader says; the title as written otherwise (a button without one needs it). */
  accessibilityLabel?: string;
  /** Ignores presses and is read as dimmed. */
  disabled?: boolean;
  /** Read as the chosen one of several (an answer given). */
  selected?: boolean;
  /** Read after the label, for a state the button shows only by its look (a service set up). */
  statusText?: string;
  testID?: string;
}

/**
 * The app's main button: a coloured bar with an upper-case title and an optional icon. A
 * title that is not a text is shown as `displayText` gives it. The bar grows with its title
 * when the system's text is large, and is never smaller than a touch target.
 */
export function StandardButton({
  title = '',
  icon,
  solidIcon = false,
  onPress,
  backgroundColor,
  textColor = 'white',
  style,
  accessibilityLabel,
  disabled = false,
  selected,
  statusText,
  testID,
}: StandardButtonProps): React.JSX.Element {
  const text = displayText(title);
  const label = <Text style={[styles.title, { color: textColor }]}>{text.toUpperCase()}</Text>;
  return (
    <Pressable
      accessibilityRole="button"
      // The upper-case title is drawn; the reader says the words as they are written.
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ disabled, selected }}
      accessibilityValue={statusText ? { text: statusText } : undefined}
      disabled={disabled}
      testID={testID}
      onPress={onPress ? () => onPress() : undefined}
      style={({ pressed }) => [
        styles.bar,
        {
          backgroundColor: pressed
            ? VelmoraColors.LightGray
            : (backgroundColor ?? VelmoraColors.Blue),
        },
        style,
      ]}
    >
      {icon ? (
        <View style={styles.row}>
          <Icon name={icon} solid={solidIcon} size={20} color={textColor} />
          {text ? <View style={styles.gap}>{label}</View> : null}
        </View>
      ) : (
        label
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    // In a row it gives up width rather than pushing its neighbours off the screen.
    flexShrink: 1,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.4)',
    marginVertical: 10,
    minHeight: 45,
    minWidth: MIN_TOUCH_TARGET,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  gap: { marginLeft: 10, flexShrink: 1 },
  title: { fontFamily: FontFaces.bold, textAlign: 'center' },
});
