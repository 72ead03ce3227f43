/*
 * Shows the password recovery form and sends its request to the company's server. The fields write
 * into one form object through pure update functions, which decide what each entry clears, and
 * submitting turns that object into an e-mail request, a phone request or a refusal. Only an
 * accepted request with a known server address is sent, under a loading overlay. Success goes back
 * to the previous screen with a toast, while a failure shows its text and leaves the form as it
 * was.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ZulServerMetadata } from '../../alerting/types';
import { ZIZEVEDaravuruzo } from '../../alerting/ZIZEVEDaravuruzo';
import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { useAnnouncedScreenTitle } from '../../core/navigation/useAnnouncedScreenTitle';
import { IconTextInput } from '../../core/widgets/IconTextInput';
import { LoadingOverlay } from '../../core/widgets/LoadingOverlay';
import { MinimalButton } from '../../core/widgets/MinimalButton';
import { StandardButton } from '../../core/widgets/StandardButton';
import { Styles } from '../../core/widgets/Styles';
import { VelmoraDropdownPicker } from '../../core/widgets/VelmoraDropdownPicker';
import { COUNTRY_CODES } from '../../platform/countryCodes';
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import { isPhoneRecoveryOffered } from '../companyRecord';
import { showNoCompanyLoaded } from '../login/contactSignIn';
import { returnToResidentLogin } from '../residentRoutes';

import {
  EMPTY_RECOVERY_FORM,
  prefixFontSize,
  recoveryFailureText,
  recoveryRequest,
  withCountry,
  withEmail,
  withPhoneNumber,
  type RecoveryForm,
} from './passwordRecovery';

/**
 * Both values may be missing. Without an address the form can still be filled in but submitting
 * sends nothing, and the metadata only decides whether the phone way is shown and accepted.
 */
export interface RecoverPasswordParams {
  environmentAddress?: string;
  serverMetadata?: ZulServerMetadata | null;
}

/**
 * Built once, since the table doesn't change while the app runs. The entry id serves as the value
 * because countries can share a dial code, which would make a choice ambiguous.
 */
const COUNTRY_ITEMS = COUNTRY_CODES.map((entry) => ({
  label: `${entry.name} (${entry.dial_code})`,
  value: entry.id,
}));

function showToast(type: 'success' | 'error', text2: string): void {
  port('toasts').show({ type, text2 });
}

/**
 * Asks the company's management server for a password-reset link, by e-mail or, where the
 * company offers it, by SMS to a phone number with its country. Stores nothing.
 */
export function RecoverPasswordScreen(): React.JSX.Element {
  const navigation = useNavigation();
  // A route opened without params has undefined here, so the empty object keeps the reads below
  // from throwing.
  const params = (useRoute().params ?? {}) as RecoverPasswordParams;
  const texts = LocalizedInterfaceStrings.RecoverPasswordScreen;
  useAnnouncedScreenTitle(texts.ResetPassword);
  // The same flag controls the drawn fields, the description and the request check, so a phone
  // number can't be sent while its fields are hidden.
  const phoneOffered = isPhoneRecoveryOffered(params.serverMetadata);
  const [form, setForm] = useState<RecoveryForm>(EMPTY_RECOVERY_FORM);
  const [isCountryCodesPickerVisible, setCountryCodesPickerVisible] = useState(false);
  const [isSending, setIsSending] = useState(false);
  // Undefined until a country is chosen, which gives the placeholder the largest text size, 14.
  const chosenCountry = COUNTRY_CODES.find((entry) => entry.id === form.selectedCountryCode);

  const resetPassword = async () => {
    // The form is checked before the address, so an incomplete form gets the missing-fields toast
    // even when no company is loaded. Both checks come before the overlay is shown, so their early
    // returns have nothing to undo.
    const request = recoveryRequest(form, phoneOffered);
    if (request.way === 'refused') {
      showToast('error', LocalizedInterfaceStrings.PanicConfigScreen.ValidationFailedAlertTitle);
      return;
    }
    const address = params.environmentAddress;
    // Catches an empty address as well as a missing one.
    if (!address) {
      showNoCompanyLoaded();
      return;
    }
    setIsSending(true);
    try {
      const client = ZIZEVEDaravuruzo.getInstance();
      // The e-mail way passes two arguments. The phone way passes null in the e-mail's place,
      // followed by the number as typed and the country's letter code.
      if (request.way === 'email') await client.resetPassword(address, request.email);
      else await client.resetPassword(address, null, request.number, request.countryCode);
    } catch (error) {
      // The overlay has to be taken down on this path too, because the return skips the lines
      // after the try block. The form is untouched, so the entries stay for another attempt.
      setIsSending(false);
      showToast('error', recoveryFailureText(error));
      return;
    }
    // Reached only when the request succeeded. The toast goes through the port and not through
    // this component, so it doesn't depend on the screen that goBack removes.
    setIsSending(false);
    navigation.goBack();
    showToast(
      'success',
      request.way === 'email' ? texts.EmailToResetPasswordSent : texts.SMSToResetPasswordSent,
    );
  };

  return (
    <View style={[styles.fill, { backgroundColor: VelmoraColors.DarkGray }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text accessibilityRole="header" style={Styles.sectionTitle}>
          {texts.ResetPassword}
        </Text>
        <Text style={[Styles.sectionDescription, styles.line]}>
          {phoneOffered
            ? texts.YouWillReceiveALinkToResetYourPassword
            : texts.YouWillReceiveALinkToResetYourPasswordEmailOnly}
        </Text>
        <IconTextInput
          icon="envelope"
          text={form.email}
          onChangeText={(email) => setForm((current) => withEmail(current, email))}
          placeholder={LocalizedInterfaceStrings.Short.EmailAddress}
          keyboardType="email-address"
          autoCapitalize="none"
          testID="recovery_email_field"
        />
        {phoneOffered ? (
          <>
            <View style={styles.separator} testID="recovery-phone-way">
              <View style={[styles.rule, { backgroundColor: VelmoraColors.LightGray }]} />
              <Text style={[styles.or, { color: VelmoraColors.LightGray }]}>{texts.Or}</Text>
              <View style={[styles.rule, { backgroundColor: VelmoraColors.LightGray }]} />
            </View>
            <View style={styles.phoneRow}>
              <View style={styles.prefix}>
                <VelmoraDropdownPicker
                  items={COUNTRY_ITEMS}
                  value={form.selectedCountryCode}
                  open={isCountryCodesPickerVisible}
                  setOpen={setCountryCodesPickerVisible}
                  onChangeValue={(id: string) => setForm((current) => withCountry(current, id))}
                  placeholder={texts.Prefix}
                  textStyle_fontSize={prefixFontSize(chosenCountry?.name)}
                />
              </View>
              <View style={styles.number}>
                <IconTextInput
                  text={form.phoneNumber}
                  onChangeText={(number) => setForm((current) => withPhoneNumber(current, number))}
                  placeholder={texts.PhoneNumber}
                  keyboardType="phone-pad"
                  testID="recovery_phone_field"
                />
              </View>
            </View>
          </>
        ) : null}
        <StandardButton
          title={texts.Submit}
          onPress={() => void resetPassword()}
          testID="recovery_submit"
        />
        <MinimalButton
          title={texts.BackToLogIn}
          textColor={VelmoraColors.whiteSmoke}
          onPress={() => returnToResidentLogin(navigation)}
          testID="recovery_back_to_login"
        />
      </ScrollView>
      <LoadingOverlay visible={isSending} />
    </View>
  );
}

/**
 * In the phone row the prefix takes two parts of the width and the number three, which is why long
 * country names need smaller text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20, paddingTop: 60, gap: 15 },
  line: { color: 'white' },
  separator: { flexDirection: 'row', alignItems: 'center' },
  rule: { flex: 1, height: 1 },
  or: { marginHorizontal: 10, flexShrink: 1 },
  phoneRow: { flexDirection: 'row', gap: 10 },
  prefix: { flex: 2 },
  number: { flex: 3 },
});
