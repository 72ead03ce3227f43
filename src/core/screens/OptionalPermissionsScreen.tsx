/*
 * This screen lists the optional permissions still missing and gives each a button that leads to
 * the matching system page or prompt. On each render it takes the app context and the device
 * facts, derives the missing list and the title from them, and draws one section per missing
 * entry. It keeps no state of its own: a press goes through runRequest to a platform port or a
 * location helper, and the sections change when the context does.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { VLMLocationPermission } from '../../platform/location/VLMLocationService';
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import { useAppContextHolder } from '../appContext/KROClientAppContext';
import { VelmoraColors } from '../editions/VelmoraColors';
import { useAnnouncedScreenTitle } from '../navigation/useAnnouncedScreenTitle';
import { areAllOptionalPermissionsEnabled } from '../permissionStates';
import type { IconName } from '../widgets/Icon';
import { IconHeader } from '../widgets/IconHeader';
import { MinimalButton } from '../widgets/MinimalButton';
import { StandardButton } from '../widgets/StandardButton';
import { Styles } from '../widgets/Styles';

import { showFailureToast } from './failureToast';
import {
  enableLocationPermission,
  missingOptionalPermissions,
  openSettingsForAlwaysLocation,
} from './optionalPermissions';

/** Runs a button's request; a failure is logged and shown, never left unhandled. */
function runRequest(request: () => Promise<void>): void {
  // The caller gets nothing back, so a press handler can stay synchronous. The handler hangs on
  // the returned promise, so a request has to report failure by rejecting.
  request().catch((error: unknown) => {
    port('logger').warn('Unable to open the permission page:', error);
    showFailureToast(error);
  });
}

/**
 * One card with icon, title, text and button. The button's test id is derived from the section's,
 * so 'battery-section' gives 'battery-section-button'; tests press by that name.
 */
function PermissionSection({
  icon,
  title,
  text,
  buttonTitle,
  fullWidthButton = false,
  onPress,
  testID,
}: {
  icon: IconName;
  title: string;
  text: string;
  buttonTitle: string;
  fullWidthButton?: boolean;
  /**
   * Must return the promise of the whole request, since that is what runRequest watches for
   * failure.
   */
  onPress: () => Promise<void>;
  testID: string;
}): React.JSX.Element {
  return (
    <View style={[Styles.formContainer, styles.section]} testID={testID}>
      <IconHeader icon={icon} title={title} />
      <Text style={[Styles.sectionDescription, styles.sectionText]}>{text}</Text>
      <StandardButton
        title={buttonTitle}
        onPress={() => runRequest(onPress)}
        style={fullWidthButton ? styles.fullWidth : styles.compact}
        testID={`${testID}-button`}
      />
    </View>
  );
}

/**
 * The settings that make alert delivery more reliable without being required. Each section
 * follows the context, which is read again on every return to the foreground, so a section
 * goes away once the user has dealt with it.
 */
export function OptionalPermissionsScreen(): React.JSX.Element {
  const holder = useAppContextHolder();
  const navigation = useNavigation();
  const state = holder.appContext;
  const facts = port('deviceFacts');
  const appName = facts.applicationName();
  // The platform is passed along because the list depends on it: with nothing granted, Android
  // yields all four entries and iOS just location and power manager.
  const missing = missingOptionalPermissions(state, facts.os);
  const texts = LocalizedInterfaceStrings;
  // The title comes from this helper and the sections from the list above, so the two must follow
  // the same rules. If they drifted apart, "All set!" could stand above a section that still asks
  // for something.
  const allSet = areAllOptionalPermissionsEnabled(state);
  // The announced text is picked by the same condition as the visible header below, so both have
  // to be changed together.
  useAnnouncedScreenTitle(
    allSet ? texts.OnBoardScreen.AllSet : texts.OnBoardScreen.OptionalPermissions,
  );

  const locationSection = () => {
    // Foreground access is already granted in this state, and what is missing is the step up to
    // "always". The button therefore opens the app settings, and the text says which option to
    // choose there.
    if (state.hasLocationPermission === VLMLocationPermission.whenInUse) {
      // The two systems label the setting differently, so each has its own prompt. Both end in an
      // open sentence that the app name completes, as in "each time you open Safe County."
      const prompt =
        facts.os === 'ios'
          ? texts.OnBoardScreen.ToAvoidAdditionalLocationPermissionPrompts
          : texts.OnBoardScreen.ToAvoidAdditionalPermissionPromptsPermission;
      return (
        <PermissionSection
          icon="location-arrow"
          title={texts.PreferencesScreen.Locations}
          text={`${prompt} ${appName}.`}
          buttonTitle={texts.Short.OpenSettings}
          onPress={() => openSettingsForAlwaysLocation(holder)}
          testID="location-section"
        />
      );
    }
    // Every other missing state lands here, denied and blocked alike. enableLocationPermission
    // chooses between a prompt and the app settings, so this section needs no case for it.
    return (
      <PermissionSection
        icon="location-arrow"
        title={texts.PreferencesScreen.Locations}
        text={texts.OnBoardScreen.EnableTheLocationPermissionToFilterOutAlerts}
        buttonTitle={texts.Short.Enable}
        onPress={() => enableLocationPermission(holder)}
        testID="location-section"
      />
    );
  };

  // Sections appear in the fixed order written here, whatever the order of the missing list,
  // because each one is looked up with includes.
  return (
    <ScrollView
      style={Styles.scrollView}
      contentContainerStyle={[Styles.background, styles.content]}
    >
      <MinimalButton
        title={texts.Short.Back}
        icon="arrow-left"
        solidIcon
        textColor={VelmoraColors.LightGray}
        onPress={() => navigation.goBack()}
        testID="optional-permissions-back"
      />
      {allSet ? (
        <Text accessibilityRole="header" style={[Styles.sectionTitle, styles.title]}>
          {texts.OnBoardScreen.AllSet}
        </Text>
      ) : (
        <>
          <Text accessibilityRole="header" style={[Styles.sectionTitle, styles.title]}>
            {texts.OnBoardScreen.OptionalPermissions}
          </Text>
          <Text style={[Styles.sectionDescription, { color: VelmoraColors.whiteSmoke }]}>
            {`${appName} ${texts.OnBoardScreen.HasANuberOfOptionalPermissionsToConsider}`}
          </Text>
        </>
      )}
      {missing.includes('batteryOptimization') ? (
        <PermissionSection
          icon="battery-half"
          title={texts.BatteryOptimization.BatteryOptimization}
          text={texts.formatString(texts.BatteryOptimization.BatteryOptimiationPrompt, appName)}
          buttonTitle={texts.Short.Update}
          fullWidthButton
          onPress={() => port('notifications').openBatteryOptimizationSettings()}
          testID="battery-section"
        />
      ) : null}
      {missing.includes('location') ? locationSection() : null}
      {missing.includes('powerManager') ? (
        <PermissionSection
          icon="plug"
          title={texts.PowerManagement.PowerManagement}
          text={texts.PowerManagement.PowerManagementPrompt}
          buttonTitle={texts.Short.OpenSettings}
          fullWidthButton
          onPress={() => port('notifications').openPowerManagerSettings()}
          testID="power-manager-section"
        />
      ) : null}
      {missing.includes('overlay') ? (
        <PermissionSection
          icon="mobile-alt"
          title={texts.OnBoardScreen.DisplayOverOtherApps}
          text={texts.formatString(texts.OnBoardScreen.OpenSettingAndSelect, appName)}
          buttonTitle={texts.Short.OpenSettings}
          onPress={() => port('androidPermissionManager').requestOverlayPermission()}
          testID="overlay-section"
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * The stretch style makes a button as wide as its card; flex-start lets it shrink to its own
 * title.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingTop: 50 },
  title: { marginTop: 20, marginBottom: 10 },
  section: { padding: 15, marginHorizontal: 0 },
  sectionText: { marginVertical: 10 },
  fullWidth: { alignSelf: 'stretch' },
  compact: { alignSelf: 'flex-start' },
});
