/*
 * Shows the account's personal details as a form and saves them on the check-in server. Typing
 * changes the record received as a route parameter directly, not React state, and Update sends
 * that same record through `saveEditedAccount`. A successful save puts the returned account into
 * the app context and closes the form; a failed one leaves the form open with its edits. Cancel
 * goes back without sending anything.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppContextHolder } from '../../core/appContext/KROClientAppContext';
import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { useAnnouncedScreenTitle } from '../../core/navigation/useAnnouncedScreenTitle';
import type { IconName } from '../../core/widgets/Icon';
import { IconTextInput, type IconTextInputProps } from '../../core/widgets/IconTextInput';
import { LoadingOverlay } from '../../core/widgets/LoadingOverlay';
import { MinimalButton } from '../../core/widgets/MinimalButton';
import { StandardButton } from '../../core/widgets/StandardButton';
import { Styles } from '../../core/widgets/Styles';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import type { CheckInServerInfo } from '../records';

import { saveEditedAccount } from './accountSaving';
import { CheckInPage } from './CheckInPage';

/** The parameters of "UpdateAccountInfoScreen": the stored account, apart from the context's. */
export interface UpdateAccountInfoParams {
  /**
   * Edited in place, so the caller must pass a copy: handing over the context's own object would
   * let unsaved typing show up there.
   */
  checkInServerInfo: CheckInServerInfo;
}

/**
 * The parameter list is typed loosely, which is why the screen casts `route.params` before reading
 * it.
 */
type Props = StackScreenProps<Record<string, object | undefined>>;
/**
 * Limited to members of `CheckInServerInfo` that are plain strings, so typed text can be assigned
 * to any of them without conversion.
 */
type EditedField = 'firstname' | 'lastname' | 'email' | 'phoneNumber' | 'street';

/**
 * A function, so that texts are looked up at each render and not fixed when the module loads.
 */
const strings = () => LocalizedInterfaceStrings;

/**
 * The inputs appear in this order. `field` picks the record member to read and write, and also
 * forms the test id: `email` gives `account-email`.
 */
const FIELDS: ReadonlyArray<{
  field: EditedField;
  icon: IconName;
  placeholder: () => string;
  keyboardType?: IconTextInputProps['keyboardType'];
  autoCapitalize?: IconTextInputProps['autoCapitalize'];
}> = [
  {
    field: 'firstname',
    icon: 'user',
    placeholder: () => strings().ContactsScreen.FirstName,
    autoCapitalize: 'words',
  },
  {
    field: 'lastname',
    icon: 'users',
    placeholder: () => strings().ContactsScreen.LastName,
    autoCapitalize: 'words',
  },
  {
    field: 'email',
    icon: 'envelope',
    placeholder: () => strings().Short.EmailAddress,
    keyboardType: 'email-address',
    autoCapitalize: 'none',
  },
  {
    field: 'phoneNumber',
    icon: 'phone',
    placeholder: () => strings().PanicConfigScreen.ProfilePhoneNumber,
    keyboardType: 'phone-pad',
  },
  { field: 'street', icon: 'home', placeholder: () => strings().ContactsScreen.Address },
];

/**
 * The account's own details: names, e-mail address, phone number and address line, edited
 * in the record the screen was given and saved on the check-in server.
 */
export function UpdateAccountInfoScreen({ navigation, route }: Props): React.JSX.Element {
  const holder = useAppContextHolder();
  useAnnouncedScreenTitle(strings().ContactsScreen.MyInformation);
  // Read once, on the first render; later parameter changes are ignored. Opened without an
  // account, the form shows empty fields, drops what is typed, and Update ends in the toast for a
  // missing account.
  const [checkInServerInfo] = useState(
    () => (route.params as Partial<UpdateAccountInfoParams> | undefined)?.checkInServerInfo ?? null,
  );
  const [isLoading, setIsLoading] = useState(false);

  // Does not check the fields first: emptied ones are sent as empty texts.
  const save = async () => {
    const saved = await saveEditedAccount(checkInServerInfo, 'the account', setIsLoading);
    // Null means the failure has already been shown and the overlay is hidden, so the form just
    // stays open.
    if (!saved) return;
    // `saveEditedAccount` leaves the overlay showing after a success, so it has to be hidden here.
    setIsLoading(false);
    // Awaited before going back, so the screen underneath finds the saved account in the context.
    await holder.setAppContext({ checkInServerInfo: saved });
    navigation.goBack();
  };

  return (
    <CheckInPage
      contentStyle={styles.content}
      overlays={
        <LoadingOverlay
          visible={isLoading || holder.appContext.isPerformingGlobalLoad === true}
          backgroundColor="rgba(0, 0, 0, 0.8)"
        />
      }
    >
      <MinimalButton
        title={strings().Short.Cancel}
        icon="arrow-left"
        solidIcon
        textColor={VelmoraColors.LightGray}
        onPress={() => navigation.goBack()}
        testID="account-cancel"
      />
      <Text accessibilityRole="header" style={[Styles.sectionTitle, styles.title]}>
        {strings().ContactsScreen.MyInformation}
      </Text>
      {FIELDS.map(({ field, icon, placeholder, keyboardType, autoCapitalize }) => (
        <View key={field} style={styles.field}>
          <IconTextInput
            icon={icon}
            solidIcon
            iconColor={VelmoraColors.LightGray}
            text={checkInServerInfo?.[field] ?? ''}
            placeholder={placeholder()}
            keyboardType={keyboardType}
            autoCapitalize={autoCapitalize}
            onChangeText={(typed) => {
              // Assigning here causes no render. The next one, such as when the overlay comes or
              // goes during a save, reads the edited value back through `text`, which keeps the
              // edits after a failure.
              if (checkInServerInfo) checkInServerInfo[field] = typed;
            }}
            testID={`account-${field}`}
          />
        </View>
      ))}
      <StandardButton
        title={strings().Short.Update}
        onPress={() => void save()}
        testID="account-update"
      />
    </CheckInPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingTop: 60 },
  title: { marginVertical: 15 },
  field: { marginVertical: 5 },
});
