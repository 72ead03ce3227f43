import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { VelmoraColors } from '../editions/VelmoraColors';

import { Icon, type IconName } from './Icon';
import { MIN_TOUCH_TARGET } from './touchTarget';

export interface RoundButtonProps {
  icon: IconName;
  /** What the screen reader says: the button shows only its icon. */
  accessibilityLabel: string;
  onPress?: () => void;
  /** The circle's colour; the palette's `Blue` otherwise. */
  backgroundColor?: string;
  /** Placement only: size, shape and colour stay those of the button. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const DIAMETER = 40;
/** The circle stays 40 points; its touches reach a whole touch target around it. */
const SLOP = (MIN_TOUCH_TARGET - DIAMETER) / 2;

/** A circular icon button, centred vertically in the space it is given. */
export function RoundButton({
  icon,
  accessibilityLabel,
  onPress,
  backgroundColor,
  style,
  testID,
}: RoundButtonProps): React.JSX.Element {
  return (
    <View style={styles.centre}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        hitSlop={SLOP}
        testID={testID}
        onPress={onPress ? () => onPress() : undefined}
        style={({ pressed }) => [
          style,
          styles.circle,
          {
            backgroundColor: pressed
              ? VelmoraColors.LightGray
              : (backgroundColor ?? VelmoraColors.Blue),
          },
        ]}
      >
        <Icon name={icon} size={20} color="white" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { justifyContent: 'center' },
  circle: {
    width: DIAMETER,
    height: DIAMETER,
    minWidth: DIAMETER,
    minHeight: DIAMETER,
    maxWidth: DIAMETER,
    maxHeight: DIAMETER,
    borderRadius: DIAMETER / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
