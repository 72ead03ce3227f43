/*
 * Draws the registration fields and passes every edit and press to its owner through callbacks. It
 * holds no entered text and checks nothing itself; its own state is just two refs that move the
 * focus from one field to the next.
 */
import React, { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { type IconTextInputHandle } from '../../core/widgets/IconTextInput';
import { MinimalButton } from '../../core/widgets/MinimalButton';
import { StandardButton } from '../../core/widgets/StandardButton';
import { Styles } from '../../core/widgets/Styles';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import { EmailField, PasswordField } from '../login/credentialFields';

/**
 * The owner must store each change and pass it back as the matching value. Because the texts live
 * there, they can outlast this form when the login form takes its place.
 */
export interface RegisterFormProps {
  username: string;
  password: string;
  confirmPassword: string;
  onChangeUsername: (text: string) => void;
  onChangePassword: (text: string) => void;
  onChangeConfirmPassword: (text: string) => void;
  /**
   * Called by the button and also by the keyboard's submit key on the confirmation field, so the
   * checks belong in the handler and not in the button.
   */
  onRegister: () => void;
  /** Brings the login form back. */
  onExistingAccount: () => void;
}

/** The registration form, drawn on the login screen in place of its login form. */
export function RegisterForm(props: RegisterFormProps): React.JSX.Element {
  const texts = LocalizedInterfaceStrings;
  // Submitting the address focuses the password, and submitting the password focuses the
  // confirmation. The optional calls do nothing while a field is not mounted.
  const passwordField = useRef<IconTextInputHandle>(null);
  const confirmationField = useRef<IconTextInputHandle>(null);
  return (
    <View style={styles.box} testID="register-form">
      <Text accessibilityRole="header" style={[Styles.sectionTitle, styles.title]}>
        {texts.Short.Register}
      </Text>
      <EmailField
        text={props.username}
        onChangeText={props.onChangeUsername}
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
        testID="register_email_field"
      />
      <PasswordField
        ref={passwordField}
        text={props.password}
        onChangeText={props.onChangePassword}
        placeholder={texts.Short.Password}
        returnKeyType="next"
        onSubmitEditing={() => confirmationField.current?.focus()}
        testID="register_password_field"
      />
      <PasswordField
        ref={confirmationField}
        text={props.confirmPassword}
        onChangeText={props.onChangeConfirmPassword}
        placeholder={texts.Short.ConfirmPassword}
        onSubmitEditing={props.onRegister}
        testID="register_confirm_password_field"
      />
      <StandardButton
        title={texts.Short.Register}
        onPress={props.onRegister}
        testID="register_button"
      />
      <MinimalButton
        title={texts.ZULLoginScreen.ExistingAccount}
        textColor={VelmoraColors.whiteSmoke}
        onPress={props.onExistingAccount}
        testID="existing_account_button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 10, gap: 10 },
  title: { marginBottom: 5 },
});
