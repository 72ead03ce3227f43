import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type GlyphMap =
  typeof import('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json');

/** A name of the FontAwesome 5 icon set ("list", "exclamation-triangle", "bell", ...). */
export type IconName = keyof GlyphMap;

export interface IconProps {
  name: IconName;
  size?: number;
  /** The solid style; the regular one otherwise. */
  solid?: boolean;
  color?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/**
 * One icon of the app's icon set, inside a view that the caller may style. Icons are
 * decoration: the screen reader skips them, and the control that carries one has a label.
 */
export function Icon({
  name,
  size = 20,
  solid = false,
  color = '#fff',
  contentContainerStyle,
}: IconProps): React.JSX.Element {
  return (
    <View
      style={contentContainerStyle}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <FontAwesome5 name={name} size={size} solid={solid} color={color} />
    </View>
  );
}
