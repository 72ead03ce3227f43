/*
 * Wraps the shared text input twice, once for e-mail addresses and once for passwords, so that
 * each form gets the same icon and keyboard behaviour. Values and callbacks pass straight through
 * to the input.
 */
import React from 'react';

import { IconTextInput, type IconTextInputHandle } from '../../core/widgets/IconTextInput';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

interface CredentialFieldProps {
  text: string;
  onChangeText: (text: string) => void;
  onSubmitEditing: () => void;
  /** "next" where a further field follows. */
  returnKeyType?: 'next';
  testID: string;
}

/** The resident's e-mail address, taken as typed. */
export function EmailField(props: CredentialFieldProps): React.JSX.Element {
  // The caller's props are spread first, so the fixed settings after them win.
  return (
    <IconTextInput
      {...props}
      icon="envelope"
      placeholder={LocalizedInterfaceStrings.Short.EmailAddress}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}

/** A hidden password field, taken as typed. */
export function PasswordField(
  props: CredentialFieldProps & { placeholder: string; ref?: React.Ref<IconTextInputHandle> },
): React.JSX.Element {
  // The placeholder and the ref arrive through the spread. Dropping the ref from it would break
  // moving the focus here from the e-mail field.
  return (
    <IconTextInput
      {...props}
      icon="lock"
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}
