/*
 * Renders the panic tab by choosing, on each render, one of three centres from the app context: a
 * prompt to configure, a prompt for contacts, or the countdown button. One actions object, made on
 * the first render, takes the button's countdown callbacks as well as the beacon and app state
 * events that an effect subscribes to until the screen unmounts. It reaches the button through a
 * shared ref. The band above the centre is put together separately, from the location permission,
 * the preferences and the last network report.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StatusBar, StyleSheet, View } from 'react-native';

import { useAppContextHolder } from '../../core/appContext/KROClientAppContext';
import { IBEACON_PRESS_DETECTED } from '../../core/foregroundService';
import { useAnnouncedScreenTitle } from '../../core/navigation/useAnnouncedScreenTitle';
import { doesContextHavePanicProfile } from '../../core/panicFeature';
import { port } from '../../platform/ports';
import type { ReachabilityState } from '../../platform/reachability';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import { KROPanicButton, type KROPanicButtonHandle } from '../panicButton';

import { PanicScreenActions } from './panicScreenActions';
import { extraInfoLines } from './panicScreenLines';
import {
  BandAndCentre,
  CompanyCredit,
  EmptyState,
  InfoLines,
  isLocationUnavailable,
  LocationPermissionBanner,
  openAppSettings,
} from './PanicScreenParts';

type Props = StackScreenProps<Record<string, object | undefined>>;

export const PANIC_CONFIG_ROUTE = 'PanicConfigScreens';
const BUTTON_SIZE = { width: 240, height: 240 };
/** The button's length when the profile gives none. */
const DEFAULT_COUNTDOWN = 10;

function reachabilityText(state: ReachabilityState): string {
  const screen = LocalizedInterfaceStrings.PanicScreen;
  // Reachability that is null or undefined, that is not yet known, reads as unreachable, because
  // only an explicit true names the connection type.
  return state.isInternetReachable === true
    ? LocalizedInterfaceStrings.formatString(screen.InternetReachableVia, state.type)
    : screen.InternetUnreachable;
}

/** The last network state as the extra-info line reads it; absent before the first report. */
function useReachabilityText(): string | undefined {
  const [text, setText] = useState<string | undefined>(undefined);
  // The empty dependency list gives one subscription per mount, and its removal on unmount keeps a
  // late report from setting the text of a screen that is gone.
  useEffect(() => {
    const subscription = port('reachability').onChange((state) => setText(reachabilityText(state)));
    return () => subscription.remove();
  }, []);
  return text;
}

/**
 * The panic tab: the countdown button that raises a panic, with the location banner and
 * extra-info lines above it, or the way to the configuration while it cannot.
 */
export function PanicScreen({ navigation }: Props): React.JSX.Element {
  const holder = useAppContextHolder();
  const state = holder.appContext;
  const button = useRef<KROPanicButtonHandle>(null);
  const firstHolder = useRef(holder).current;
  // The initialiser runs on the first render only, so the actions keep one identity and the first
  // render's holder. Built anew on each render, they would make the effect below unsubscribe and
  // subscribe again every time.
  const [actions] = useState(() => new PanicScreenActions(firstHolder, button));
  const reachability = useReachabilityText();
  useAnnouncedScreenTitle(LocalizedInterfaceStrings.Tabs.PanicTabTitle);

  useEffect(() => {
    const beacon = port('eventBus').addListener(
      IBEACON_PRESS_DETECTED,
      actions.handleBeaconDetected,
    );
    const appState = port('appLifecycle').onStateChange(actions.handleAppStateChange);
    return () => {
      beacon.remove();
      appState.remove();
    };
  }, [actions]);

  const hasPanicProfile = doesContextHavePanicProfile(holder);
  const showsButton = doesContextHavePanicProfile(holder, true);
  const preferences = state.clientAppPreferences;
  const profile = state.panicProfile;
  const openConfiguration = () => navigation.navigate(PANIC_CONFIG_ROUTE);

  // Called as a plain function rather than rendered as a component: its identity changes with each
  // render, so as a component it would be remounted and the button would lose a countdown under
  // way. The missing profile is tested before the missing contacts, so each case gets its own
  // message.
  const centre = () => {
    if (!hasPanicProfile) {
      return (
        <EmptyState
          title={LocalizedInterfaceStrings.PanicScreen.NoProfileLoaded}
          line={LocalizedInterfaceStrings.PanicScreen.ConfigureToEnablePanic}
          buttonTitle={LocalizedInterfaceStrings.PanicScreen.ConfigurePanic}
          onPress={openConfiguration}
          testID="panic-no-profile"
        />
      );
    }
    if (!showsButton) {
      return (
        <EmptyState
          title={LocalizedInterfaceStrings.PanicScreen.NoEmergencyContacts}
          buttonTitle="Configure contacts"
          onPress={openConfiguration}
          testID="panic-no-contacts"
        />
      );
    }
    // The ref is filled only while this branch is rendered; under either empty state there is no
    // button behind it. The defaults replace only null or undefined, so a countdown of 0 or a
    // vibrate of false from the profile is passed on as it is.
    return (
      <View style={styles.buttonArea}>
        <KROPanicButton
          ref={button}
          configuredCountdown={profile?.countdownTime ?? DEFAULT_COUNTDOWN}
          isOK={false}
          isVibrateEnabled={profile?.vibrate ?? true}
          arcColor="#000000"
          style={BUTTON_SIZE}
          onPanicCountdownStart={actions.onCountdownStart}
          onPanicCountdownCancel={actions.onCountdownCancel}
          onPanicCompletion={actions.onCountdownComplete}
        />
        <CompanyCredit />
      </View>
    );
  };

  // A permission not yet known counts as unavailable, so the banner shows until one that allows
  // fixes arrives.
  const showsBanner = isLocationUnavailable(state.hasLocationPermission);
  const showsLines = preferences?.panicPreferenceIsExtraInfoEnabled === true;
  // A press anywhere on the band opens the settings. The reader reads the lines one by one
  // as texts; the banner is its button to the settings.
  const band = (
    <View testID="panic-top-band">
      {showsBanner ? <LocationPermissionBanner /> : null}
      {showsLines ? (
        <Pressable onPress={openAppSettings} accessible={false} importantForAccessibility="no">
          <InfoLines
            lines={extraInfoLines(
              { ...state, debugUIEnabled: preferences?.debugUIEnabled === true },
              reachability,
              hasPanicProfile,
            )}
          />
        </Pressable>
      ) : null}
    </View>
  );
  return (
    <View style={styles.screen}>
      <StatusBar barStyle="light-content" />
      <BandAndCentre band={band}>{centre()}</BandAndCentre>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'black' },
  buttonArea: { alignItems: 'center' },
});
