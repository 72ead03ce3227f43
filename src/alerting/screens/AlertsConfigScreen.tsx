/*
 * Shows and edits alert subscriptions on top of the shared app context. Subscriptions, permissions
 * and saved preferences come from that context, while the typed address, the sound choices and the
 * tracking switch are drafts in component state. Server actions run through the alert-server
 * manager first and are then copied into the context, which redraws the list. Joining and choosing
 * groups are handed to the AddServerPopup route, which finds its way back through the route key
 * registered here. Sound drafts are stored once, when the screen is left.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppContextHolder } from '../../core/appContext/KROClientAppContext';
import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { useAnnouncedScreenTitle } from '../../core/navigation/useAnnouncedScreenTitle';
import { showFailureToastAfterOverlay, TOAST_AFTER_OVERLAY_MS } from '../../core/screens/failureToast';
import { FontFaces } from '../../core/widgets/fonts';
import { IconTextInput } from '../../core/widgets/IconTextInput';
import { LabeledCheckbox } from '../../core/widgets/LabeledCheckbox';
import { LoadingOverlay } from '../../core/widgets/LoadingOverlay';
import { MinimalButton } from '../../core/widgets/MinimalButton';
import { PercentSlider } from '../../core/widgets/PercentSlider';
import { StandardButton } from '../../core/widgets/StandardButton';
import { VelmoraSimplifiedDropdownPicker } from '../../core/widgets/VelmoraSimplifiedDropdownPicker';
import {
  LocalDiscoveryNotSetUpError,
  VLMAlertServerManager,
  type AlertServerInfo,
} from '../../platform/alertServers/VLMAlertServerManager';
import { VLMLocationPermission, VLMLocationService } from '../../platform/location/VLMLocationService';
import { port } from '../../platform/ports';
import { VLMFCMAuthorizationStatus, VLMPushManager } from '../../platform/push/VLMPushManager';
import { accessibilityText } from '../../strings/accessibilityLabels';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

import { registerAddServerParent, type AddServerPopupParams } from './addServerParent';
import { isAlreadySubscribed, sortedSubscriptions } from './alertServerViews';
import {
  choicesFromPreferences,
  preferencesFromChoices,
  settleAlertSound,
  soundStep,
  type AlertSoundChoices,
} from './alertSoundChoices';
import { SubscriptionCard } from './SubscriptionCard';
import { TrackingSheet } from './TrackingSheet';

const strings = () => LocalizedInterfaceStrings;
/**
 * Both helpers look the strings up at each call instead of keeping a copy from import time, so a
 * changed strings object shows at the next render.
 */
const screenStrings = () => LocalizedInterfaceStrings.AlertsConfigScreen;

/**
 * The open parameter map lets navigate take any route name and any object, so the compiler does
 * not check popup parameters at that call; openPopup types them as AddServerPopupParams for this
 * reason.
 */
type Props = StackScreenProps<Record<string, object | undefined>>;

/**
 * Callers switch the loading overlay off first, then call this; the wait gives the overlay time to
 * go before the toast appears. The delay runs on the clock port, so it can be controlled from
 * outside.
 */
function toastAfterOverlay(type: 'success' | 'error', text1: string, text2: string): Promise<void> {
  return port('clock')
    .sleep(TOAST_AFTER_OVERLAY_MS)
    .then(() => port('toasts').show({ type, text1, text2 }));
}

function Notice({ title, body }: { title: string; body: string }): React.JSX.Element {
  return (
    <View style={styles.notice}>
      <Text style={styles.bold}>{title}</Text>
      <Text style={styles.text}>{body}</Text>
    </View>
  );
}

/**
 * The enterprise user's alert-server subscriptions: permissions that alerts need, finding
 * and joining servers, each subscription's groups, tracking and removal, and the alert sound.
 */
export function AlertsConfigScreen({ navigation, route }: Props): React.JSX.Element {
  const { appContext, setAppContext, setAppPreferences } = useAppContextHolder();
  const preferences = appContext.clientAppPreferences;
  // A permission not yet in the context counts as not determined, so the screen asks for it and
  // keeps the server controls hidden. A missing location permission becomes unknown, for which no
  // notice is drawn.
  const notifications = appContext.hasNotificationPermission ?? VLMFCMAuthorizationStatus.NOT_DETERMINED;
  const locationPermission = appContext.hasLocationPermission ?? VLMLocationPermission.unknown;
  const subscriptions = appContext.alertServers ?? [];
  const hasSubscription = subscriptions.length > 0;
  const authorized = notifications === VLMFCMAuthorizationStatus.AUTHORIZED;
  const isIos = port('deviceFacts').os === 'ios';
  const manager = () => VLMAlertServerManager.getInstance();
  useAnnouncedScreenTitle(screenStrings().VelmoraAlerts);

  // The initializer runs on mount only. Later changes to the preferences do not reach these
  // choices until loadInitialValues copies them in again.
  const [sound, setSound] = useState<AlertSoundChoices>(() => choicesFromPreferences(preferences));
  // Both flags start as true so that no warning flashes up before loadInitialValues has asked the
  // device.
  const [hasAndroidOverlayPermission, setOverlayPermission] = useState(true);
  const [locationServicesOn, setLocationServicesOn] = useState(true);
  const [serverAddress, setServerAddress] = useState('');
  const [isLoadingSomething, setLoading] = useState(false);
  // Null means that no server is being edited. The switch position is held apart from the record,
  // so cancelling discards it without touching the subscription.
  const [serverForTrackingInfo, setTrackingServer] = useState<AlertServerInfo | null>(null);
  const [trackingEnabledForConfigurePopup, setTrackingEnabled] = useState(false);

  // The leaving steps run after the last render, so they read the latest values here.
  const latest = useRef({ sound, preferences, setAppPreferences });
  // Has no dependency list on purpose: it must run after every render, because leave is created
  // once and would otherwise hold the choices from the first render.
  useEffect(() => {
    latest.current = { sound, preferences, setAppPreferences };
  });
  // A ref and not state, because the mark must be visible at once to a second call made before any
  // new render, and must not cause one.
  const hasLeft = useRef(false);

  // Runs on mount and whenever the app becomes active, so permissions changed in the system
  // settings are picked up on return. A check that fails counts as enabled, which avoids a warning
  // without evidence. On iOS the overlay permission is not asked for at all.
  const loadInitialValues = useCallback(async () => {
    const overlay = isIos
      ? true
      : await port('androidPermissionManager').isOverlayPermissionEnabled().catch(() => true);
    const servicesOn = await port('deviceFacts').locationServicesEnabled().catch(() => true);
    setOverlayPermission(overlay);
    setLocationServicesOn(servicesOn);
    // Overwrites sound choices not yet saved. Reading the preferences through the ref keeps this
    // callback unchanged when they change, so the effect that depends on it does not restart.
    setSound(choicesFromPreferences(latest.current.preferences));
  }, [isIos]);

  // Can be reached from the back button, the beforeRemove event and the unmount cleanup during one
  // departure. The mark is set before the first await, so later calls return at once and the
  // choices are settled and stored a single time.
  const leave = useCallback(async () => {
    if (hasLeft.current) return;
    hasLeft.current = true;
    // Taken from the ref before any waiting, so both steps below work on the same set of choices.
    const { sound: choices, setAppPreferences: store } = latest.current;
    await settleAlertSound(choices);
    await store(preferencesFromChoices(choices));
  }, []);

  // Reads the whole list from the manager instead of taking a record from the popup, so the
  // context matches what the manager holds, including a server just joined.
  const comingBackFromAddServer = useCallback(async () => {
    await setAppContext({ alertServers: await manager().getServers() });
  }, [setAppContext]);

  // The route key ties the popup to this instance of the screen: openPopup sends the same key as
  // parent. What the registration returns is handed to React as the effect's cleanup.
  useEffect(() => registerAddServerParent(route.key, { comingBackFromAddServer }), [
    route.key,
    comingBackFromAddServer,
  ]);

  // The dependencies need to stay stable while the screen is shown. If one changed, the cleanup
  // would call leave, which marks the screen as left, and later sound choices would no longer be
  // stored.
  useEffect(() => {
    void loadInitialValues();
    const appState = port('appLifecycle').onStateChange((state) => {
      if (state === 'active') void loadInitialValues();
    });
    const removal = navigation.addListener('beforeRemove', () => void leave());
    return () => {
      appState.remove();
      removal();
      // Covers an unmount that comes without a beforeRemove event; after a normal departure it
      // does nothing.
      void leave();
    };
  }, [navigation, loadInitialValues, leave]);

  // The flag is added for searched servers only and is otherwise left out entirely, so a receiver
  // can test for its presence. The record goes along as it is, with the key of this screen as the
  // way back.
  const openPopup = (server: AlertServerInfo, isAddingNewServer: boolean) => {
    const params: AddServerPopupParams = { server, parent: route.key };
    if (isAddingNewServer) params.isAddingNewServer = true;
    navigation.navigate('AddServerPopup', params);
  };

  // The overlay is switched off before the popup opens or the error text is queued, so it does not
  // lie over either of them.
  const discover = async () => {
    setLoading(true);
    try {
      const found = await manager().discoverLocalServer();
      setLoading(false);
      openPopup(found, false);
    } catch (error) {
      setLoading(false);
      // A build without discovery addresses says so, rather than that nothing was found.
      await toastAfterOverlay(
        'error',
        screenStrings().DiscoverFailedAlertTitle,
        error instanceof LocalDiscoveryNotSetUpError
          ? error.message
          : screenStrings().DiscoverFailedAlertBody,
      );
    }
  };

  // Takes the text as an argument because the keyboard's submit handler calls it in the same step
  // as setServerAddress, when the state still holds the older value.
  const search = async (typed: string) => {
    setLoading(true);
    try {
      // The manager checks the typed text and refuses a bad address before any request.
      const found = await manager().discoverServer(typed);
      setLoading(false);
      // Compares the record that discovery returned and not the typed text, so a different way of
      // writing the address does not by itself hide a duplicate.
      if (isAlreadySubscribed(found, appContext.alertServers)) {
        port('toasts').show({
          type: 'error',
          text1: strings().Short.Error,
          text2: 'Already subscribed to this server. Remove before re-subscribing.',
        });
        return;
      }
      openPopup(found, true);
    } catch (error) {
      setLoading(false);
      await showFailureToastAfterOverlay(error);
    }
  };

  // A failed refresh is only logged, and the record passed in is used instead. The popup can
  // therefore still open with the groups known before; the toast about having no groups appears
  // when the resulting record has none.
  const refreshGroups = async (server: AlertServerInfo) => {
    setLoading(true);
    let record = server;
    try {
      record = await manager().updateServer(server, 'update', null, null, true);
    } catch (error) {
      port('logger').warn(`Error refreshing groups: ${(error as Error)?.message ?? String(error)}`);
    }
    setLoading(false);
    if (!record.groups || record.groups.length === 0) {
      port('toasts').show({
        type: 'success',
        text1: screenStrings().NoGroupsAlertTitle,
        text2: screenStrings().NoGroupsAlertBody,
      });
      return;
    }
    openPopup(record, false);
  };

  // The server is left first, and the context is written only once both lists have been read back.
  // If any of these steps fails, the context keeps its old lists, the failure is shown and the
  // success toast is skipped.
  const unsubscribe = async (server: AlertServerInfo) => {
    setLoading(true);
    try {
      await manager().unregisterFromServer(server);
      // Subscriptions and active alerts are read back together, so one context update replaces
      // both and no render shows the new list beside the old alerts.
      const alertServers = await manager().getServers();
      const activeAlerts = await manager().getActiveAlerts();
      await setAppContext({ alertServers, activeAlerts });
    } catch (error) {
      setLoading(false);
      await showFailureToastAfterOverlay(error);
      return;
    }
    setLoading(false);
    await toastAfterOverlay(
      'success',
      screenStrings().RemovedAlertTitle,
      strings().formatString(screenStrings().RemovedAlertBody, server.name),
    );
  };

  const askToUnsubscribe = (server: AlertServerInfo) => {
    port('dialogs').alert(screenStrings().UnsubscribeAlertTitle, screenStrings().UnsubscribeAlertBody, [
      { text: strings().Short.Cancel, style: 'cancel' },
      { text: strings().Short.Unsubscribe, style: 'destructive', onPress: () => void unsubscribe(server) },
    ]);
  };

  // Resets the switch from the record at each opening, so a cancelled change does not come back.
  // The comparison with true turns missing registration details into off.
  const openTracking = (server: AlertServerInfo) => {
    setTrackingServer(server);
    setTrackingEnabled(server.registeredServerInfo?.isLocationReportingEnabled === true);
  };

  // Does nothing without registration details, since the switch is stored inside them. The edit is
  // made on copies, so the record in the context stays unchanged if the manager refuses the
  // update.
  const saveTracking = async () => {
    const server = serverForTrackingInfo;
    if (!server?.registeredServerInfo) return;
    const edited: AlertServerInfo = {
      ...server,
      registeredServerInfo: {
        ...server.registeredServerInfo,
        isLocationReportingEnabled: trackingEnabledForConfigurePopup,
      },
    };
    try {
      await manager().updateServersWithExistingServer(edited);
    } catch (error) {
      // The sheet stays open, so the user can try again or cancel.
      port('logger').warn(`Unable to save location tracking: ${(error as Error)?.message}`);
      return;
    }
    // Replaces the one record with the same address and keeps the order of the rest. This comes
    // after the manager has accepted the change, and the sheet closes last.
    await setAppContext({
      alertServers: subscriptions.map((s) => (s.address === server.address ? edited : s)),
    });
    setTrackingServer(null);
  };

  // Turning on selects the current ringtone in the manager without asking it to play; turning off
  // stops playback. The tick changes after the awaited step, so the picker and slider appear once
  // that step is over.
  const togglePlayRingtone = async () => {
    const turningOn = !sound.shouldPlayRingtone;
    if (turningOn) {
      await soundStep('choose the alert sound', () =>
        manager().setCurrentRingtoneNamed(sound.selectedRingtone),
      );
    } else {
      await soundStep('stop the alert sound', () => manager().stopPlayingCurrentRingtone());
    }
    setSound((current) => ({ ...current, shouldPlayRingtone: turningOn }));
  };

  // State holds a percentage while the manager takes a fraction: a slide ending at 50 is kept as
  // 50 and played at 0.5. The state is set before playing, so the label does not wait for the
  // sound.
  const endSlide = async (volume: number) => {
    setSound((current) => ({ ...current, androidAlertVolume: volume }));
    await soundStep('play the alert sound', () => manager().playCurrentRingtone(volume / 100));
  };

  // If the manager cannot select the sound, the earlier choice is kept and nothing is played.
  // Otherwise the new sound is played at the current volume, with 50 percent passed as 0.5, and
  // the choice is recorded afterwards.
  const pickRingtone = async (name: string) => {
    try {
      await manager().setCurrentRingtoneNamed(name);
    } catch (error) {
      port('logger').warn(`Unable to choose the alert sound: ${(error as Error)?.message}`);
      return;
    }
    if (sound.shouldPlayRingtone) {
      await soundStep('play the alert sound', () =>
        manager().playCurrentRingtone(sound.androidAlertVolume / 100),
      );
    }
    setSound((current) => ({ ...current, selectedRingtone: name }));
  };

  // Writing the returned status to the context is what swaps the prompt for the server controls,
  // if that status is AUTHORIZED. With another status the permission part stays.
  const enableNotifications = async () => {
    try {
      const status = await VLMPushManager.getInstance().requestUserPermission(true);
      await setAppContext({ hasNotificationPermission: status });
    } catch (error) {
      await showFailureToastAfterOverlay(error);
    }
  };

  // The permission request starts from the Continue button, after the user has seen the
  // instructions. Its outcome is not read here: the notice is updated when the app next becomes
  // active and loadInitialValues checks again.
  const showOverlayInstructions = () => {
    port('dialogs').alert(screenStrings().EnableOverlayButtonTitle, screenStrings().ScreenOverlayInstructions, [
      {
        text: strings().Short.Continue,
        onPress: () => void port('androidPermissionManager').requestOverlayPermission(),
      },
    ]);
  };

  const openSettings = () => void port('appLifecycle').openAppSettings();
  const ringtones = preferences?.availableRingtones ?? [];
  const settingsButton = (
    <StandardButton title={strings().Short.OpenSettings} onPress={openSettings} />
  );

  // Shows at most one notice. Location services switched off for the device come first, because
  // the app's own permission makes no difference until they are on.
  const locationNotice = () => {
    if (!locationServicesOn) {
      return (
        <Notice
          title={screenStrings().LocationServicesDisabled}
          body={screenStrings().LocationServicesDisabledDescription}
        />
      );
    }
    switch (locationPermission) {
      case VLMLocationPermission.blocked:
        return (
          <>
            <Notice title={screenStrings().LocationTrackingDisabled} body={screenStrings().OpenSettingsToEnableLocation} />
            {settingsButton}
          </>
        );
      case VLMLocationPermission.whenInUse:
        return (
          <>
            <Notice
              title={screenStrings().BackgroundLocationTrackingDisabled}
              body={isIos ? screenStrings().OpenSettingToEnableAlwaysLocation : screenStrings().OpenSettingToEnableAlwaysLocationAndroid}
            />
            {settingsButton}
          </>
        );
      // Unlike the blocked and when-in-use cases, which send the user to the settings, this one
      // asks from within the app. A rejected request is dropped, so the notice simply stays.
      case VLMLocationPermission.denied:
        return (
          <>
            <Notice title={screenStrings().EnableLocationTracking} body={screenStrings().EnableLocationMonitoring} />
            <StandardButton
              title={screenStrings().EnableLocation}
              onPress={() => void VLMLocationService.getInstance().requestLocationPermission().catch(() => undefined)}
            />
          </>
        );
      // Takes in the unknown status too, so a permission not yet read draws no warning.
      default:
        return null;
    }
  };

  // Built on each render but placed in the tree only when notifications are authorized. Its two
  // warnings are independent: a missing overlay permission and a location notice can appear
  // together above the server box.
  const authorizedPart = (
    <>
      {hasAndroidOverlayPermission ? null : (
        <>
          <Notice title={screenStrings().OverlayPermissionDisabled} body={screenStrings().OpenSettingsToEnableScreenOverlay} />
          <StandardButton title={screenStrings().EnableOverlayButtonTitle} onPress={showOverlayInstructions} />
        </>
      )}
      {locationNotice()}
      <View style={styles.box}>
        <Text style={styles.text}>{screenStrings().AddAlertSubscription}</Text>
        <StandardButton title={strings().Short.Discover} icon="wifi" onPress={() => void discover()} testID="discover" />
        <IconTextInput
          placeholder={strings().Short.ServerAddress}
          autoCorrect={false}
          autoCapitalize="none"
          keyboardType="url"
          returnKeyType="go"
          text={serverAddress}
          onChangeText={setServerAddress}
          onSubmitEditing={(event) => {
            // The submitted text comes from the event, since the state may not have caught up with
            // the last keystroke. It is stored for the field and passed straight to the search.
            const typed = event.nativeEvent.text;
            setServerAddress(typed);
            void search(typed);
          }}
          testID="server-address"
        />
        <StandardButton title={strings().Short.Search} icon="search" onPress={() => void search(serverAddress)} testID="search" />
      </View>
    </>
  );

  // The speech tick is a plain state change, while the ringtone tick also goes through the
  // manager. Volume and picker appear only with the ringtone on, and the volume slider is left out
  // on iOS.
  const soundBox = (
    <View style={styles.box} testID="sound-box">
      <LabeledCheckbox
        title={screenStrings().PlayTtsOnAlert}
        isEnabled={sound.shouldPlayTts}
        onChanged={() => setSound((current) => ({ ...current, shouldPlayTts: !current.shouldPlayTts }))}
        labelTextColor={VelmoraColors.DarkGray}
        testID="play-tts"
      />
      <LabeledCheckbox
        title={screenStrings().PlayNotificationOnAlert}
        isEnabled={sound.shouldPlayRingtone}
        onChanged={() => void togglePlayRingtone()}
        labelTextColor={VelmoraColors.DarkGray}
        testID="play-ringtone"
      />
      {sound.shouldPlayRingtone ? (
        <>
          {isIos ? null : (
            <>
              <Text style={styles.text}>
                {strings().formatString(screenStrings().AlertVolume, `${sound.androidAlertVolume}%`)}
              </Text>
              <PercentSlider
                testID="alert-volume"
                value={sound.androidAlertVolume}
                accessibilityLabel={accessibilityText('alertVolume')}
                onSlidingComplete={(volume) => void endSlide(volume)}
              />
            </>
          )}
          <VelmoraSimplifiedDropdownPicker<string>
            accessibilityLabel={accessibilityText('alertSound')}
            items={ringtones.map((name) => ({ label: name, value: name }))}
            defaultValue={sound.selectedRingtone}
            onValueChanged={(name) => void pickRingtone(name)}
          />
        </>
      ) : null}
    </View>
  );

  // After a denial the only way offered is through the app settings. Any other status that is not
  // authorized gets the button that asks for permission directly.
  const permissionRequest =
    notifications === VLMFCMAuthorizationStatus.DENIED ? (
      <>
        <Notice title={screenStrings().AppNotificationsDisabled} body={screenStrings().EnableNotificationsInSettings} />
        {settingsButton}
      </>
    ) : (
      <>
        <Text style={styles.bold}>{screenStrings().EnableNotificationsFirst}</Text>
        {isIos ? <Text style={styles.text}>{screenStrings().EnableNotificationsPromptiOS}</Text> : null}
        <StandardButton title={screenStrings().EnableNotifications} onPress={() => void enableNotifications()} />
      </>
    );

  // The sound box needs three things at once: authorized notifications, at least one ringtone and
  // a subscription. Cards are keyed by server address, so addresses must be unique within the
  // list. The overlay also follows isPerformingGlobalLoad, which lets work started elsewhere cover
  // this screen.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <MinimalButton
          title={hasSubscription ? strings().Short.Done : strings().Short.Cancel}
          onPress={() => {
            // Saving starts before the navigation, and the beforeRemove listener then finds the
            // screen already marked as left. Done and Cancel share this handler; they differ in
            // their label alone.
            void leave();
            navigation.goBack();
          }}
          testID="alerts-config-back"
        />
        <Text accessibilityRole="header" style={styles.title}>{screenStrings().VelmoraAlerts}</Text>
        {authorized ? authorizedPart : null}
        {authorized && ringtones.length > 0 && hasSubscription ? soundBox : null}
        {authorized ? null : permissionRequest}
        {authorized && hasSubscription ? (
          <View>
            <Text accessibilityRole="header" style={styles.title}>{screenStrings().Subscriptions}</Text>
            {sortedSubscriptions(subscriptions).map((server) => (
              <SubscriptionCard
                key={server.address}
                server={server}
                debugUIEnabled={preferences?.debugUIEnabled === true}
                onGroups={() => void refreshGroups(server)}
                onTracking={() => openTracking(server)}
                onUnsubscribe={() => askToUnsubscribe(server)}
              />
            ))}
          </View>
        ) : null}
      </ScrollView>
      <TrackingSheet
        server={serverForTrackingInfo}
        trackingEnabled={trackingEnabledForConfigurePopup}
        onToggle={() => setTrackingEnabled((on) => !on)}
        onCancel={() => setTrackingServer(null)}
        onSave={() => void saveTracking()}
      />
      <LoadingOverlay visible={isLoadingSomething || appContext.isPerformingGlobalLoad === true} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { padding: 20 },
  title: { fontSize: 24, fontFamily: FontFaces.bold, marginVertical: 10 },
  box: { borderWidth: 1, borderRadius: 5, borderColor: '#ccc', padding: 10, marginVertical: 10 },
  notice: { marginVertical: 8 },
  bold: { fontSize: 16, fontFamily: FontFaces.bold },
  text: { fontSize: 15, fontFamily: FontFaces.regular },
});
