/*
 * Shows the resident one or two buttons, depending on the location permission held in the app
 * context, and stores the tracking choice in the app preferences. With the permission granted, the
 * main button stores the choice, opens the home tabs and starts watching. Without it, the main
 * button stores the choice and then asks through the system prompt or offers the settings, while
 * Skip switches tracking off and opens the tabs. The prompt's answer is written to the context,
 * from which the buttons are chosen again.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { failureMessage } from '../../alerting/managementServer/errors';
import type { AppContextHolder } from '../../core/appContext/AppContextStore';
import { useAppContextHolder } from '../../core/appContext/KROClientAppContext';
import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { useAnnouncedScreenTitle } from '../../core/navigation/useAnnouncedScreenTitle';
import { StandardButton } from '../../core/widgets/StandardButton';
import { Styles } from '../../core/widgets/Styles';
import {
  VLMLocationPermission,
  VLMLocationService,
} from '../../platform/location/VLMLocationService';
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import { TABS_VIEW_ROUTE } from '../residentRoutes';

/** A failure to ask shows this long after the press, once the system has settled. */
export const PERMISSION_FAILURE_TOAST_DELAY_MS = 500;

/**
 * Unknown, denied, blocked and a permission not yet in the context all count as not granted, so
 * each of them brings up the Skip button.
 */
function isGranted(permission: VLMLocationPermission | undefined): boolean {
  return (
    permission === VLMLocationPermission.always || permission === VLMLocationPermission.whenInUse
  );
}

function warn(what: string, error: unknown): void {
  port('logger').warn(`${what}: ${failureMessage(error)}`);
}

function offerSettings(): void {
  port('dialogs').alert(
    'Location permission denied',
    'Do you want to open settings to enable location tracking?',
    [
      {
        text: 'Yes',
        // The dialog does not wait for the settings to open, so a failure is caught here and only
        // logged.
        onPress: () =>
          void port('appLifecycle')
            .openAppSettings()
            .catch((error: unknown) => warn('Unable to open the settings', error)),
      },
      { text: 'No', style: 'cancel' },
    ],
  );
}

/**
 * Turns tracking on, then asks for the permission (the system prompt, or the settings once the
 * system no longer asks). The prompt's answer goes into the context when it comes, so the
 * buttons follow it.
 */
async function askForBackgroundLocationPermission(holder: AppContextHolder): Promise<void> {
  // Stored first and awaited: if this fails, neither the dialog nor the prompt appears and the
  // error goes to the caller. A refusal later on leaves the preference on.
  await holder.setAppPreferences({ zulLocationTrackingEnabled: true });
  const permission = holder.appContext.hasLocationPermission;
  if (permission === VLMLocationPermission.blocked || permission === VLMLocationPermission.denied) {
    offerSettings();
    return;
  }
  // Not awaited, so the function ends while the prompt may still be open. A failure of the request
  // therefore never reaches the caller's toast and needs its own catch, which logs it.
  VLMLocationService.getInstance()
    .requestLocationPermission()
    .then((answer) => holder.setAppContext({ hasLocationPermission: answer }))
    .catch((error: unknown) => warn('Unable to ask for the location permission', error));
}

/**
 * The wait goes through the clock port, which lets a test move time forward by itself.
 */
async function showAskingFailure(error: unknown): Promise<void> {
  await port('clock').sleep(PERMISSION_FAILURE_TOAST_DELAY_MS);
  port('toasts').show({
    type: 'error',
    text1: 'Error asking for permission',
    text2: failureMessage(error),
  });
}

/**
 * Explains why the resident editions want the location and lets the resident turn tracking
 * on (asking for the permission first when it is missing) or skip it; both lead to the home
 * tabs.
 */
export function LocationConfirmationScreen(): React.JSX.Element {
  const holder = useAppContextHolder();
  const navigation = useNavigation<StackNavigationProp<Record<string, object | undefined>>>();
  const texts = LocalizedInterfaceStrings.LocationConfirmationScreen;
  useAnnouncedScreenTitle(LocalizedInterfaceStrings.AlertsConfigScreen.EnableLocationTracking);
  const granted = isGranted(holder.appContext.hasLocationPermission);

  // A failure to store the preference is logged but does not hold the resident here: the tabs open
  // and watching is started either way.
  const continueWithTracking = async () => {
    try {
      await holder.setAppPreferences({ zulLocationTrackingEnabled: true });
    } catch (error) {
      warn('Unable to turn location tracking on', error);
    }
    navigation.navigate(TABS_VIEW_ROUTE);
    // Started after the navigation and not awaited, so a slow or failing start cannot delay the
    // home tabs.
    VLMLocationService.getInstance()
      .startWatchingLocationIfNotAlreadyWatching()
      .catch((error: unknown) => warn('Unable to start watching location', error));
  };

  // Does not navigate. After a granted prompt the main button becomes Continue, and pressing that
  // leaves the screen. The toast covers failures up to the point where the prompt is requested,
  // such as preferences that cannot be stored.
  const enableLocation = () => {
    askForBackgroundLocationPermission(holder).catch((error: unknown) => {
      warn('Unable to ask for the location permission', error);
      void showAskingFailure(error);
    });
  };

  // Writes false even when tracking was on before, and opens the tabs even if that write fails.
  const skip = async () => {
    try {
      await holder.setAppPreferences({ zulLocationTrackingEnabled: false });
    } catch (error) {
      warn('Unable to turn location tracking off', error);
    }
    navigation.navigate(TABS_VIEW_ROUTE);
  };

  return (
    <ScrollView
      style={{ backgroundColor: VelmoraColors.DarkGray }}
      contentContainerStyle={styles.fill}
      testID="location-confirmation"
    >
      <Text style={[Styles.sectionDescription, styles.text]}>
        {texts.ToReceiveLocationSpecificALertsConfirmationScreen}
      </Text>
      <StandardButton
        title={granted ? texts.Continue : texts.EnableLocation}
        onPress={granted ? () => void continueWithTracking() : enableLocation}
        testID="location-confirmation-main"
      />
      {granted ? null : (
        <StandardButton
          title={texts.Skip}
          backgroundColor={VelmoraColors.LightGray}
          // Dark on the light grey: white would be too faint to read.
          textColor={VelmoraColors.DarkGray}
          onPress={() => void skip()}
          testID="location-confirmation-skip"
        />
      )}
    </ScrollView>
  );
}

/**
 * With `flexGrow` the content fills at least the height of the screen, so it can be centred, yet
 * it may still grow past it and scroll when the text is large.
 */
const styles = StyleSheet.create({
  fill: { flexGrow: 1, justifyContent: 'center', padding: 20, gap: 10 },
  text: { color: 'white', textAlign: 'center', marginBottom: 20 },
});
