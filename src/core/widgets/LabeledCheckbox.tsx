import React from 'react';
import { Pressable, StyleSheet, Text, View, type AccessibilityProps } from 'react-native';

import { port } from '../../platform/ports';
import { VelmoraColors } from '../editions/VelmoraColors';

import { displayText } from './displayText';
import { FontFaces } from './fonts';
import { Icon } from './Icon';
import { MIN_TOUCH_TARGET } from './touchTarget';

export interface LabeledCheckboxProps {
  title?: string;
  /** Whether the box is ticked; the owner keeps and flips it. */
  isEnabled?: boolean;
  /** A press on the row; called without a value, the owner knows what to flip. */
  onChanged?: () => void;
  onLongPress?: () => void;
  /** Makes the row ignore presses and long presses. */
  isUserInteractionDisabled?: boolean;
  /** The tick's colour on iOS; Android always draws the palette's `LightBlue`. */
  checkColor?: string;
  labelTextColor?: string;
  /** The row's and the label's share of the free space. */
  flexContainer?: number;
  /** Screen-reader actions besides the press, such as a list's moves of the row. */
  accessibilityActions?: AccessibilityProps['accessibilityActions'];
  onAccessibilityAction?: AccessibilityProps['onAccessibilityAction'];
  testID?: string;
}

const BOX = 24;

/** A round check box followed by its label; the whole row is one press target. */
export function LabeledCheckbox({
  title,
  isEnabled = false,
  onChanged,
  onLongPress,
  isUserInteractionDisabled = false,
  checkColor,
  labelTextColor,
  flexContainer,
  accessibilityActions,
  onAccessibilityAction,
  testID,
}: LabeledCheckboxProps): React.JSX.Element {
  const markColor =
    port('deviceFacts').os === 'ios'
      ? (checkColor ?? VelmoraColors.LightBlue)
      : VelmoraColors.LightBlue;
  const flex = flexContainer === undefined ? undefined : { flex: flexContainer };
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={displayText(title)}
      accessibilityState={{ checked: isEnabled, disabled: isUserInteractionDisabled }}
      // The browser build reads a state only from its ARIA form.
      aria-checked={isEnabled}
      accessibilityActions={accessibilityActions}
      onAccessibilityAction={onAccessibilityAction}
      testID={testID}
      disabled={isUserInteractionDisabled}
      onPress={() => onChanged?.()}
      onLongPress={onLongPress ? () => onLongPress() : undefined}
      style={[styles.row, flex]}
    >
      <View
        pointerEvents="none"
        style={[styles.box, { borderColor: isEnabled ? markColor : VelmoraColors.LightGray }]}
      >
        {isEnabled ? <Icon name="check" solid size={12} color={markColor} /> : null}
      </View>
      <Text style={[styles.label, { color: labelTextColor ?? VelmoraColors.LightGray }, flex]}>
        {displayText(title)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    // In a row it gives up width rather than pushing its label off the screen.
    flexShrink: 1,
  },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: BOX / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  // Long labels and large system text wrap instead of running past the row.
  label: { fontSize: 18, fontFamily: FontFaces.medium, flexShrink: 1 },
});
