/*
 * Lets a user ask for a password reset code, set a new password or have the user name mailed, in
 * sheets that the login screen opens through a ref. One state value names the open sheet, so two
 * can't be open together. Each submit checks its input, turns loading on, calls CheckInManagement
 * and turns loading off again; a failure is logged and shown with the sheet left open, a success
 * closes it. A successful code request leads on to the password sheet, which then shows its code
 * form instead of the change form.
 */
import React, { useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { failureText, showFailureToastAfterOverlay } from '../../core/screens/failureToast';
import { IconTextInput, type IconTextInputHandle } from '../../core/widgets/IconTextInput';
import { MinimalButton } from '../../core/widgets/MinimalButton';
import { StandardButton } from '../../core/widgets/StandardButton';
import { Styles } from '../../core/widgets/Styles';
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import { CheckInManagement } from '../CheckInManagement';
import type { CheckInServerInfo } from '../records';

import { ActionSheet } from './ActionSheet';
import { showToast, toastAfterOverlay } from './screenToasts';
import {
  minimumPasswordLength,
  refusalOfNewPassword,
  type PasswordRefusal,
  type ServerFacts,
} from './serverFacts';

/**
 * The owner can open sheets but not close them. What openPasswordSheet shows depends on whether a
 * reset request is pending.
 */
export interface RecoverySheetsHandle {
  openResetRequestSheet(): void;
  openPasswordSheet(): void;
  openAccountSheet(): void;
}

export interface RecoverySheetsProps {
  /** The server of the logged-out view's login form. */
  server: ServerFacts | null;
  /** The context's account, whose password the change form sets. */
  account: CheckInServerInfo | null;
  /**
   * The loading flag belongs to the owner; the sheets display it and report changes through
   * setLoading.
   */
  isLoading: boolean;
  setLoading: (loading: boolean) => void;
  ref?: React.Ref<RecoverySheetsHandle>;
}

/**
 * 'password' stands for two forms, with a code or for the logged-in account;
 * hasSentPasswordResetRequest picks between them.
 */
type Sheet = 'resetRequest' | 'password' | 'account';

/** The wait between closing the reset-request sheet and opening the code form. */
const CODE_FORM_PAUSE_MS = 300;

const strings = () => LocalizedInterfaceStrings;
const config = () => LocalizedInterfaceStrings.CheckInConfigScreen;

/**
 * The argument order turns round here: showToast takes the text before the title.
 */
function refuse({ title, text }: PasswordRefusal): void {
  showToast('error', text, title);
}

function SheetBack({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <MinimalButton
      title={title}
      icon="arrow-left"
      solidIcon
      textColor={VelmoraColors.LightGray}
      onPress={onPress}
      testID="sheet-cancel"
    />
  );
}

function SheetText({ children }: { children: string }) {
  return <Text style={[Styles.sectionDescription, styles.text]}>{children}</Text>;
}

/**
 * The login screen's recovery sheets: asking for a password reset code, setting a new
 * password (with the code, or for the logged-in account) and asking for the user name.
 */
export function RecoverySheets({
  server,
  account,
  isLoading,
  setLoading,
  ref,
}: RecoverySheetsProps): React.JSX.Element {
  const [openSheet, setOpenSheet] = useState<Sheet | null>(null);
  // Set once the server has accepted a request for a code, and cleared by a successful reset or by
  // Cancel on the code form. Closing through onRequestClose leaves it set, so the password sheet
  // opens at the code form again.
  const [hasSentPasswordResetRequest, setHasSentPasswordResetRequest] = useState(false);
  // The form values start undefined, meaning untouched, and become '' once typed and cleared. The
  // two request forms test for undefined, so this difference decides whether they send.
  const [resetPasswordAccount, setResetPasswordAccount] = useState<string>();
  const [resetPasswordCode, setResetPasswordCode] = useState<string>();
  const [updatePassword, setUpdatePassword] = useState<string>();
  const [confirmUpdatePassword, setConfirmUpdatePassword] = useState<string>();
  const [getAccountEmail, setGetAccountEmail] = useState<string>();
  const newPasswordField = useRef<IconTextInputHandle>(null);
  const confirmationField = useRef<IconTextInputHandle>(null);

  // Rebuilt on each render for want of a dependency list, which is harmless because the functions
  // use nothing but the state setter.
  useImperativeHandle(ref, () => ({
    openResetRequestSheet: () => setOpenSheet('resetRequest'),
    openPasswordSheet: () => setOpenSheet('password'),
    openAccountSheet: () => setOpenSheet('account'),
  }));

  const close = () => setOpenSheet(null);
  const manager = () => CheckInManagement.getInstance();

  const submitRequestPasswordRestForm = async () => {
    if (resetPasswordAccount === undefined) {
      // Despite the key names, these strings ask for a user name; the EnterUsername pair is the
      // one that asks for an email address.
      showToast('error', config().EnterEmailAlertBody, config().EnterEmailAlertTitle);
      return;
    }
    // With no server there is no address to send to, so the press does nothing.
    if (!server) return;
    setLoading(true);
    try {
      await manager().resetPasswordInitialRequest(resetPasswordAccount, server.serverAddress);
    } catch (error) {
      port('logger').warn(`Unable to request a password reset: ${failureText(error)}`);
      // Loading has to end before the wait below, since the toast is held back until the overlay
      // has gone.
      setLoading(false);
      await showFailureToastAfterOverlay(error);
      return;
    }
    setLoading(false);
    // Set before the password sheet opens, so that it comes up as the code form. The first sheet
    // is closed and given 300 ms before the second one opens.
    setHasSentPasswordResetRequest(true);
    close();
    await port('clock').sleep(CODE_FORM_PAUSE_MS);
    setOpenSheet('password');
  };

  const submitNewPasswordWithCodeForm = async () => {
    // Checked before anything is sent. The minimum is that of the server in the login form, as
    // there is no logged-in account to take it from.
    const refusal = refusalOfNewPassword(
      updatePassword,
      confirmUpdatePassword,
      minimumPasswordLength(server?.minpasswordlength),
    );
    if (refusal) return refuse(refusal);
    // An empty password has been refused above; the test here narrows the types and stops quietly
    // when there is no server.
    if (!server || !updatePassword) return;
    setLoading(true);
    try {
      // A code that was not typed goes out as '' and is left for the server to refuse.
      await manager().resetPasswordRequest(
        resetPasswordAccount ?? '',
        server.serverAddress,
        resetPasswordCode ?? '',
        updatePassword,
      );
    } catch (error) {
      port('logger').warn(`Unable to reset the password: ${failureText(error)}`);
      setLoading(false);
      // Uses a title of its own, so that a wrong code reads as a failed reset and not as a general
      // error.
      await toastAfterOverlay(
        'error',
        failureText(error),
        config().UnableToResetPasswordAlertTitle,
      );
      return;
    }
    setLoading(false);
    // From here on the password sheet opens as the change form again.
    setHasSentPasswordResetRequest(false);
    close();
    await toastAfterOverlay('success', config().CheckPasswordSuccessAlertBody);
  };

  // The change form for a logged-in account. The minimum comes from that account: at 10,
  // 'Nine-char' with its 9 characters is refused before a request is made.
  const submitNewPasswordForm = async () => {
    const refusal = refusalOfNewPassword(
      updatePassword,
      confirmUpdatePassword,
      minimumPasswordLength(account?.minpasswordlength),
    );
    if (refusal) return refuse(refusal);
    if (!account || !updatePassword) return;
    setLoading(true);
    try {
      // Takes the context's own account object, because the new key is written into it. A copy
      // passed here would leave the context with the old key.
      await manager().updatePassword(account, updatePassword);
    } catch (error) {
      port('logger').warn(`Unable to change the password: ${failureText(error)}`);
      setLoading(false);
      await showFailureToastAfterOverlay(error);
      return;
    }
    setLoading(false);
    close();
    showToast('success', config().PasswordUpdateAlertBody);
  };

  const submitGetAccount = async () => {
    // Tests for untouched, not for empty: an address typed and then cleared is still sent, as ''.
    if (getAccountEmail === undefined) {
      showToast('error', config().EnterUsernameAlertBody, config().EnterUsernameAlertTitle);
      return;
    }
    if (!server) return;
    setLoading(true);
    try {
      await manager().account(getAccountEmail, server.serverAddress);
    } catch (error) {
      port('logger').warn(`Unable to ask for the user name: ${failureText(error)}`);
      setLoading(false);
      await showFailureToastAfterOverlay(error);
      return;
    }
    setLoading(false);
    close();
    await toastAfterOverlay('success', config().EmailWillBeSentAlertBody);
  };

  // Forgets the user name too, so the next request for a code needs it typed again. A plain close
  // keeps both the name and the pending request.
  const cancelCodeForm = () => {
    setResetPasswordAccount(undefined);
    setHasSentPasswordResetRequest(false);
    close();
  };

  // Shared by both password forms, which differ in what the keyboard's send key submits. One form
  // is mounted at a time, so the two refs and testIDs point to a single pair of inputs, and text
  // typed in one form is still there in the other.
  const newPasswordFields = (submit: () => void) => (
    <>
      <IconTextInput
        ref={newPasswordField}
        icon="lock"
        solidIcon
        iconColor={VelmoraColors.LightGray}
        text={updatePassword ?? ''}
        placeholder={config().NewPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        onChangeText={setUpdatePassword}
        onSubmitEditing={() => confirmationField.current?.focus()}
        testID="new-password"
      />
      <IconTextInput
        ref={confirmationField}
        text={confirmUpdatePassword ?? ''}
        placeholder={strings().Short.Confirm}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="send"
        onChangeText={setConfirmUpdatePassword}
        onSubmitEditing={submit}
        testID="confirm-new-password"
      />
    </>
  );

  // In the code form the keyboard's next key walks from the code to the new password and on to the
  // confirmation.
  const passwordSheet = hasSentPasswordResetRequest ? (
    <>
      <SheetBack title={strings().Short.Cancel} onPress={cancelCodeForm} />
      <SheetText>{config().CheckEmail}</SheetText>
      <IconTextInput
        icon="key"
        solidIcon
        iconColor={VelmoraColors.LightGray}
        text={resetPasswordCode ?? ''}
        placeholder={config().ValidationCode}
        autoCorrect={false}
        returnKeyType="next"
        onChangeText={setResetPasswordCode}
        onSubmitEditing={() => newPasswordField.current?.focus()}
        testID="validation-code"
      />
      {newPasswordFields(() => void submitNewPasswordWithCodeForm())}
      <StandardButton
        title={strings().Short.Update}
        icon="check-circle"
        onPress={() => void submitNewPasswordWithCodeForm()}
        testID="password-update"
      />
    </>
  ) : (
    <>
      <SheetBack title={strings().Short.Cancel} onPress={close} />
      {newPasswordFields(() => {
        // Takes the focus off the field, and so puts the keyboard away, before the request starts.
        confirmationField.current?.blur();
        void submitNewPasswordForm();
      })}
      <StandardButton
        title={strings().Short.Update}
        icon="check-circle"
        onPress={() => void submitNewPasswordForm()}
        testID="password-update"
      />
    </>
  );

  // The inputs' values are held in this component and not in the sheets, so closing a sheet
  // doesn't clear what was typed. The password sheet's testID changes with the form it shows,
  // which lets a test tell the two apart.
  return (
    <>
      <ActionSheet
        visible={openSheet === 'resetRequest'}
        onRequestClose={close}
        isLoading={isLoading}
        testID="reset-request-sheet"
      >
        <SheetBack title="Cancel" onPress={close} />
        <SheetText>{config().EnterUsernameForPassword}</SheetText>
        <IconTextInput
          icon="user"
          solidIcon
          iconColor={VelmoraColors.LightGray}
          text={resetPasswordAccount ?? ''}
          placeholder={strings().Short.Username}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="send"
          onChangeText={setResetPasswordAccount}
          onSubmitEditing={() => void submitRequestPasswordRestForm()}
          testID="reset-username"
        />
        <StandardButton
          title={strings().Short.Continue}
          icon="check-circle"
          onPress={() => void submitRequestPasswordRestForm()}
          testID="reset-request-continue"
        />
      </ActionSheet>
      <ActionSheet
        visible={openSheet === 'password'}
        onRequestClose={close}
        isLoading={isLoading}
        testID={hasSentPasswordResetRequest ? 'password-code-sheet' : 'password-change-sheet'}
      >
        {passwordSheet}
      </ActionSheet>
      <ActionSheet
        visible={openSheet === 'account'}
        onRequestClose={close}
        isLoading={isLoading}
        testID="account-sheet"
      >
        <SheetBack title="Cancel" onPress={close} />
        <SheetText>{config().EnterEmailToRetrieveAccount}</SheetText>
        <IconTextInput
          icon="envelope"
          solidIcon
          iconColor={VelmoraColors.LightGray}
          text={getAccountEmail ?? ''}
          placeholder={strings().Short.EmailAddress}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="send"
          onChangeText={setGetAccountEmail}
          onSubmitEditing={() => void submitGetAccount()}
          testID="account-email"
        />
        <StandardButton
          title={strings().Short.Continue}
          icon="check-circle"
          onPress={() => void submitGetAccount()}
          testID="account-continue"
        />
      </ActionSheet>
    </>
  );
}

const styles = StyleSheet.create({
  text: { color: 'white', marginVertical: 10 },
});
