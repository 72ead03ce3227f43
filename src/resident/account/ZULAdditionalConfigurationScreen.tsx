/*
 * Turns the untyped route parameter into one of the account pages and places it in a common frame
 * with a back button and a busy state. A single account object from the record hook goes to
 * whichever page is shown and also serves the back button, so edits, loading state and refresh
 * share one source. A parameter that names no known page gives an empty frame and an empty title
 * instead of an error. Leaving has a fixed order: expansion state cleared, record refreshed, then
 * navigation.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';

import { useAppContextHolder } from '../../core/appContext/KROClientAppContext';
import { useAnnouncedScreenTitle } from '../../core/navigation/useAnnouncedScreenTitle';
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

import { AccountPage } from './AccountPage';
import { isContactListPage, type ConfigurationPage } from './accountRecord';
import { AccountScreenFrame } from './AccountScreenFrame';
import { ContactListPage } from './ContactListPage';
import { NotificationsPage } from './NotificationsPage';
import { useAccountRecord } from './useAccountRecord';
import { clearExpansion } from './weatherCategories';

type Props = StackScreenProps<Record<string, object | undefined>>;

/** The page's name as the settings screen's button gives it, for the screen reader. */
function pageTitle(page: unknown): string {
  const texts = LocalizedInterfaceStrings;
  // The Record type makes the compiler demand a title here as soon as a page is added to
  // ConfigurationPage.
  const titles: Record<ConfigurationPage, string> = {
    account: texts.Short.Account,
    additional_emails: texts.PreferencesScreen.AdditionalEmails,
    additional_phone_numbers: texts.PreferencesScreen.AdditionalPhoneNumbers,
    locations: texts.PreferencesScreen.Locations,
    relatives: texts.PreferencesScreen.Relatives,
    notifications: texts.PreferencesScreen.Notifications,
  };
  // The own-property check keeps inherited names out: "toString" would otherwise yield a function
  // as a title. So "relatives" gives its text, while undefined or "toString" gives an empty
  // string.
  return typeof page === 'string' && Object.prototype.hasOwnProperty.call(titles, page)
    ? titles[page as ConfigurationPage]
    : '';
}

/**
 * The resident's account configuration: one of six pages chosen by `configurationPage`, under
 * a back button that replaces unsent edits with the server's record before it closes.
 */
export function ZULAdditionalConfigurationScreen({ navigation, route }: Props): React.JSX.Element {
  const holder = useAppContextHolder();
  const page = (route.params as { configurationPage?: unknown } | undefined)?.configurationPage;
  const account = useAccountRecord(holder, page);
  useAnnouncedScreenTitle(pageTitle(page));
  const { ScrollColumn } = port('reorderableList');

  const back = async () => {
    clearExpansion(holder.appContext.kroZulUserDetails?.weather_categories);
    // The screen closes only after this has resolved; a rejection would skip goBack and leave the
    // resident on the page.
    await account.updateUserData();
    navigation.goBack();
  };

  const renderPage = () => {
    if (page === 'account') return <AccountPage holder={holder} account={account} />;
    if (page === 'notifications') return <NotificationsPage holder={holder} account={account} />;
    // The guard accepts the four list pages and narrows the type, so a new list page needs an
    // entry in CONTACT_LISTS to be shown here.
    if (isContactListPage(page))
      return (
        <ContactListPage page={page} holder={holder} account={account} navigation={navigation} />
      );
    return null;
  };

  const busy = account.isLoadingSomething || holder.appContext.isPerformingGlobalLoad === true;
  return (
    <AccountScreenFrame
      backTitle={LocalizedInterfaceStrings.Short.Back}
      onBack={() => void back()}
      busy={busy}
      Scroll={ScrollColumn}
    >
      {renderPage()}
    </AccountScreenFrame>
  );
}
