import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { port } from '../../platform/ports';
import { VelmoraColors } from '../editions/VelmoraColors';

import { displayText } from './displayText';
import { FontFaces } from './fonts';
import { Icon, type IconName } from './Icon';
import { MIN_TOUCH_TARGET } from './touchTarget';

export interface MinimalButtonProps {
  title?: string;
  icon?: IconName;
  solidIcon?: boolean;
  /** Colour of the title and the icon; the palette's `DarkGray` otherwise. */
  textColor?: string;
  onPress?: () => void;
  /** Applied to the title last. */
  style?: StyleProp<TextStyle>;
  /** What the screen reader says; the title as written otherwise (an icon alone needs it). */
  accessibilityLabel?: string;
  /** Set for a button that opens and closes something: whether that is open. */
  expanded?: boolean;
  /** Ignores presses and is read as dimmed. */
  disabled?: boolean;
  testID?: string;
}

/**
 * A text-only button that fades while pressed, optionally led by an icon; however short its
 * title, it takes a whole touch target.
 */
export function MinimalButton({
  title = '',
  icon,
  solidIcon = false,
  textColor,
  onPress,
  style,
  accessibilityLabel,
  expanded,
  disabled = false,
  testID,
}: MinimalButtonProps): React.JSX.Element {
  const color = textColor ?? VelmoraColors.DarkGray;
  const text = displayText(title);
  const titleText = (shift: number) => (
    <Text style={[styles.title, { color, marginTop: shift }, style]}>{text.toUpperCase()}</Text>
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ disabled, expanded }}
      // The browser build reads a state only from its ARIA form.
      aria-expanded={expanded}
      disabled={disabled}
      testID={testID}
      onPress={onPress ? () => onPress() : undefined}
      style={({ pressed }) => [styles.target, { opacity: pressed ? 0.2 : 1 }]}
    >
      {icon ? (
        <View style={styles.row}>
          <Icon name={icon} solid={solidIcon} size={20} color={color} />
          {/* The face sits high in its line; shifting it down lines it up with the icon. */}
          {text ? (
            <View style={styles.gap}>{titleText(port('deviceFacts').os === 'ios' ? 5 : 3)}</View>
          ) : null}
        </View>
      ) : (
        titleText(0)
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // In a row it gives up room rather than pushing its neighbours off the screen.
  target: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    flexShrink: 1,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginLeft: 8, flexShrink: 1 },
  title: { fontFamily: FontFaces.bold },
});
