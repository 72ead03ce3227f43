/*
 * Shows one of the four contact lists of the resident's record, picked by `page`, as cards below
 * an add button. The entries of `account.pushUserInfo` are the shared state: a card writes its
 * edits straight into its entry and asks `account.redraw()` to show them, so nothing is kept in
 * React state here. Updating checks and sends that one entry, while deleting replaces the whole
 * list and then stores the record in the app context. Both hold the account's busy flag while they
 * talk to the server, and both need a resident connection from the context.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type {
  ZulConnectionInfo,
  ZulUserDetails,
  ZulUserEmail,
  ZulUserLocation,
  ZulUserPhone,
  ZulUserRelative,
} from '../../alerting/types';
import { ZIZEVEDaravuruzo } from '../../alerting/ZIZEVEDaravuruzo';
import type { AppContextHolder } from '../../core/appContext/AppContextStore';
import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { failureText, showFailureToast } from '../../core/screens/failureToast';
import { FontFaces } from '../../core/widgets/fonts';
import { StandardButton } from '../../core/widgets/StandardButton';
import { Styles } from '../../core/widgets/Styles';
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

import {
  assignCountryCodeIdsForPage,
  CONTACT_LISTS,
  listOfPage,
  type ContactListPage as ListPage,
} from './accountRecord';
import { errorToastAfterOverlay } from './accountToasts';
import {
  deleteEntry,
  isValidEmailEntry,
  isValidLocationEntry,
  isValidPhoneEntry,
  isValidRelativeEntry,
  remainingEntries,
  updateEmail,
  updateLocation,
  updatePhoneNumber,
  updateRelative,
} from './contactCards';
import { EmailCard, LocationCard, PhoneCard, RelativeCard } from './contactListCards';
import type { AccountRecord } from './useAccountRecord';

const texts = LocalizedInterfaceStrings;

/** The texts of each list page: title, empty text and add button. */
const PAGE_TEXTS: Record<ListPage, () => { title: string; empty: string; add: string }> = {
  // The texts are read inside functions, so each render takes them in the language set at that
  // moment instead of the one set when the module loaded.
  additional_emails: () => ({
    title: texts.PreferencesScreen.AdditionalEmails,
    empty: texts.PreferencesScreen.NoEmailsToList,
    add: texts.PreferencesScreen.AddNewEmail,
  }),
  additional_phone_numbers: () => ({
    title: texts.PreferencesScreen.AdditionalPhoneNumbers,
    empty: texts.PreferencesScreen.NoPhonesToList,
    add: texts.PreferencesScreen.CreateNewPhoneNumber,
  }),
  relatives: () => ({
    title: texts.PreferencesScreen.Relatives,
    empty: texts.PreferencesScreen.NoRelativesToList,
    add: texts.PreferencesScreen.CreateNewRelative,
  }),
  locations: () => ({
    title: texts.PreferencesScreen.Locations,
    empty: texts.PreferencesScreen.NoLocationsToList,
    add: texts.PreferencesScreen.CreateNewLocation,
  }),
};

/**
 * The union lets `sendCard`, `deleteCard` and `renderCard` work on an entry of whichever list is
 * shown; `renderCard` casts back to the exact type by `page`.
 */
type Entry = ZulUserEmail | ZulUserPhone | ZulUserRelative | ZulUserLocation;

export interface ContactListPageProps {
  /**
   * Selects the list, its texts, the card type and the list a delete works on, so all of these
   * stay in step.
   */
  page: ListPage;
  holder: AppContextHolder;
  /**
   * Owns the record, the busy flag and the redraw; this component changes the record's content in
   * place but does not hold a copy.
   */
  account: AccountRecord;
  navigation: NavigationProp<ParamListBase>;
}

/**
 * Throws instead of returning undefined. The callers use it inside their `try` blocks, so a
 * missing login ends in the same handling as a failed request.
 */
function connectionOf(holder: AppContextHolder): ZulConnectionInfo {
  const connection = holder.appContext.kroZulConnectionInfo;
  if (!connection) throw new Error('There is no resident login on this device.');
  return connection;
}

/**
 * One list of the resident's record as cards: each card is edited in place, and validated
 * and sent on its own; a delete takes the remaining entries from the server's answer.
 */
export function ContactListPage({
  page,
  holder,
  account,
  navigation,
}: ContactListPageProps): React.JSX.Element | null {
  const record = account.pushUserInfo;
  // An undefined list shows neither the title nor the empty text, just the add button; an empty
  // list shows the empty text without the title.
  const list = listOfPage(record, page) as Entry[] | undefined;
  const pageTexts = PAGE_TEXTS[page]();
  // The record's own id, sent with each update and delete and passed on when a new entry is
  // opened.
  const targetId = record?.id;

  /** Busy on; a valid card is sent, an invalid one refused; busy off, then any message. */
  const sendCard = async <T extends Entry>(
    entry: T,
    isValid: (entry: T) => boolean,
    send: (connection: ZulConnectionInfo, entry: T, targetId: unknown) => Promise<unknown>,
  ) => {
    account.setBusy(true);
    if (!isValid(entry)) {
      // Busy goes off before the message is awaited, so the account is not held busy while the
      // toast waits its turn.
      account.setBusy(false);
      await errorToastAfterOverlay(
        texts.AdditionalConfigurationScreen.FillTheRequireFieldsCorrectly,
      );
      return;
    }
    try {
      // The entry already carries the edits, because `edit` wrote them into this same object; no
      // separate draft has to be merged first.
      await send(connectionOf(holder), entry, targetId);
      account.setBusy(false);
    } catch (error) {
      account.setBusy(false);
      port('logger').warn(`Unable to update the entry of ${page}: ${failureText(error)}`);
      await errorToastAfterOverlay(failureText(error));
    }
  };

  const deleteCard = async (entry: Entry) => {
    account.setBusy(true);
    try {
      const remaining = remainingEntries(
        await deleteEntry(connectionOf(holder), page, targetId, entry.id),
      );
      // A falsy result counts as a failure and leaves the shown list as it was. An empty array
      // passes this check, so deleting the last card gives a list of length 0 and the empty text
      // appears.
      if (!remaining) throw new Error('The answer lists no remaining entries.');
      // The cast holds because a delete starts from a card, and cards are drawn only from a list
      // of this record. `shown` is the same object as `record`, so the write below changes what
      // the account shows.
      const shown = record as ZulUserDetails;
      (shown as Record<string, unknown>)[CONTACT_LISTS[page]] = remaining;
      // Has to follow the replacement of the list: the entries now in the record come from the
      // server's answer, not from the cards that were on screen.
      assignCountryCodeIdsForPage(shown, page);
      await holder.setAppContext({ kroZulUserDetails: shown });
      // The record was changed in place, so React sees no new reference and has to be asked to
      // draw it again.
      account.redraw();
    } catch (error) {
      port('logger').warn(`Unable to delete the entry of ${page}: ${failureText(error)}`);
    }
    // Reached after success and failure alike, since the `catch` above does not throw again.
    account.setBusy(false);
  };

  /** A failed re-send is shown, so that it does not pass for a mail on its way. */
  const resendConfirmation = async (address: string) => {
    try {
      await ZIZEVEDaravuruzo.getInstance().requestEmailVerification(connectionOf(holder), address);
    } catch (error) {
      port('logger').warn(`Unable to request the e-mail verification: ${failureText(error)}`);
      showFailureToast(error);
    }
  };

  // Asks first: the mail is requested only when the second button is pressed, and Cancel has no
  // handler.
  const verify = (entry: ZulUserEmail) => {
    const screenTexts = texts.AdditionalConfigurationScreen;
    const address = entry.email ?? '';
    port('dialogs').alert(
      screenTexts.ContactDetailsConfirmation,
      `${screenTexts.AConfirmationLinkHasBeenSentTo}${address}${screenTexts.PleaseCheckYourInbox}`,
      [
        { text: texts.Short.Cancel, style: 'cancel' },
        {
          text: screenTexts.ReSendEmail,
          // The promise can be dropped because `resendConfirmation` catches a failed request
          // itself.
          onPress: () => void resendConfirmation(address),
        },
      ],
    );
  };

  const openNewEntry = () => {
    try {
      // The new entry's screen gets the list page and the record's id as route parameters.
      navigation.navigate('ZULCreateNewEmailScreen', { configurationPage: page, userID: targetId });
    } catch (error) {
      void errorToastAfterOverlay(failureText(error));
    }
  };

  const renderCard = (entry: Entry, index: number) => {
    // An entry without an id falls back to its position: the third such entry, at index 2, gets
    // the key `at-2` and the test id `card-at-2`.
    const key = String(entry.id ?? `at-${index}`);
    const common = {
      edit: (changes: Partial<Entry>) => {
        // Writes into the entry held by the record, so a later update sends these values. The
        // redraw is needed because the entry keeps its identity.
        Object.assign(entry, changes);
        account.redraw();
      },
      onDelete: () => void deleteCard(entry),
      testID: `card-${key}`,
    };
    // The casts below rely on `list` having been read for this same `page`. Each case also pairs
    // the matching check and send function, and e-mail cards alone get `onVerify`.
    switch (page) {
      case 'additional_emails': {
        const email = entry as ZulUserEmail;
        return (
          <EmailCard
            key={key}
            {...common}
            entry={email}
            onUpdate={() => void sendCard(email, isValidEmailEntry, updateEmail)}
            onVerify={() => verify(email)}
          />
        );
      }
      case 'additional_phone_numbers': {
        const phone = entry as ZulUserPhone;
        return (
          <PhoneCard
            key={key}
            {...common}
            entry={phone}
            onUpdate={() => void sendCard(phone, isValidPhoneEntry, updatePhoneNumber)}
          />
        );
      }
      case 'relatives': {
        const relative = entry as ZulUserRelative;
        return (
          <RelativeCard
            key={key}
            {...common}
            entry={relative}
            onUpdate={() => void sendCard(relative, isValidRelativeEntry, updateRelative)}
          />
        );
      }
      case 'locations': {
        const location = entry as ZulUserLocation;
        return (
          <LocationCard
            key={key}
            {...common}
            entry={location}
            onUpdate={() => void sendCard(location, isValidLocationEntry, updateLocation)}
          />
        );
      }
    }
  };

  return (
    <View>
      {list && list.length > 0 ? (
        <Text
          accessibilityRole="header"
          style={[Styles.sectionTitle, styles.title, { color: VelmoraColors.DarkGray }]}
        >
          {pageTexts.title}
        </Text>
      ) : null}
      {list && list.length === 0 ? (
        <Text style={[styles.empty, { color: VelmoraColors.DarkGray }]}>{pageTexts.empty}</Text>
      ) : null}
      <StandardButton
        icon="plus"
        solidIcon
        title={pageTexts.add}
        onPress={openNewEntry}
        testID="add_entry"
      />
      {(list ?? []).map(renderCard)}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginVertical: 15 },
  empty: { textAlign: 'center', fontFamily: FontFaces.medium, fontSize: 18, marginVertical: 20 },
});
