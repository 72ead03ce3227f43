/*
 * Shows the one alert handed over in the route parameters and lets the person answer it, clear it
 * or leave. The alert object is the shared state: an answer changes it in place, the change is
 * then stored, and a forced redraw makes the screen read the new fields. Its body is drawn by a
 * web view that reports its own height back, and links followed there are decided by the body
 * page's module. However the route is removed, the sound stops first.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppContextHolder } from '../../core/appContext/KROClientAppContext';
import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { useAnnouncedScreenTitle } from '../../core/navigation/useAnnouncedScreenTitle';
import { failureText } from '../../core/screens/failureToast';
import { displayText } from '../../core/widgets/displayText';
import { FontFaces } from '../../core/widgets/fonts';
import { LoadingOverlay } from '../../core/widgets/LoadingOverlay';
import { MinimalButton } from '../../core/widgets/MinimalButton';
import { StandardButton } from '../../core/widgets/StandardButton';
import { Styles } from '../../core/widgets/Styles';
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import { sendAlertResponse } from '../alertResponseRequest';
import type { ActiveAlert, ActiveAlertResponse, ZulConnectionInfo } from '../types';
import { ZIZEVEDaravuruzo } from '../ZIZEVEDaravuruzo';

import { alertBodyPage, bodyHeightFromReport, routeBodyNavigation } from './alertBodyPage';
import { UPDATE_ALERT_TIME } from './alertScreenEvents';
import { AlertTargetAreaMap } from './AlertTargetAreaMap';
import { relativeToNow } from './relativeTimes';
import { useAlertSound } from './useAlertSound';

export interface AlertRouteParams {
  alert: ActiveAlert;
  /** Set when the screen opens for a newly delivered alert. */
  isInitialLaunch?: boolean;
}

/**
 * The parameters may be missing altogether; the screen then works with an empty alert, so its
 * fields are read as optional.
 */
type AlertRoute = RouteProp<{ Alert: AlertRouteParams | undefined }, 'Alert'>;

/**
 * Holds until the page sends its first usable height report.
 */
const INITIAL_BODY_HEIGHT = 100;
const TOAST_DELAY_MS = 100;
const ANSWERED_COLOR = 'green';

const strings = () => LocalizedInterfaceStrings;

/** Hides the overlay first, then shows the failure, as every failing screen does. */
async function showFailure(hideOverlay: () => void, error: unknown): Promise<void> {
  hideOverlay();
  // The caller awaits this pause too, so in onAnswer the guard against a second request stays up
  // until the toast has been shown.
  await port('clock').sleep(TOAST_DELAY_MS);
  port('toasts').show({ type: 'error', text1: '', text2: failureText(error) });
}

/**
 * An empty object counts as no connection, just as null and undefined do.
 */
function hasConnection(info: ZulConnectionInfo | null | undefined): boolean {
  return !!info && Object.keys(info).length > 0;
}

/**
 * A time that is not a number is left out rather than formatted. The expiry is added only with the
 * debug preference on.
 */
function AlertTimes({ alert, debug }: { alert: ActiveAlert; debug: boolean }): React.JSX.Element {
  const created = typeof alert.created === 'number' ? relativeToNow(alert.created) : '';
  const expiry =
    debug && typeof alert.teardown === 'number'
      ? `, ${strings().Short.Expires.toLowerCase()} ${relativeToNow(alert.teardown)}`
      : '';
  return <Text style={styles.time}>{`${created}${expiry}`}</Text>;
}

interface ResponseButtonsProps {
  alert: ActiveAlert;
  onAnswer: (response: ActiveAlertResponse) => void;
}

function ResponseButtons({ alert, onAnswer }: ResponseButtonsProps): React.JSX.Element | null {
  if (!Array.isArray(alert.responses) || alert.responses.length === 0) return null;
  const chosen = alert.chosenResponse;
  return (
    <View>
      {alert.responses.map((response, index) => {
        // The choice is matched by its text, not its id, because the text is what onAnswer stores
        // in the alert. Answers with the same text are therefore marked together.
        const isChosen = !!chosen && response.response === chosen;
        return (
          <StandardButton
            key={`${String(response.id ?? '')}-${index}`}
            testID={`alert-response-${index}`}
            title={displayText(response.response)}
            icon={isChosen ? 'check-circle' : undefined}
            // Once answered, the alert takes no other answer.
            selected={isChosen}
            disabled={!!chosen}
            backgroundColor={isChosen ? ANSWERED_COLOR : VelmoraColors.Blue}
            style={{ opacity: !chosen || isChosen ? 1 : 0.4 }}
            onPress={() => onAnswer(response)}
          />
        );
      })}
    </View>
  );
}

/**
 * One resident alert: rings on Android while shown, records the person's answer through the
 * answer's own address, and clears the alert on request.
 */
export function ZULAlertPopupScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const route = useRoute<AlertRoute>();
  const { appContext } = useAppContextHolder();
  // The opener's own record: an answer is written into it before it is stored.
  const alert: ActiveAlert = route.params?.alert ?? {};
  const preferences = appContext.clientAppPreferences;
  // An alert that has just arrived was announced on its arrival.
  useAnnouncedScreenTitle(displayText(alert.title), route.params?.isInitialLaunch === true);
  const debug = preferences?.debugUIEnabled === true;
  // The preference is a percentage and the hook is given a fraction: 70 becomes 0.7. A missing
  // value means full volume, but a stored 0 stays 0.
  const volume = (preferences?.androidAlertVolume ?? 100) / 100;

  const [isLoading, setLoading] = useState(false);
  const [bodyHeight, setBodyHeight] = useState(INITIAL_BODY_HEIGHT);
  // A report of "120" sets 135, margin included. One that is zero or not a number yields null and
  // leaves the last height in place.
  const onBodyMessage = useCallback((data: string) => {
    const height = bodyHeightFromReport(data);
    if (height !== null) setBodyHeight(height);
  }, []);
  // The answer is written into the alert object itself, which React does not notice; counting up
  // forces the render that shows it.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // A ref rather than state, because a second press can come before the next render and must
  // already see the new value.
  const isAnswering = useRef(false);
  const stopSound = useAlertSound(volume);

  // beforeRemove also covers the system's back button and gestures, which do not pass through
  // onDone. addListener returns its unsubscribe function, which the effect hands back as its
  // cleanup.
  useEffect(() => navigation.addListener('beforeRemove', () => stopSound()), [navigation, stopSound]);

  // With no earlier route to return to, this does nothing and the screen stays.
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // The sound is stopped here as well as in beforeRemove, so it ends even when close finds no
  // route to go back to. On a normal close stopSound therefore runs twice.
  const onDone = () => {
    stopSound();
    port('eventBus').emit(UPDATE_ALERT_TIME);
    close();
  };

  // The ringtone is stopped before the alert is cleared, so a failure to stop it skips the
  // clearing. Any failure is only logged, and the screen closes in both cases.
  const clearThisAlert = async () => {
    const client = ZIZEVEDaravuruzo.getInstance();
    try {
      await client.stopPlayingCurrentRingtone();
      await client.clearAlert(alert);
    } catch (error) {
      port('logger').warn('Unable to clear the alert:', error);
    } finally {
      close();
    }
  };

  // Nothing is cleared until the destructive button is pressed. The dialog does not wait for the
  // clearing, which handles its own errors.
  const onClear = () => {
    port('dialogs').alert(
      strings().AlertsConfigScreen.ClearAlerts,
      strings().AlertsConfigScreen.AreYouSureYouWantToClearThisAlert,
      [
        { text: strings().Short.Cancel, style: 'cancel' },
        { text: strings().Short.Clear, style: 'destructive', onPress: () => void clearThisAlert() },
      ],
    );
  };

  // Sends first and records afterwards: if the request fails, the alert is still unanswered and
  // the person can try again. If only the storing fails, the toast appears but the alert already
  // carries the choice, so its buttons stay disabled.
  const onAnswer = async (response: ActiveAlertResponse) => {
    // One answer per alert, and no second request while the first is under way.
    if (alert.chosenResponse || isAnswering.current) return;
    // Set before the first await, so no other press can slip in between the check and the request.
    isAnswering.current = true;
    setLoading(true);
    try {
      await sendAlertResponse(response);
      // Both fields must be set before updateAlert, which is handed this same object.
      alert.showButtons = false;
      alert.chosenResponse = response.response;
      await ZIZEVEDaravuruzo.getInstance().updateAlert(alert);
    } catch (error) {
      await showFailure(() => setLoading(false), error);
    } finally {
      isAnswering.current = false;
      // Needed for the successful path; after a failure showFailure has already hidden the
      // overlay.
      setLoading(false);
      redraw();
    }
  };

  // Looked up on each render, so the port has to give the same component each time; a different
  // one would make React mount the body view anew.
  const { WebPage } = port('webView');
  return (
    <View style={[Styles.body, styles.screen]}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.actions}>
          <MinimalButton
            testID="alert-done"
            title={strings().Short.Done}
            icon="arrow-left"
            solidIcon
            textColor={VelmoraColors.LightGray}
            onPress={onDone}
          />
          <StandardButton
            testID="alert-clear"
            title={strings().Short.Clear}
            icon="eraser"
            solidIcon
            backgroundColor={VelmoraColors.Red}
            onPress={onClear}
          />
        </View>
        <Text accessibilityRole="header" style={styles.title}>
          {displayText(alert.title)}
        </Text>
        <AlertTimes alert={alert} debug={debug} />
        {debug && alert.created_from_foreground_service ? (
          <Text style={styles.foregroundNote}>Alert was generated by the foreground service.</Text>
        ) : null}
        {hasConnection(appContext.kroZulConnectionInfo) ? null : (
          <Text style={styles.time}>
            {LocalizedInterfaceStrings.formatString(
              strings().AlertPopupScreen.AlertServer,
              '(unknown)',
            )}
          </Text>
        )}
        <View style={styles.bodyBox}>
          <WebPage
            html={alertBodyPage(alert.body)}
            height={bodyHeight}
            onNavigate={routeBodyNavigation}
            onMessage={onBodyMessage}
            testID="alert-body"
          />
        </View>
        <ResponseButtons alert={alert} onAnswer={(response) => void onAnswer(response)} />
        <AlertTargetAreaMap wkt={alert.targetAreaWKT} />
      </ScrollView>
      <LoadingOverlay visible={isLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20 },
  actions: { alignItems: 'stretch' },
  title: { fontFamily: FontFaces.bold, fontSize: 28, color: 'white', marginTop: 10 },
  time: { fontFamily: FontFaces.regular, fontSize: 16, color: 'white', marginVertical: 4 },
  foregroundNote: {
    fontFamily: FontFaces.regular,
    fontStyle: 'italic',
    fontSize: 14,
    color: 'white',
    opacity: 0.5,
  },
  bodyBox: { backgroundColor: '#EEEEEE', borderRadius: 5, padding: 10, marginVertical: 10 },
});
