import React, { useImperativeHandle, useRef, useState } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { VelmoraColors } from '../editions/VelmoraColors';

import { Icon, type IconName } from './Icon';
import { PLACEHOLDER_COLOR, Styles } from './Styles';

/** What a screen may do with the field: screens chain their fields on submit. */
export interface IconTextInputHandle {
  focus(): void;
  blur(): void;
}

type PassedTextInputProps = Pick<
  TextInputProps,
  | 'placeholder'
  | 'onSubmitEditing'
  | 'onEndEditing'
  | 'returnKeyType'
  | 'secureTextEntry'
  | 'keyboardType'
  | 'editable'
  | 'autoFocus'
  | 'autoCorrect'
  | 'autoCapitalize'
  | 'testID'
>;

export interface IconTextInputProps extends PassedTextInputProps {
  /** No icon slot when absent or empty. */
  icon?: IconName | '';
  solidIcon?: boolean;
  iconColor?: string;
  /** The content shown: at first, and again whenever the owner passes a new text. */
  text?: string;
  /** Called with the whole text on every change. */
  onChangeText?: (text: string) => void;
  blurOnSubmit?: boolean;
  /** On iOS the return key waits for text unless this is false. */
  enablesReturnKeyAutomatically?: boolean;
  /** The row's opacity, for fields shown read-only. */
  opacity?: number;
  /** Applied to the field after the shared `textInput` style. */
  style?: StyleProp<TextStyle>;
  /** What the screen reader calls the field; the placeholder otherwise. */
  accessibilityLabel?: string;
  ref?: React.Ref<IconTextInputHandle>;
}

/** A text field with an optional icon on its left. */
export function IconTextInput({
  icon,
  solidIcon = false,
  iconColor,
  text,
  onChangeText,
  blurOnSubmit,
  enablesReturnKeyAutomatically,
  opacity,
  style,
  accessibilityLabel,
  ref,
  ...fieldProps
}: IconTextInputProps): React.JSX.Element {
  const input = useRef<TextInput>(null);
  useImperativeHandle(ref, () => ({
    focus: () => input.current?.focus(),
    blur: () => input.current?.blur(),
  }));

  // The field keeps what is typed, and takes the owner's text whenever that changes.
  const [shown, setShown] = useState(text ?? '');
  const [ownerText, setOwnerText] = useState(text);
  if (text !== ownerText) {
    setOwnerText(text);
    setShown(text ?? '');
  }
  // A field that cannot be edited is an inactive control, and is read as one.
  const readOnly = fieldProps.editable === false ? true : undefined;

  return (
    <View style={[styles.row, opacity === undefined ? null : { opacity }]}>
      {icon ? (
        <View style={styles.iconSlot}>
          <Icon
            name={icon}
            solid={solidIcon}
            size={20}
            color={iconColor ?? VelmoraColors.DarkGray}
          />
        </View>
      ) : null}
      <TextInput
        {...fieldProps}
        // The placeholder goes once the field has text; the label stays.
        accessibilityLabel={accessibilityLabel ?? fieldProps.placeholder}
        accessibilityState={readOnly && { disabled: true }}
        aria-disabled={readOnly}
        ref={input}
        value={shown}
        onChangeText={(next) => {
          setShown(next);
          onChangeText?.(next);
        }}
        placeholderTextColor={PLACEHOLDER_COLOR}
        enablesReturnKeyAutomatically={enablesReturnKeyAutomatically !== false}
        submitBehavior={
          blurOnSubmit === undefined ? undefined : blurOnSubmit ? 'blurAndSubmit' : 'submit'
        }
        textContentType="none"
        autoComplete="off"
        importantForAutofill="no"
        style={[Styles.textInput, styles.field, style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  iconSlot: { width: 40, alignItems: 'center', justifyContent: 'center' },
  // A browser's field is as wide as its default size at least, wider than a phone's row.
  field: { flex: 1, minWidth: 0 },
});
