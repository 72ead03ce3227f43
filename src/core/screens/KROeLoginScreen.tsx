/*
 * Loads the cached app context on mount and decides between resetting to the home tabs and drawing
 * a hub of three service buttons. The hub's buttons are derived from the shared context at each
 * render, so whatever a set-up screen writes there shows up without a reload. While mounted, the
 * screen also checks the permissions again whenever the app becomes active and writes only changes
 * into the context. Leaving for the tabs replaces the whole navigation state.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useEffect, useEffectEvent, useState } from 'react';
import {
  Image,
  ImageBackground,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { AppStateName } from '../../platform/appLifecycle';
import { port } from '../../platform/ports';
import { accessibilityText } from '../../strings/accessibilityLabels';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import { useAppContextHolder } from '../appContext/KROClientAppContext';
import { loadRequiredCachedAppContext } from '../cachedContext';
import {
  FILLING_BACKGROUND,
  LOGIN_SCREEN_BACKGROUND,
  LOGIN_SCREEN_LOGO,
} from '../editions/loginPictures';
import { VelmoraColors } from '../editions/VelmoraColors';
import { useAnnouncedScreenTitle } from '../navigation/useAnnouncedScreenTitle';
import { DECORATIVE_IMAGE } from '../widgets/decorative';
import { FontFaces } from '../widgets/fonts';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { StandardButton } from '../widgets/StandardButton';
import { Styles } from '../widgets/Styles';

import {
  areAlertsConfigured,
  hasUserContinuedSetup,
  isAnyServiceConnected,
  isCheckInConfigured,
  isPanicConfigured,
  readChangedPermissions,
  rememberSetupContinued,
} from './enterpriseSetup';
import { showFailureToastAfterOverlay } from './failureToast';

/**
 * Accepts any route name with optional params, so the compiler does not catch a misspelt name
 * passed to navigate or reset.
 */
type RootParams = Record<string, object | undefined>;

const CONFIGURED_GREEN = 'green';

/**
 * Turns one flag into three signals: icon, colour and status text. The status text gives a screen
 * reader what sighted users get from the other two, so all three should keep following the same
 * flag.
 */
function ServiceButton({
  configured,
  title,
  onPress,
  testID,
}: {
  configured: boolean;
  title: string;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  return (
    <StandardButton
      title={title}
      icon={configured ? 'check-circle' : undefined}
      backgroundColor={configured ? CONFIGURED_GREEN : VelmoraColors.Red}
      statusText={configured ? accessibilityText('configured') : undefined}
      onPress={onPress}
      testID={testID}
    />
  );
}

/**
 * The enterprise edition's first screen: applies the cached context, then either goes on to
 * the home tabs (set-up confirmed earlier and a service still connected) or shows the hub
 * from which the three services are set up.
 */
export function KROeLoginScreen(): React.JSX.Element {
  const holder = useAppContextHolder();
  const navigation = useNavigation<StackNavigationProp<RootParams>>();
  const [isLoadingSomething, setIsLoadingSomething] = useState(true);
  // Kept apart from the loading flag so that the jump to the home tabs can lift the overlay
  // without the hub flashing up first.
  const [hasFinishedInitializing, setHasFinishedInitializing] = useState(false);
  const state = holder.appContext;
  useAnnouncedScreenTitle(LocalizedInterfaceStrings.KROeLoginScreen.KROEnterpriseClient);

  // Resetting, unlike navigating, removes this screen from the stack, so back does not lead to it
  // from the tabs.
  const goToHomeTabs = useEffectEvent(() => {
    navigation.reset({ index: 0, routes: [{ name: 'TabsView' }] });
  });

  // Takes a function instead of a boolean because the answer can change during the awaits; a plain
  // value would stay true after unmounting.
  const start = useEffectEvent(async (isMounted: () => boolean) => {
    try {
      // Has to finish before the service check further down, which reads the context written here.
      await holder.setAppContext(await loadRequiredCachedAppContext());
      const continued = await hasUserContinuedSetup();
      if (!isMounted()) return;
      setIsLoadingSomething(false);
      // Both conditions are needed: a user who confirmed set-up earlier but has since disconnected
      // every service gets the hub again.
      if (continued && isAnyServiceConnected(holder.appContext)) {
        goToHomeTabs();
        return;
      }
      setHasFinishedInitializing(true);
    } catch (error) {
      // Logged before the mounted check, so the failure is recorded even when the screen has
      // already gone.
      port('logger').warn('Unable to load the cached app context:', error);
      if (!isMounted()) return;
      // The hub still lets the user set the services up; they write the context themselves.
      setHasFinishedInitializing(true);
      // Lowered before the toast is requested, since the toast is meant to appear after the
      // overlay has gone.
      setIsLoadingSomething(false);
      await showFailureToastAfterOverlay(error);
    }
  });

  const onAppStateChange = useEffectEvent(async (appState: AppStateName) => {
    if (appState !== 'active') return;
    try {
      // Gives nothing when the permissions are the same, and the context is then not written. If
      // reading fails, the context keeps its earlier values.
      const changed = await readChangedPermissions(holder.appContext);
      if (changed) await holder.setAppContext(changed);
    } catch (error) {
      port('logger').warn('Unable to read the permissions again:', error);
    }
  });

  // Runs once per mount. The effect events it calls see the latest holder, so they need not be
  // dependencies and the listener is not renewed on each render. The cleanup both stops the
  // listener and makes a start still in progress give up after its next await.
  useEffect(() => {
    let mounted = true;
    const subscription = port('appLifecycle').onStateChange(
      (appState) => void onAppStateChange(appState),
    );
    void start(() => mounted);
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, []);

  // The write is awaited so that the choice is stored before the screen goes away, and the reset
  // stands outside the try so that a failed write cannot hold the user back. It repeats the reset
  // because React allows effect events such as goToHomeTabs to be called only from effects.
  const continueToHomeTabs = async () => {
    try {
      await rememberSetupContinued();
    } catch (error) {
      // Only the next start's shortcut is lost; the user still goes on.
      port('logger').warn('Unable to remember that set-up was continued:', error);
    }
    navigation.reset({ index: 0, routes: [{ name: 'TabsView' }] });
  };

  // Worked out once per render and used for both title and colour, so the two cannot disagree.
  // Being configured is stricter than being connected: a subscription without notification
  // permission leaves its button red while Continue is still offered.
  const alertsConfigured = areAlertsConfigured(state);
  const checkInConfigured = isCheckInConfigured(state);

  return (
    <ImageBackground
      {...DECORATIVE_IMAGE}
      source={LOGIN_SCREEN_BACKGROUND()}
      style={styles.fill}
      imageStyle={FILLING_BACKGROUND}
      testID="kroe-login-screen"
    >
      <StatusBar barStyle="light-content" />
      {hasFinishedInitializing ? (
        <ScrollView contentContainerStyle={styles.content}>
          <Image
            {...DECORATIVE_IMAGE}
            source={LOGIN_SCREEN_LOGO()}
            style={styles.logo}
            resizeMode="contain"
          />
          <Text accessibilityRole="header" style={[Styles.sectionTitle, styles.title]}>
            {LocalizedInterfaceStrings.KROeLoginScreen.KROEnterpriseClient}
          </Text>
          <View style={styles.box}>
            <Text
              accessibilityRole="header"
              style={[styles.heading, { color: VelmoraColors.DarkGray }]}
            >
              {LocalizedInterfaceStrings.Short.GetStarted}
            </Text>
            <Text style={Styles.sectionDescription}>
              {LocalizedInterfaceStrings.Short.StartByConfiguring}
            </Text>
            <ServiceButton
              configured={alertsConfigured}
              title={
                alertsConfigured
                  ? LocalizedInterfaceStrings.ActiveAlertsScreen.AddSubscriptionButtonTitle
                  : LocalizedInterfaceStrings.PreferencesScreen.ConfigureAlert
              }
              onPress={() => navigation.navigate('AlertConfigScreen')}
              testID="configure-alerts"
            />
            <ServiceButton
              configured={isPanicConfigured(state)}
              title={LocalizedInterfaceStrings.PreferencesScreen.ConfigurePanic}
              onPress={() => navigation.navigate('PanicConfigScreens')}
              testID="configure-panic"
            />
            <ServiceButton
              configured={checkInConfigured}
              title={
                checkInConfigured
                  ? LocalizedInterfaceStrings.CheckInScreen.UpdateCheckIn
                  : LocalizedInterfaceStrings.PreferencesScreen.ConfigureCheckIn
              }
              onPress={() => navigation.navigate('CheckInLoginScreen')}
              testID="configure-check-in"
            />
          </View>
          {isAnyServiceConnected(state) ? (
            <StandardButton
              title={LocalizedInterfaceStrings.Short.Continue}
              icon="arrow-right"
              solidIcon
              onPress={() => void continueToHomeTabs()}
              testID="continue-setup"
            />
          ) : null}
        </ScrollView>
      ) : null}
      <LoadingOverlay visible={isLoadingSomething || state.isPerformingGlobalLoad === true} />
    </ImageBackground>
  );
}

/**
 * The logo has a fixed height and full width, and its "contain" mode fits the picture inside
 * without distortion. The box is 80 percent opaque white, which keeps the text readable while the
 * background shows through.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20, paddingTop: 60 },
  logo: { height: 150, width: '100%' },
  title: { textAlign: 'center', marginVertical: 20 },
  box: {
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
    borderRadius: 10,
    padding: 15,
    marginBottom: 10,
  },
  heading: { fontSize: 22, fontFamily: FontFaces.bold, marginBottom: 5 },
});
