import type { StackScreenProps } from '@react-navigation/stack';
import React from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppContextHolder } from '../../core/appContext/KROClientAppContext';
import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { useAnnouncedScreenTitle } from '../../core/navigation/useAnnouncedScreenTitle';
import { LoadingOverlay } from '../../core/widgets/LoadingOverlay';
import { MinimalButton } from '../../core/widgets/MinimalButton';
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

import { AccountPage } from './AccountPage';
import { isContactListPage } from './accountRecord';
import { ContactListPage } from './ContactListPage';
import { NotificationsPage } from './NotificationsPage';
import { useAccountRecord } from './useAccountRecord';
import { clearExpansion } from './weatherCategories';

type Props = StackScreenProps<Record<string, object | undefined>>;

/** The page's name as the settings screen's button gives it, for the screen reader. */
function pageTitle(page: unknown): string {
  const texts = LocalizedInterfaceStrings;
  const titles: Record<string, string> = {
    account: texts.Short.Account,
    additional_emails: texts.PreferencesScreen.AdditionalEmails,
    additional_phone_numbers: texts.PreferencesScreen.AdditionalPhoneNumbers,
    locations: texts.PreferencesScreen.Locations,
    relatives: texts.PreferencesScreen.Relatives,
    notifications: texts.PreferencesScreen.Notifications,
  };
  return typeof page === 'string' && Object.prototype.hasOwnProperty.call(titles, page)
    ? titles[page]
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
  const insets = useSafeAreaInsets();
  useAnnouncedScreenTitle(pageTitle(page));
  const { ScrollColumn } = port('reorderableList');

  const back = async () => {
    clearExpansion(holder.appContext.kroZulUserDetails?.weather_categories);
    await account.updateUserData();
    navigation.goBack();
  };

  const renderPage = () => {
    if (page === 'account') return <AccountPage holder={holder} account={account} />;
    if (page === 'notifications') return <NotificationsPage holder={holder} account={account} />;
    if (isContactListPage(page))
      return (
        <ContactListPage page={page} holder={holder} account={account} navigation={navigation} />
      );
    return null;
  };

  const busy = account.isLoadingSomething || holder.appContext.isPerformingGlobalLoad === true;
  return (
    <View
      style={[styles.screen, { backgroundColor: VelmoraColors.whiteSmoke, paddingTop: insets.top }]}
    >
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={port('deviceFacts').os === 'ios' ? 'padding' : undefined}
      >
        <ScrollColumn keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <View style={styles.back}>
            <MinimalButton
              title={LocalizedInterfaceStrings.Short.Back}
              icon="arrow-left"
              solidIcon
              onPress={() => void back()}
              testID="screen_back_button"
            />
          </View>
          {renderPage()}
        </ScrollColumn>
      </KeyboardAvoidingView>
      <LoadingOverlay visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 15, paddingBottom: 60 },
  back: { alignItems: 'flex-start', marginBottom: 10 },
});
