/*
 * Shows a resident's custom fields for editing and, below them, a form that changes the password.
 * The custom fields are edited in place on the record that `account` holds, and the update button
 * sends that same record whole. The passwords live in local state instead and go through
 * `handlePasswordUpdate`. Both paths set the account busy while the server is asked and clear it
 * before a toast is awaited.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AccountCustomField, ZulUserDetails } from '../../alerting/types';
import { ZIZEVEDaravuruzo } from '../../alerting/ZIZEVEDaravuruzo';
import type { AppContextHolder } from '../../core/appContext/AppContextStore';
import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { failureText } from '../../core/screens/failureToast';
import { FontFaces } from '../../core/widgets/fonts';
import { IconTextInput, type IconTextInputHandle } from '../../core/widgets/IconTextInput';
import { StandardButton } from '../../core/widgets/StandardButton';
import { Styles } from '../../core/widgets/Styles';
import { VelmoraSimplifiedDropdownPicker } from '../../core/widgets/VelmoraSimplifiedDropdownPicker';
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

import { errorToastAfterOverlay, successToastAfterOverlay } from './accountToasts';
import { handlePasswordUpdate, type PasswordInputs } from './passwordChange';
import type { AccountRecord } from './useAccountRecord';

const texts = LocalizedInterfaceStrings;
/**
 * Compared exactly with the description of a field's type. A field with another description, or
 * with none, is drawn as a dropdown of its previous values.
 */
const FREE_TEXT = 'free text field';

export interface AccountPageProps {
  holder: AppContextHolder;
  account: AccountRecord;
}

function isFreeText(field: AccountCustomField | undefined): boolean {
  return field?.field_type?.description === FREE_TEXT;
}

/** Sends the account's fields as they were read, with the custom fields as edited. */
async function sendAccount(holder: AppContextHolder, record: ZulUserDetails): Promise<void> {
  // The check comes before the call, and the error it throws ends in the catch of the page's
  // `update`, which logs it and shows its text.
  const connection = holder.appContext.kroZulConnectionInfo;
  if (!connection) throw new Error('There is no resident login on this device.');
  // The arguments are matched by position and several neighbours are plain texts, so a swapped
  // pair could pass unnoticed. A record without a country sends an empty code.
  await ZIZEVEDaravuruzo.getInstance().updateAccount(
    connection,
    { code: record.country_code?.code ?? '' },
    record.customFields,
    record.email,
    record.externalid,
    record.firstnames,
    record.id,
    record.lang,
    record.number,
    record.phone_type,
    record.surnames,
  );
}

/**
 * Draws one input per custom field and writes each edit into the field object itself.
 * `sendAccount` later reads the same objects, so there is no separate draft to copy back or to
 * discard.
 */
function CustomFields({ record, redraw }: { record: ZulUserDetails; redraw: () => void }) {
  const fields = record.customFields ?? [];
  // Input handles by field position. Dropdowns leave gaps, so an index here is the same as in
  // `fields`.
  const inputs = useRef<Array<IconTextInputHandle | null>>([]);
  return (
    <View>
      {fields.map((field, index) => (
        <View key={String(field.id ?? index)} style={styles.field}>
          <Text style={[styles.label, { color: VelmoraColors.DarkGray }]}>{field.name}</Text>
          {isFreeText(field) ? (
            <IconTextInput
              ref={(input) => {
                inputs.current[index] = input;
              }}
              text={field.value === undefined || field.value === null ? '' : String(field.value)}
              placeholder={field.name}
              onChangeText={(text) => {
                // Changes the record without a redraw; the new text is there when the update is
                // pressed.
                field.value = text;
              }}
              onSubmitEditing={() => {
                // Moves on just when the very next field is a text field. With text, dropdown,
                // text, submitting the first leaves the focus alone, and after the last field
                // `fields[index + 1]` is undefined, which `isFreeText` answers with false.
                if (isFreeText(fields[index + 1])) inputs.current[index + 1]?.focus();
              }}
              returnKeyType="next"
              testID={`custom_field_${String(field.id)}`}
            />
          ) : (
            <VelmoraSimplifiedDropdownPicker<string>
              items={(field.previous_values ?? []).map((choice) => ({
                label: choice,
                value: choice,
              }))}
              placeholder={field.name}
              defaultValue={
                field.value === undefined || field.value === null ? null : String(field.value)
              }
              onValueChanged={(choice) => {
                const chosen = fields.find((other) => other.id === field.id) ?? field;
                chosen.value = choice;
                // The choice was written into an existing object, which React does not notice, so
                // the redraw has to be asked for.
                redraw();
              }}
            />
          )}
        </View>
      ))}
    </View>
  );
}

const EMPTY_PASSWORDS: PasswordInputs = { oldPassword: '', newPassword: '', newPassword2: '' };

function PasswordSection({ holder, account }: AccountPageProps) {
  const [inputs, setInputs] = useState<PasswordInputs>(EMPTY_PASSWORDS);
  const newField = useRef<IconTextInputHandle>(null);
  const confirmationField = useRef<IconTextInputHandle>(null);
  // Gives each input its own handler. The update starts from the current state, so typing in one
  // field keeps what the other two hold.
  const type = (name: keyof PasswordInputs) => (text: string) =>
    setInputs((current) => ({ ...current, [name]: text }));

  const update = async () => {
    account.setBusy(true);
    // Sends the inputs as they were at the render that made this function.
    const outcome = await handlePasswordUpdate(holder, account.pushUserInfo, inputs);
    // Cleared before the toasts below, which are meant to appear once the loading overlay is gone.
    account.setBusy(false);
    if (outcome.kind === 'changed') {
      // The fields are emptied after a successful change alone; a refusal leaves the typed
      // passwords for correction.
      setInputs(EMPTY_PASSWORDS);
      await successToastAfterOverlay(texts.Short.PasswordUpdated);
    } else if (outcome.kind === 'refused') {
      await errorToastAfterOverlay(outcome.message);
    }
  };

  // Shared by the three inputs. `as const` keeps 'none' a literal type, which the input's property
  // needs, rather than a general string.
  const secure = { secureTextEntry: true, autoCapitalize: 'none', autoCorrect: false } as const;
  return (
    <View>
      <Text
        accessibilityRole="header"
        style={[Styles.sectionTitle, styles.title, { color: VelmoraColors.DarkGray }]}
      >
        {texts.Short.Password}
      </Text>
      <IconTextInput
        {...secure}
        text={inputs.oldPassword}
        placeholder={texts.PreferencesScreen.OldPassword}
        onChangeText={type('oldPassword')}
        onSubmitEditing={() => newField.current?.focus()}
        returnKeyType="next"
        style={styles.input}
        testID="old_password_input"
      />
      <IconTextInput
        {...secure}
        ref={newField}
        text={inputs.newPassword}
        placeholder={texts.PreferencesScreen.NewPassword}
        onChangeText={type('newPassword')}
        onSubmitEditing={() => confirmationField.current?.focus()}
        returnKeyType="next"
        style={styles.input}
        testID="new_password_input"
      />
      <IconTextInput
        {...secure}
        ref={confirmationField}
        text={inputs.newPassword2}
        placeholder={texts.Short.ConfirmPassword}
        onChangeText={type('newPassword2')}
        onSubmitEditing={() => void update()}
        returnKeyType="done"
        style={styles.input}
        testID="confirm_password_input"
      />
      <StandardButton
        title={texts.AdditionalConfigurationScreen.UpdatPassword}
        onPress={() => void update()}
        testID="update_password_button"
      />
    </View>
  );
}

/** The account's custom fields with their update, and the password change. */
export function AccountPage({ holder, account }: AccountPageProps): React.JSX.Element {
  const record = account.pushUserInfo;
  // A missing record, a missing list and an empty list all count as zero, and then the update
  // button is left out because there is nothing to edit.
  const hasCustomFields = (record?.customFields?.length ?? 0) > 0;

  const update = async () => {
    // Until a record is held there is nothing to send, and the overlay is not raised.
    if (!record) return;
    account.setBusy(true);
    try {
      await sendAccount(holder, record);
      account.setBusy(false);
    } catch (error) {
      // Cleared in each branch rather than in a `finally`, which would run after the awaited toast
      // and keep the overlay up until then.
      account.setBusy(false);
      port('logger').warn(`Unable to update the account: ${failureText(error)}`);
      await errorToastAfterOverlay(failureText(error));
    }
  };

  return (
    <View>
      <Text
        accessibilityRole="header"
        style={[Styles.sectionTitle, styles.title, { color: VelmoraColors.DarkGray }]}
      >
        {texts.Short.Account}
      </Text>
      {hasCustomFields ? (
        <StandardButton
          title={texts.Short.Update}
          onPress={() => void update()}
          testID="update_account_button"
        />
      ) : null}
      {record ? <CustomFields record={record} redraw={account.redraw} /> : null}
      <PasswordSection holder={holder} account={account} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginVertical: 15 },
  field: { marginVertical: 6 },
  label: { fontFamily: FontFaces.medium, fontSize: 16, marginBottom: 4 },
  input: { marginVertical: 5 },
});
