/*
 * Shows an account's contacts as editable cards and saves the list as a whole. Typing writes
 * straight into the record of a working copy, while adding or removing a card replaces that copy's
 * list and asks for a redraw. Saving passes the copy to saveEditedAccount, puts the account it
 * returns into the app context, tells the registration parent and then navigates. Cancelling goes
 * back to a snapshot taken when the screen was mounted, so the account passed in the route is not
 * the object being edited.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppContextHolder } from '../../core/appContext/KROClientAppContext';
import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { useAnnouncedScreenTitle } from '../../core/navigation/useAnnouncedScreenTitle';
import type { IconName } from '../../core/widgets/Icon';
import { IconTextInput, type IconTextInputProps } from '../../core/widgets/IconTextInput';
import { LoadingOverlay } from '../../core/widgets/LoadingOverlay';
import { MinimalButton } from '../../core/widgets/MinimalButton';
import { RoundButton } from '../../core/widgets/RoundButton';
import { StandardButton } from '../../core/widgets/StandardButton';
import { Styles } from '../../core/widgets/Styles';
import { accessibilityText } from '../../strings/accessibilityLabels';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import type { CheckInContact, CheckInServerInfo } from '../records';

import { copyOfAccount, emptyContact } from './accountCopy';
import { saveEditedAccount } from './accountSaving';
import { CheckInPage } from './CheckInPage';
import { notifyRegistrationParent } from './registrationParent';

/** The parameters of "ContactsScreen" and "RegisterContactsScreen". */
export interface ContactsScreenParams {
  /**
   * Copied on mount and not edited in place. Without it the screen shows an empty list, and adding
   * or removing does nothing.
   */
  checkInServerInfo: CheckInServerInfo;
  /**
   * Hides Cancel, labels the save button Next and makes a successful save pop to the top of the
   * stack.
   */
  isOnboardingNewUser?: boolean;
  /** Inside the registration flow: the route key of the screen that opened the flow. */
  parent?: string;
}

/**
 * The route parameters are typed loosely here, so the screen casts them to its own type and has to
 * allow for missing ones.
 */
type Props = StackScreenProps<Record<string, object | undefined>>;

const strings = () => LocalizedInterfaceStrings;

interface ContactField {
  field: keyof CheckInContact;
  icon: IconName;
  /**
   * A function, so that the text is looked up when a card is drawn and not when the module loads.
   */
  placeholder: () => string;
  keyboardType?: IconTextInputProps['keyboardType'];
  autoCapitalize: NonNullable<IconTextInputProps['autoCapitalize']>;
}

/**
 * The order here is the order of the inputs on a card. The field name also serves as React key and
 * as part of the testID, so a field may appear once.
 */
const CONTACT_FIELDS: readonly ContactField[] = [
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
    field: 'phone',
    icon: 'phone',
    // This label is borrowed from another screen's strings; rewording it there changes it here
    // too.
    placeholder: () => strings().PanicConfigScreen.ProfilePhoneNumber,
    keyboardType: 'phone-pad',
    autoCapitalize: 'none',
  },
  {
    field: 'street',
    icon: 'home',
    placeholder: () => strings().ContactsScreen.StreetAddress,
    autoCapitalize: 'none',
  },
  {
    field: 'city',
    icon: 'building',
    placeholder: () => strings().ContactsScreen.CityProvince,
    autoCapitalize: 'none',
  },
];

/** Keys that follow each contact record, so that a card keeps its fields when one above goes. */
function useContactKeys(): (contact: CheckInContact) => string {
  // Keyed by object identity, so a record keeps its key while its text changes, and the weak map
  // doesn't hold on to removed records. Replacing a record with a copy would give it a new key and
  // remount its card.
  const keys = useRef(new WeakMap<CheckInContact, string>());
  // Counts up and is not lowered on removal, so a key is not reused. With contact-1, contact-2 and
  // contact-3, removing the second leaves 1 and 3, and the next added card becomes contact-4.
  const next = useRef(0);
  return (contact) => {
    let key = keys.current.get(contact);
    if (key === undefined) {
      next.current += 1;
      key = `contact-${next.current}`;
      keys.current.set(contact, key);
    }
    return key;
  };
}

/**
 * Typed text lives in the record itself, so a redraw caused by adding or removing another card
 * shows it again unchanged. The testIDs follow the position in the list and shift after a removal,
 * unlike the React key, which follows the record.
 */
function ContactCard({
  contact,
  index,
  onRemove,
}: {
  contact: CheckInContact;
  index: number;
  onRemove: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.card} testID={`contact-card-${index}`}>
      <View style={styles.fields}>
        {CONTACT_FIELDS.map(({ field, icon, placeholder, keyboardType, autoCapitalize }) => (
          <View key={field} style={styles.field}>
            <IconTextInput
              icon={icon}
              solidIcon
              text={contact[field]}
              placeholder={placeholder()}
              keyboardType={keyboardType}
              autoCapitalize={autoCapitalize}
              onChangeText={(typed) => {
                // Written at once, without drawing the screen again.
                contact[field] = typed;
              }}
              testID={`contact-${index}-${field}`}
            />
          </View>
        ))}
      </View>
      <RoundButton
        icon="minus"
        accessibilityLabel={accessibilityText('removeContact')}
        backgroundColor={VelmoraColors.Red}
        onPress={onRemove}
      />
    </View>
  );
}

/**
 * The account's contacts: the team members the check-in server keeps as its connections.
 * The list is edited on a copy and saved whole; inside the registration flow saving it
 * completes the registration.
 */
export function ContactsScreen({ navigation, route }: Props): React.JSX.Element {
  const params = (route.params ?? {}) as Partial<ContactsScreenParams>;
  const isOnboardingNewUser = params.isOnboardingNewUser === true;
  const holder = useAppContextHolder();
  useAnnouncedScreenTitle(strings().ContactsScreen.Contacts);
  // The snapshot that cancel returns to. The initializer runs once, so a later change of the route
  // parameter doesn't reach it.
  const [initialServerInfo] = useState(() =>
    params.checkInServerInfo ? copyOfAccount(params.checkInServerInfo) : null,
  );
  // The working copy. Edits change it in place, so keeping the snapshot intact relies on
  // copyOfAccount copying the contact records as well as the outer object.
  const [checkInServerInfo, setCheckInServerInfo] = useState(() =>
    initialServerInfo ? copyOfAccount(initialServerInfo) : null,
  );
  // Adding and removing change the object already held in state, which React can't notice; raising
  // this number is what draws the new list.
  const [, redraw] = useState(0);
  const [isLoading, setIsLoading] = useState(false);
  const keyOf = useContactKeys();
  const contacts = checkInServerInfo?.contacts ?? [];

  const addContact = () => {
    if (!checkInServerInfo) return;
    checkInServerInfo.contacts = [...contacts, emptyContact()];
    redraw((n) => n + 1);
  };

  const removeContact = (removed: CheckInContact) => {
    if (!checkInServerInfo) return;
    // Compares by identity, so of two blank contacts just the one whose button was pressed goes.
    checkInServerInfo.contacts = contacts.filter((contact) => contact !== removed);
    redraw((n) => n + 1);
  };

  const cancel = () => {
    // Drops the edits even if the screen stays mounted after going back, by starting again from a
    // fresh copy of the snapshot.
    if (initialServerInfo) setCheckInServerInfo(copyOfAccount(initialServerInfo));
    navigation.goBack();
  };

  const save = async () => {
    const saved = await saveEditedAccount(checkInServerInfo, 'the contacts', setIsLoading);
    // Without a saved account the screen stays open with the edits still in the working copy.
    if (!saved) return;
    // The context gets the account that saving returned, not the working copy, and gets it before
    // the parent is told or the screen is left.
    await holder.setAppContext({ checkInServerInfo: saved });
    setIsLoading(false);
    await notifyRegistrationParent(params.parent, saved);
    // Onboarding leaves the whole stack of steps behind; otherwise the user returns to the screen
    // that opened this one.
    if (isOnboardingNewUser) navigation.popToTop();
    else navigation.goBack();
  };

  // The overlay covers both this screen's own save and a load running for the whole app.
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
      {isOnboardingNewUser ? null : (
        <MinimalButton
          title={strings().Short.Cancel}
          icon="arrow-left"
          solidIcon
          textColor={VelmoraColors.LightGray}
          onPress={cancel}
          testID="contacts-cancel"
        />
      )}
      <Text accessibilityRole="header" style={[Styles.sectionTitle, styles.title]}>
        {strings().ContactsScreen.Contacts}
      </Text>
      <Text style={[Styles.sectionDescription, { color: VelmoraColors.LightGray }]}>
        {strings().ContactsScreen.ListMembers}
      </Text>
      {contacts.length > 0 ? (
        contacts.map((contact, index) => (
          <ContactCard
            key={keyOf(contact)}
            contact={contact}
            index={index}
            onRemove={() => removeContact(contact)}
          />
        ))
      ) : (
        <Text style={[Styles.sectionDescriptionItalics, styles.none]}>
          {strings().ContactsScreen.NoContacts}
        </Text>
      )}
      <View style={styles.add} testID="add-contact">
        <RoundButton
          icon="plus"
          accessibilityLabel={accessibilityText('addContact')}
          backgroundColor="green"
          onPress={addContact}
        />
      </View>
      <StandardButton
        title={isOnboardingNewUser ? strings().Short.Next : strings().Short.Update}
        onPress={() => void save()}
        testID="contacts-save"
      />
    </CheckInPage>
  );
}

/**
 * The fields take the width that the remove button leaves, with a gap of 10 between them.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingTop: 60 },
  title: { marginVertical: 10 },
  none: { color: 'white', marginVertical: 15 },
  card: {
    flexDirection: 'row',
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
    borderRadius: 10,
    padding: 10,
    marginVertical: 8,
  },
  fields: { flex: 1, marginRight: 10 },
  field: { marginVertical: 3 },
  add: { alignItems: 'center', marginVertical: 10 },
});
