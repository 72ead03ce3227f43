/*
 * Renders the panic set-up from two sources: the app context, read through the holder, and the
 * object that usePanicConfig returns, which supplies the profile, the user and the handlers.
 * Sections take values from either source and pass user actions back through those handlers, so
 * the screen keeps no form state of its own. Without a profile only the instructions and the
 * profile section appear; with one, the sections for location, preferences and contacts join them,
 * and those for extra info and beacons only when they have entries.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppContextHolder } from '../../../core/appContext/KROClientAppContext';
import { VelmoraColors } from '../../../core/editions/VelmoraColors';
import { useAnnouncedScreenTitle } from '../../../core/navigation/useAnnouncedScreenTitle';
import { FontFaces } from '../../../core/widgets/fonts';
import { LoadingOverlay } from '../../../core/widgets/LoadingOverlay';
import { MinimalButton } from '../../../core/widgets/MinimalButton';
import { VLMLocationPermission } from '../../../platform/location/VLMLocationService';
import { LocalizedInterfaceStrings } from '../../../strings/LocalizedInterfaceStrings';

import { AddContactSheet } from './AddContactSheet';
import {
  BeaconSection,
  ContactsSection,
  ExtraInfoSection,
  LocationGuidance,
  PreferencesSection,
} from './ConfigSections';
import { ProfileSection } from './ProfileSection';
import { usePanicConfig } from './usePanicConfig';

/**
 * The loose parameter list accepts any route name; the screen reads only the route's key, not its
 * parameters.
 */
type Props = StackScreenProps<Record<string, object | undefined>>;

/**
 * The enterprise user's panic set-up: the profile from the configuration server, the
 * user's number and name, the contacts, the panic preferences, the extra-info answers,
 * the location guidance and the beacon buttons.
 */
export function PanicConfigScreen({ navigation, route }: Props): React.JSX.Element {
  const holder = useAppContextHolder();
  // State without a setter keeps the holder of the first render for as long as the screen is
  // mounted, so usePanicConfig gets the same object on each render.
  const [firstHolder] = useState(holder);
  const config = usePanicConfig(firstHolder, navigation, route.key);
  // Taken from this render's holder, not from the pinned one, so the sections below show the
  // context that the latest render received.
  const state = holder.appContext;
  const strings = LocalizedInterfaceStrings;
  // Decides which sections show; ProfileSection is given the context's panicProfile instead, so
  // keep the two apart when changing either.
  const profile = config.profile;
  // An absent list and an empty one both give length 0 and hide the beacon section.
  const beaconDevices = state.beaconDevices ?? [];
  useAnnouncedScreenTitle(strings.PanicConfigScreen.VelmoraPanic);

  // The sheet and the loading overlay stand after the keyboard view, outside the scrolled content,
  // so they don't scroll away with it. The overlay shows while either the configuration or the
  // global load is busy. Persisting handled taps lets a button react to the first tap while the
  // keyboard is open.
  return (
    <View style={[styles.screen, { backgroundColor: VelmoraColors.DarkGray }]}>
      <KeyboardAvoidingView
        style={styles.screen}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID="panic_config_scroll_view"
        >
          <MinimalButton
            title={strings.Short.Done}
            icon="arrow-left"
            textColor="white"
            onPress={config.done}
            testID="screen_back_button"
          />
          <Text accessibilityRole="header" style={styles.title}>
            {strings.PanicConfigScreen.VelmoraPanic}
          </Text>
          {profile ? null : (
            <Text style={styles.text}>{strings.PanicConfigScreen.ConfigureInstructions}</Text>
          )}
          {profile ? (
            <>
              <LocationGuidance
                permission={state.hasLocationPermission ?? VLMLocationPermission.unknown}
                locationServicesOn={config.locationServicesOn}
              />
              <PreferencesSection
                preferences={state.clientAppPreferences}
                setAppPreferences={holder.setAppPreferences}
              />
              {(profile.extraInfoFields?.length ?? 0) > 0 ? (
                <ExtraInfoSection
                  profile={profile}
                  locale={state.clientAppPreferences?.selectedLocaleString}
                  onAnswer={config.setExtraAnswer}
                />
              ) : null}
              {beaconDevices.length > 0 ? (
                <BeaconSection devices={beaconDevices} onToggle={config.toggleBeacon} />
              ) : null}
              <ContactsSection
                user={config.user}
                onAdd={config.openAddContactSheet}
                onEdit={config.editContact}
                onRemove={config.removeContact}
              />
            </>
          ) : null}
          <ProfileSection connectedProfile={state.panicProfile} config={config} />
        </ScrollView>
      </KeyboardAvoidingView>
      <AddContactSheet
        visible={config.isSheetOpen}
        onClose={config.closeSheet}
        onChooseFromContacts={config.chooseFromContacts}
        onAddManually={config.addManually}
      />
      <LoadingOverlay
        visible={config.isLoadingSomething || state.isPerformingGlobalLoad === true}
      />
    </View>
  );
}

/**
 * The specific bottom padding wins over the general one: 60 below the content, 20 on the other
 * three sides.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20, paddingBottom: 60 },
  title: { fontSize: 26, fontFamily: FontFaces.bold, color: 'white', marginVertical: 10 },
  text: { fontSize: 15, fontFamily: FontFaces.regular, color: 'white' },
});
