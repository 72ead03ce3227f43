/*
 * Draws the forms of the resident's sign-in path: naming a company, trying its lookup again, and
 * logging in. The forms hold no field values and start no network call themselves. Text comes in
 * through props, each edit goes out through a change callback, and the owner must pass the new
 * text back for the field to follow. Submit callbacks carry no arguments, so the owner acts on the
 * values it already holds. Which form is on screen is likewise the owner's choice.
 */
import React, { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { IconTextInput, type IconTextInputHandle } from '../../core/widgets/IconTextInput';
import { MinimalButton } from '../../core/widgets/MinimalButton';
import { StandardButton } from '../../core/widgets/StandardButton';
import { Styles } from '../../core/widgets/Styles';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

import { EmailField, PasswordField } from './credentialFields';

/** The text that stands where a company lookup has given up. */
export function LookupFailure({ shown }: { shown: boolean }): React.JSX.Element | null {
  // Returning null leaves no empty line behind: the surrounding box puts its gap only between
  // children that are really rendered, and the "lookup-failed" test id is absent too.
  if (!shown) return null;
  return (
    <Text style={[styles.failure, { color: VelmoraColors.whiteSmoke }]} testID="lookup-failed">
      {LocalizedInterfaceStrings.PrimaryLoginScreen.UnableToConnect}
    </Text>
  );
}

/** The form in which the resident names the company by its portal address. */
export function CompanyForm(props: {
  /**
   * Handed to the field unchanged. The lookup in companyLookup refuses anything but a host with an
   * optional port, so the field turns capitalization and correction off to keep the keyboard from
   * altering the address.
   */
  portalAddress: string;
  onChangePortalAddress: (text: string) => void;
  /**
   * Reached from both the keyboard's submit key and the button. Nothing here disables either while
   * a lookup runs, so the owner has to cope with a second call.
   */
  onContinue: () => void;
  lookupGaveUp: boolean;
}): React.JSX.Element {
  const texts = LocalizedInterfaceStrings;
  return (
    <View style={styles.box} testID="company-form">
      <Text accessibilityRole="header" style={[Styles.sectionTitle, styles.title]}>
        {texts.Short.Environment}
      </Text>
      <Text style={[styles.caption, { color: VelmoraColors.whiteSmoke }]}>
        {texts.Short.Domain}
      </Text>
      <IconTextInput
        text={props.portalAddress}
        onChangeText={props.onChangePortalAddress}
        placeholder={texts.Short.Domain}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        onSubmitEditing={props.onContinue}
        testID="domain_input_field"
      />
      <LookupFailure shown={props.lookupGaveUp} />
      <StandardButton
        title={texts.Short.Continue}
        icon="arrow-right"
        solidIcon
        onPress={props.onContinue}
        testID="confirm_portal_button"
      />
    </View>
  );
}

/** Where the company's portal is fixed: another try once a lookup has given up. */
export function LookupRetry({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  // The failure text is shown without a condition, so this belongs on screen only after a lookup
  // has failed. There is no address field here, which is why the button offers a retry and nothing
  // to edit.
  return (
    <View style={styles.box} testID="lookup-retry">
      <LookupFailure shown />
      <StandardButton
        title={LocalizedInterfaceStrings.Short.Continue}
        icon="redo"
        solidIcon
        onPress={onRetry}
        testID="retry_company_button"
      />
    </View>
  );
}

export interface LogInFormProps {
  /**
   * Passed on as typed, with no trimming or length check in the form. Those checks sit in
   * handleLogin in contactSignIn, which refuses blank names and names over 254 characters.
   */
  username: string;
  password: string;
  onChangeUsername: (text: string) => void;
  onChangePassword: (text: string) => void;
  /**
   * Called by submitting the password field as well as by the login button, so both routes must
   * behave alike.
   */
  onLogIn: () => void;
  onForgotPassword: () => void;
  /** The biometric sign-in, offered only while it can be used. */
  onBiometricLogIn?: () => void;
  /** The way to the registration form, offered only where the company allows it. */
  onRegister?: () => void;
}

/** The e-mail and password form, with the ways to recovery, biometrics and registration. */
export function LogInForm(props: LogInFormProps): React.JSX.Element {
  const texts = LocalizedInterfaceStrings;
  // Lets the e-mail field's "next" key move the focus to the password. It is null until the
  // password field has mounted, hence the optional call.
  const passwordField = useRef<IconTextInputHandle>(null);
  // The last two buttons depend on whether their callback was given: leaving out onBiometricLogIn
  // or onRegister removes the button altogether, with no disabled state in between.
  return (
    <View style={styles.box} testID="login-form">
      <Text accessibilityRole="header" style={[Styles.sectionTitle, styles.title]}>
        {texts.Short.Login}
      </Text>
      <EmailField
        text={props.username}
        onChangeText={props.onChangeUsername}
        returnKeyType="next"
        onSubmitEditing={() => passwordField.current?.focus()}
        testID="email_field"
      />
      <PasswordField
        ref={passwordField}
        text={props.password}
        onChangeText={props.onChangePassword}
        placeholder={texts.Short.Password}
        onSubmitEditing={props.onLogIn}
        testID="login_password_field"
      />
      <MinimalButton
        title={texts.Short.ForgotYourPassword}
        textColor={VelmoraColors.whiteSmoke}
        onPress={props.onForgotPassword}
        testID="forgot_password_button"
      />
      <StandardButton title={texts.Short.Login} onPress={props.onLogIn} testID="login_button" />
      {props.onBiometricLogIn ? (
        <StandardButton
          title={texts.Short.BiometricAuthentication}
          icon="fingerprint"
          solidIcon
          onPress={props.onBiometricLogIn}
          testID="biometric_login_button"
        />
      ) : null}
      {props.onRegister ? (
        <MinimalButton
          title={texts.Short.Register}
          textColor={VelmoraColors.whiteSmoke}
          onPress={props.onRegister}
          testID="show_register_button"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginVertical: 10, gap: 10 },
  title: { marginBottom: 5 },
  caption: { fontSize: 16 },
  failure: { fontSize: 16, textAlign: 'center' },
});
