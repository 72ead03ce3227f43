/*
 * Shows one server alert, has it spoken or rung through `useAlertAnnouncement`, and sends the
 * person's answer to its server. The alert comes from the route's params, the preferences and app
 * state from the app context. An answer goes through `recordAlertResponse`, and the marked button
 * follows the alert record. Done, Clear and the system's back action all end in `stopAll`, because
 * removal of the screen triggers it too. A failed answer first hides the overlay, then waits
 * briefly and shows a toast.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppContextHolder } from '../../core/appContext/KROClientAppContext';
import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { useAnnouncedScreenTitle } from '../../core/navigation/useAnnouncedScreenTitle';
import { failureText } from '../../core/screens/failureToast';
import { DECORATIVE_IMAGE } from '../../core/widgets/decorative';
import { displayText } from '../../core/widgets/displayText';
import { FontFaces } from '../../core/widgets/fonts';
import { LoadingOverlay } from '../../core/widgets/LoadingOverlay';
import { MinimalButton } from '../../core/widgets/MinimalButton';
import { StandardButton } from '../../core/widgets/StandardButton';
import {
  VLMAlertServerManager,
  type ServerAlert,
  type ServerAlertResponse,
} from '../../platform/alertServers/VLMAlertServerManager';
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

import { isAnonymousSubscription, recordAlertResponse, responseLabel } from './alertAnswers';
import { routeBodyNavigation } from './alertBodyPage';
import { alertServerImageUrl } from './alertServerImages';
import { bodySegments } from './bodyLinks';
import { relativeToNow } from './relativeTimes';
import { serverColor } from './serverColors';
import { useAlertAnnouncement } from './useAlertAnnouncement';

export interface ServerAlertRouteParams {
  alert: ServerAlert;
  /** Set when the screen opens for an alert that has just arrived. */
  isInitialLaunch?: boolean;
}

/**
 * Params may be undefined, so the screen has to cope with being opened without an alert.
 */
type AlertRoute = RouteProp<{ Alert: ServerAlertRouteParams | undefined }, 'Alert'>;

/** The pause between hiding the overlay and showing a failed answer's toast. */
export const ANSWER_TOAST_DELAY_MS = 150;
const ANSWERED_COLOR = 'green';
/**
 * Fallback for the server's colour. It has to be dark, since the title and time are drawn in white
 * straight onto it.
 */
const DEFAULT_BACKGROUND = 'black';

const strings = () => LocalizedInterfaceStrings;

function createdText(alert: ServerAlert): string {
  // Accepts a `Date` or a date string. A missing or unreadable value gives NaN, and the time is
  // then left empty.
  const instant = new Date(alert.created).getTime();
  return Number.isFinite(instant) ? relativeToNow(instant) : '';
}

function AlertHeading({ alert }: { alert: ServerAlert }): React.JSX.Element {
  // `server` and `alertLevel` are read with `?.` because the screen may hold an empty alert;
  // without an image address no picture is drawn.
  const image = alertServerImageUrl(alert.server?.address, alert.alertLevel?.alertlevelimage);
  const serverName = alert.server?.name;
  // Starts with a space because it is appended directly to the time text; empty when the server
  // has no name.
  const byServer = serverName
    ? ` ${LocalizedInterfaceStrings.formatString(strings().AlertPopupScreen.AlertServer, serverName)}`
    : '';
  return (
    <View style={styles.heading}>
      {image ? (
        <Image
          {...DECORATIVE_IMAGE}
          source={{ uri: image }}
          style={styles.levelImage}
          testID="alert-level-image"
        />
      ) : null}
      <View style={styles.headingText}>
        <Text style={[styles.level, { color: serverColor(alert.alertLevelColor, 'white') }]}>
          {displayText(alert.alertLevelText)}
        </Text>
        <Text accessibilityRole="header" style={styles.title}>
          {displayText(alert.title)}
        </Text>
        <Text style={styles.time}>{`${createdText(alert)}${byServer}`}</Text>
      </View>
    </View>
  );
}

/** The body as text; its web addresses are links that the system opens. */
function AlertBody({ body }: { body: string }): React.JSX.Element {
  return (
    <View style={[styles.bodyBox, { backgroundColor: VelmoraColors.DarkGray }]}>
      <Text style={styles.body} testID="alert-body">
        {bodySegments(displayText(body)).map((segment, index) =>
          segment.url ? (
            <Text
              key={index}
              accessibilityRole="link"
              style={styles.link}
              onPress={() => routeBodyNavigation(segment.url ?? '')}
            >
              {segment.text}
            </Text>
          ) : (
            segment.text
          ),
        )}
      </Text>
    </View>
  );
}

interface AnswerButtonsProps {
  responses: ServerAlertResponse[];
  chosen: ServerAlertResponse | null;
  locale: string | undefined;
  onAnswer: (response: ServerAlertResponse) => void;
}

function AnswerButtons({ responses, chosen, locale, onAnswer }: AnswerButtonsProps) {
  return (
    <View>
      {responses.map((response, index) => {
        // Compares numbers and not objects, since the recorded answer may be a different object
        // from the one in `responses`. Answers that share a number would all be marked; the key
        // below adds the index so that they don't clash.
        const isChosen = !!chosen && chosen.number === response.number;
        return (
          <StandardButton
            key={`${response.number}-${index}`}
            testID={`alert-response-${index}`}
            title={responseLabel(response, locale)}
            icon={isChosen ? 'check-circle' : undefined}
            selected={isChosen}
            backgroundColor={isChosen ? ANSWERED_COLOR : VelmoraColors.MediumBlue}
            onPress={() => onAnswer(response)}
          />
        );
      })}
    </View>
  );
}

/** The answer recorded for the alert; follows the alert record whenever the two differ. */
function useRecordedAnswer(alert: ServerAlert) {
  const recorded = alert.lastIssuedResponse ?? null;
  const [answer, setAnswer] = useState<ServerAlertResponse | null>(recorded);
  useEffect(() => {
    // A choice set by the caller lasts only if the alert record carries the same number by the
    // next render. With 1 on record and 2 set, the effect puts 1 back. Comparing numbers also
    // makes two nulls equal, so an unanswered alert causes no further updates.
    if (recorded?.number !== answer?.number) setAnswer(recorded);
  }, [recorded, answer]);
  return [answer, setAnswer] as const;
}

/**
 * One alert of an alert server: speaks it or rings on arrival by the preferences, records
 * the person's answers with the server and clears the alert.
 */
export function AlertPopupScreen(): React.JSX.Element {
  const navigation = useNavigation();
  const route = useRoute<AlertRoute>();
  const { appContext } = useAppContextHolder();
  // Without params this is an empty object, so fields the type calls required can be undefined.
  // Code that reads them must allow for that.
  const alert = (route.params?.alert ?? {}) as ServerAlert;
  const preferences = appContext.clientAppPreferences;
  // An alert that has just arrived was announced on its arrival.
  useAnnouncedScreenTitle(displayText(alert.title), route.params?.isInitialLaunch === true);

  const [isLoading, setLoading] = useState(false);
  const [lastIssuedResponse, setLastIssuedResponse] = useRecordedAnswer(alert);
  // A ref and not state: it changes at once, while state would still read false for a second press
  // handled before the next render.
  const isAnswering = useRef(false);
  // The app state is passed on because an alert that arrives in the background must wait to sound
  // until the app comes to the front.
  const { isSpeaking, speakAlert, stopAll } = useAlertAnnouncement({
    alert,
    isInitialLaunch: route.params?.isInitialLaunch === true,
    preferences,
    lastAppState: appContext.lastAppState,
  });

  // Covers ways out that bypass the buttons, such as the system's back action. Done and Clear
  // reach `stopAll` a second time through here, so it must tolerate repeated calls. The returned
  // unsubscribe function serves as the effect's cleanup.
  useEffect(() => navigation.addListener('beforeRemove', () => stopAll()), [navigation, stopAll]);

  const close = useCallback(() => {
    // When the alert is the only route there is nothing to go back to, and the screen stays open.
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const onDone = () => {
    stopAll();
    close();
  };

  const onClear = async () => {
    // Comes before the await, so the sound ends at the press and not when clearing has finished.
    stopAll();
    try {
      await VLMAlertServerManager.getInstance().clearAlert(alert);
    } catch (error) {
      port('logger').warn('Unable to clear the alert:', error);
    } finally {
      // Runs after a failure as well: the person leaves the screen either way, and the failure
      // goes only to the log.
      close();
    }
  };

  const onAnswer = async (response: ServerAlertResponse) => {
    // One request at a time; the overlay takes further presses until it ends.
    if (isAnswering.current) return;
    isAnswering.current = true;
    setLoading(true);
    try {
      await recordAlertResponse(alert, response);
      // Reached only once the answer has been recorded, so a failed one is never marked. The alert
      // record must already hold the new answer by now, or `useRecordedAnswer` would undo this.
      setLastIssuedResponse(response);
      setLoading(false);
    } catch (error) {
      // The overlay goes first, so that the toast does not appear while it is still up.
      setLoading(false);
      await port('clock').sleep(ANSWER_TOAST_DELAY_MS);
      port('toasts').show({
        type: 'error',
        text1: strings().AlertPopupScreen.UnableToRecordResponse,
        text2: `Unable to record response: ${failureText(error)}`,
      });
    } finally {
      // Cleared only after the pause and the toast. Presses during those 150 ms are dropped
      // although the overlay is already hidden.
      isAnswering.current = false;
    }
  };

  // `responses` may be missing, hence the array check; an empty array simply yields no buttons.
  // Anonymous subscriptions get none even if the alert offers answers.
  const showAnswers = Array.isArray(alert.responses) && !isAnonymousSubscription(alert);
  const background = serverColor(alert.alertLevelBackgroundColor, DEFAULT_BACKGROUND);
  // The speech button appears only for `tts` exactly 1 and works as a toggle: `stopAll` while
  // speaking, `speakAlert` otherwise. `void` drops the promises of `onClear` and `onAnswer`, which
  // catch failed requests themselves. The overlay also shows during an app-wide load, not just
  // while an answer is being sent.
  return (
    <View style={[styles.screen, { backgroundColor: background }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.actions}>
          <MinimalButton
            testID="alert-done"
            title={strings().Short.Done}
            icon="arrow-left"
            solidIcon
            textColor="white"
            onPress={onDone}
          />
          <StandardButton
            testID="alert-clear"
            title={strings().Short.Clear}
            icon="eraser"
            solidIcon
            backgroundColor={VelmoraColors.Red}
            onPress={() => void onClear()}
          />
        </View>
        {alert.tts === 1 ? (
          <StandardButton
            testID="alert-speech"
            title={isSpeaking ? strings().Short.Stop : strings().Short.Play}
            icon={isSpeaking ? 'stop' : 'play'}
            solidIcon
            onPress={isSpeaking ? stopAll : speakAlert}
          />
        ) : null}
        <AlertHeading alert={alert} />
        <AlertBody body={alert.body} />
        {showAnswers ? (
          <AnswerButtons
            responses={alert.responses}
            chosen={lastIssuedResponse}
            locale={preferences?.selectedLocaleString}
            onAnswer={(response) => void onAnswer(response)}
          />
        ) : null}
      </ScrollView>
      <LoadingOverlay visible={isLoading || appContext.isPerformingGlobalLoad === true} />
    </View>
  );
}

/**
 * `headingText` takes the width left beside the 80-point picture, so a long title wraps instead of
 * running off the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { flexDirection: 'row', alignItems: 'center', marginVertical: 15 },
  levelImage: { width: 80, height: 80, marginRight: 15 },
  headingText: { flex: 1 },
  level: { fontFamily: FontFaces.medium, fontSize: 16 },
  title: { fontFamily: FontFaces.bold, fontSize: 24, color: 'white' },
  time: { fontFamily: FontFaces.regular, fontSize: 14, color: 'white', marginTop: 4 },
  bodyBox: { borderRadius: 5, padding: 10, marginVertical: 10 },
  body: { fontFamily: FontFaces.regular, fontSize: 16, color: 'white' },
  link: { textDecorationLine: 'underline' },
});
