/*
 * Draws the check-in tab from the account in the app context and leads from a profile to its
 * questions. Each profile gives one block, and more than one profile turns on titles, dividers and
 * longer button labels. The blocks register their countdown handles in a map that outlives single
 * drawings, and an effect goes through that map to refresh them. Button titles come from the
 * check-in manager while drawing, so they change only when the tab is drawn again.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppContextHolder } from '../../core/appContext/KROClientAppContext';
import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { useAnnouncedScreenTitle } from '../../core/navigation/useAnnouncedScreenTitle';
import { LoadingOverlay } from '../../core/widgets/LoadingOverlay';
import { StandardButton } from '../../core/widgets/StandardButton';
import { Styles } from '../../core/widgets/Styles';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import { CheckInManagement } from '../CheckInManagement';
import { CheckInCountdown, type CheckInCountdownHandle } from '../countdown/CheckInCountdown';
import type { CheckInProfile } from '../records';

import type { CheckInScreenParams } from './CheckInScreen';

/**
 * Any route name fits this type, so the compiler does not tie a route to its parameters. That is
 * why openCheckIn gives its parameters a type of their own.
 */
type RootParams = Record<string, object | undefined>;

/** The automation id of a profile's check-in button: its name in lower case. */
export function checkInButtonTestID(profile: CheckInProfile): string {
  // "Night Shift" gives "night shift_check_in_button": the space stays. A missing name counts as
  // empty and leaves just the suffix.
  return `${String(profile.name ?? '').toLowerCase()}_check_in_button`;
}

/**
 * The check-in tab: one block per profile of the context's account, with the profile's
 * countdown and the button that opens its check-in questions.
 */
export function CheckInProfilesScreen(): React.JSX.Element {
  const holder = useAppContextHolder();
  const { appContext } = holder;
  const navigation = useNavigation<StackNavigationProp<RootParams>>();
  // Kept in a ref because adding or removing a handle must not cause another drawing.
  const countdowns = useRef(new Map<string, CheckInCountdownHandle>());
  const account = appContext.checkInServerInfo;
  // Without an account, or with one that has no profile list, the tab works with an empty list.
  const profiles = account?.profiles ?? [];
  const isTitled = profiles.length > 1;
  useAnnouncedScreenTitle(LocalizedInterfaceStrings.Tabs.CheckInTabTitle);

  // Every drawing of the tab (a change of the app context) refreshes the countdowns shown.
  useEffect(() => {
    // React attaches refs before it runs effects, so the map already holds the handles of the
    // first drawing. The refreshes are started together and not waited for.
    countdowns.current.forEach((countdown) => void countdown.refreshProfileData());
  }, [holder]);

  const openCheckIn = (profile: CheckInProfile) => {
    // The profile object itself is passed on, not a copy; the tab's test relies on that identity.
    const params: CheckInScreenParams = { profile, isIdentityQuestions: false };
    navigation.navigate('CheckInScreen', params);
  };

  const manager = CheckInManagement.getInstance();
  // Asked twice per block, for the title and for the spoken label, so that both change together
  // after a check-in.
  const buttonTitle = (profile: CheckInProfile) =>
    manager.hasCheckedInForCurrentPeriod(profile)
      ? LocalizedInterfaceStrings.CheckInScreen.UpdateCheckIn
      : LocalizedInterfaceStrings.CheckInScreen.CheckIn;
  return (
    <View style={[Styles.body, styles.fill]}>
      {account ? (
        <ScrollView contentContainerStyle={styles.content} testID="checkin_profiles_scroll_view">
          {profiles.map((profile, index) => (
            <View
              key={`${profile.profileUUID}-${index}`}
              style={
                isTitled ? [styles.block, { borderBottomColor: VelmoraColors.LightGray }] : null
              }
              testID={`check-in-block-${index}`}
            >
              {isTitled ? (
                <Text accessibilityRole="header" style={[Styles.sectionTitle, styles.title]}>
                  {profile.name}
                </Text>
              ) : null}
              <CheckInCountdown
                checkInProfile={profile}
                localeCode={appContext.clientAppPreferences?.selectedLocaleString}
                ref={(handle) => {
                  if (!handle) return undefined;
                  // This callback is a new function on each drawing, so React runs the cleanup of
                  // the old one and then calls the new one. The handle is therefore removed and
                  // stored again each time, under the same profile id.
                  countdowns.current.set(profile.profileUUID, handle);
                  // Run when the block goes away or the callback is replaced, so the effect does
                  // not refresh a countdown that is no longer shown. The void drops the boolean of
                  // delete, since a ref cleanup returns nothing.
                  return () => void countdowns.current.delete(profile.profileUUID);
                }}
              />
              <StandardButton
                title={buttonTitle(profile)}
                // Among several profiles the reader hears which one the button checks in.
                accessibilityLabel={
                  isTitled ? `${buttonTitle(profile)}, ${profile.name}` : buttonTitle(profile)
                }
                icon="check-circle"
                onPress={() => openCheckIn(profile)}
                testID={checkInButtonTestID(profile)}
              />
            </View>
          ))}
        </ScrollView>
      ) : null}
      <LoadingOverlay visible={appContext.isPerformingGlobalLoad === true} />
    </View>
  );
}

/**
 * The bottom border width and spacing apply only with several profiles; a single block gets no
 * style at all.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20, paddingTop: 60 },
  block: { borderBottomWidth: StyleSheet.hairlineWidth, paddingBottom: 15, marginBottom: 15 },
  title: { textAlign: 'center' },
});
