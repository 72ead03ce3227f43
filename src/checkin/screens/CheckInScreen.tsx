/*
 * Draws one step of a check-in form for a profile, sends its answers and moves on to whatever
 * follows. The answers are not React state: the controls write `usersAnswer` into the question
 * records of the account, and `submit` hands those same records to `CheckInManagement`; just the
 * ticks are mirrored in state, so that checkboxes redraw. `submit` checks the drawn questions,
 * sends, waits a moment, and then either opens the next registration step or marks the profile and
 * returns to the tabs. Alongside this the location permission is requested on opening and whenever
 * the app becomes active again, and its answer decides whether a warning is drawn.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppContextHolder } from '../../core/appContext/KROClientAppContext';
import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { useAnnouncedScreenTitle } from '../../core/navigation/useAnnouncedScreenTitle';
import { failureText, showFailureToastAfterOverlay } from '../../core/screens/failureToast';
import { tabRouteName } from '../../core/tabs/tabRoutes';
import { displayText } from '../../core/widgets/displayText';
import { FontFaces } from '../../core/widgets/fonts';
import { Icon, type IconName } from '../../core/widgets/Icon';
import { LabeledCheckbox } from '../../core/widgets/LabeledCheckbox';
import { LoadingOverlay } from '../../core/widgets/LoadingOverlay';
import { MinimalButton } from '../../core/widgets/MinimalButton';
import { StandardButton } from '../../core/widgets/StandardButton';
import { Styles } from '../../core/widgets/Styles';
import { VelmoraSimplifiedDropdownPicker } from '../../core/widgets/VelmoraSimplifiedDropdownPicker';
import {
  VLMLocationPermission,
  VLMLocationService,
} from '../../platform/location/VLMLocationService';
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import { CheckInManagement } from '../CheckInManagement';
import {
  VLMCheckInProfileQuestionType,
  type CheckInProfile,
  type CheckInQuestion,
  type CheckInServerInfo,
} from '../records';

import { CheckInPage } from './CheckInPage';
import {
  applyDefaultAnswers,
  choicesOf,
  drawnCheckInQuestions,
  drawnIdentityQuestions,
  firstMissingAnswer,
  questionIconName,
  questionText,
} from './questionForm';
import { NO_CHECK_IN_ACCOUNT } from './screenToasts';

/** The parameters of "CheckInScreen", "RegisterCheckInScreen" and "RegisterIdentityScreen". */
export interface CheckInScreenParams {
  /** The profile of the context's account itself: the answers are written into it. */
  profile: CheckInProfile;
  /**
   * Chooses the question list, the request that sends it and the step that follows. Left out, it
   * means check-in questions.
   */
  isIdentityQuestions?: boolean;
  /**
   * Besides hiding Cancel and naming the button Next, this decides what a successful submit does:
   * go on in the flow, or return to the tabs.
   */
  isOnboardingNewUser?: boolean;
  /** Inside the registration flow: the profile's position in the account's profiles. */
  profileIndex?: number;
  /** Inside the registration flow: the route key of the screen that opened the flow. */
  parent?: string;
}

/**
 * The route parameters are typed loosely here, so the compiler does not check that a caller passes
 * what `CheckInScreenParams` asks for.
 */
type Props = StackScreenProps<Record<string, object | undefined>>;

/**
 * Time between hiding the loading overlay and leaving the step.
 */
const STEP_PAUSE_MS = 100;
/**
 * Time between returning to the tabs and showing the success dialog, so the two do not happen at
 * once.
 */
const SUCCESS_DIALOG_PAUSE_MS = 200;

/**
 * A function and not a constant, so the strings are looked up at each use and not while the module
 * loads.
 */
const strings = () => LocalizedInterfaceStrings;

/**
 * Null means that no answer has arrived yet. It counts as usable so that the warning does not
 * flash up on each opening before the permission is known.
 */
function isUsable(permission: VLMLocationPermission | null): boolean {
  return (
    permission === null ||
    permission === VLMLocationPermission.always ||
    permission === VLMLocationPermission.whenInUse
  );
}

function QuestionIcon({ icon }: { icon: string | null | undefined }): React.JSX.Element | null {
  const name = questionIconName(icon);
  // Without a name the slot is left out altogether, so the question starts at the left edge
  // instead of behind a blank of 30.
  if (!name) return null;
  return (
    <View style={styles.iconSlot} testID={`question-icon-${name}`}>
      <Icon name={name as IconName} size={20} color={VelmoraColors.DarkGray} />
    </View>
  );
}

interface QuestionProps {
  question: CheckInQuestion;
  language: string;
  isTicked: boolean;
  onToggle: (question: CheckInQuestion) => void;
}

/** One question by its type; a type the screen does not know draws nothing. */
function Question({ question, language, isTicked, onToggle }: QuestionProps) {
  const text = questionText(question, language);
  const testID = `question-${question.id}`;
  let control: React.JSX.Element;
  switch (question.type) {
    case VLMCheckInProfileQuestionType.Boolean:
      control = (
        <LabeledCheckbox
          title={text}
          isEnabled={isTicked}
          onChanged={() => onToggle(question)}
          labelTextColor={VelmoraColors.DarkGray}
          flexContainer={1}
          testID={testID}
        />
      );
      break;
    case VLMCheckInProfileQuestionType.String:
      // The field has no `value` and keeps its own text. Typing therefore changes the record
      // without redrawing the screen, and the record is what gets sent.
      control = (
        <View style={styles.fill}>
          <Text style={styles.label}>{text}</Text>
          <TextInput
            style={Styles.textInput}
            accessibilityLabel={text}
            placeholder=""
            autoCorrect={false}
            autoCapitalize="none"
            onChangeText={(typed) => {
              question.usersAnswer = typed;
            }}
            testID={testID}
          />
        </View>
      );
      break;
    case VLMCheckInProfileQuestionType.Dropdown: {
      // 'A;B;C' gives the choices A, B and C. The first one is shown as long as the record holds
      // no answer.
      const choices = choicesOf(question, language);
      control = (
        <View style={styles.fill} testID={testID}>
          <Text style={styles.label}>{text}</Text>
          <VelmoraSimplifiedDropdownPicker<string>
            accessibilityLabel={text}
            items={choices.map((choice) => ({ label: choice, value: choice }))}
            defaultValue={question.usersAnswer ?? choices[0]}
            onValueChanged={(choice) => {
              // As with text, this goes into the record alone; the picker is given a default, not
              // a controlled value.
              question.usersAnswer = choice;
            }}
          />
        </View>
      );
      break;
    }
    default:
      // Returning here skips the row below too, so an unknown type leaves no icon or spacing on
      // the screen.
      return null;
  }
  return (
    <View style={styles.question}>
      <QuestionIcon icon={question.icon} />
      {control}
    </View>
  );
}

/**
 * The questions of one check-in profile: its check-in questions, sent as a check-in, or
 * inside the registration flow its identity questions, sent once. Inside the flow each step
 * opens the next: identity then check-in questions per profile, then the contacts.
 */
export function CheckInScreen({ navigation, route }: Props): React.JSX.Element {
  // A route opened without parameters gives an empty object, so every field may be missing,
  // `profile` included. `submit` checks for that before sending.
  const params = (route.params ?? {}) as Partial<CheckInScreenParams>;
  const { profile, isIdentityQuestions = false, isOnboardingNewUser = false } = params;
  const holder = useAppContextHolder();
  const { appContext } = holder;
  // `||` also replaces an empty locale string with 'en'; `??` would let it through.
  const language = appContext.clientAppPreferences?.selectedLocaleString || 'en';
  // The full list of the profile, which is also what gets its defaults. What appears on screen is
  // narrowed down further below.
  const questions =
    (isIdentityQuestions ? profile?.identityQuestions : profile?.checkInQuestions) ?? [];

  // The defaults are set once per opening, before the first drawing; the answers live in
  // the question records, so the dropdown questions need no list of their own here.
  useState(() => applyDefaultAnswers(questions, language));
  // Holds the question objects themselves and compares them by identity. This works because
  // records are changed in place; replacing one with a copy would make its tick disappear.
  const [checkedAnswers, setCheckedAnswers] = useState<CheckInQuestion[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [permission, setPermission] = useState<VLMLocationPermission | null>(null);
  // Worked out once per opening. A successful check-in changes `lastCheckIn` on this very profile,
  // and the title and the note should not switch while the screen is closing.
  const [hasCheckedIn] = useState(() =>
    profile ? CheckInManagement.getInstance().hasCheckedInForCurrentPeriod(profile) : false,
  );

  // As an effect event it can be called from the effect below without being a dependency, so the
  // subscription is made once and not at every drawing.
  const updateLocationPermissionState = useEffectEvent(async () => {
    const answer = await VLMLocationService.getInstance().requestLocationPermission();
    setPermission(answer);
  });

  // The first request runs on opening. The later ones cover a user who changed the permission in
  // the system settings and came back.
  useEffect(() => {
    void updateLocationPermissionState();
    const subscription = port('appLifecycle').onStateChange((state) => {
      if (state === 'active') void updateLocationPermissionState();
    });
    return () => subscription.remove();
  }, []);

  // Updates the record for sending and the list for drawing. From an empty list, the first press
  // stores 'true' and lists the question; the second stores 'false' and removes it. Both parts are
  // needed: the record alone would not redraw the checkbox, and the list alone would send the old
  // answer.
  const toggle = (question: CheckInQuestion) => {
    const ticked = !checkedAnswers.includes(question);
    question.usersAnswer = ticked ? 'true' : 'false';
    setCheckedAnswers(
      ticked ? [...checkedAnswers, question] : checkedAnswers.filter((q) => q !== question),
    );
  };

  // Used for drawing and for the check on required answers. Sending takes the full list from the
  // profile.
  const drawn = isIdentityQuestions
    ? drawnIdentityQuestions(questions)
    : drawnCheckInQuestions(questions);
  const account = appContext.checkInServerInfo;
  const profiles = account?.profiles ?? [];
  const profileIndex = params.profileIndex ?? 0;

  // With two profiles the steps are identity 0, check-in 0, identity 1, check-in 1, contacts. The
  // profile is taken from `current`, so the next step writes into the account that is passed on.
  const goOnInFlow = (current: CheckInServerInfo) => {
    if (isIdentityQuestions) {
      // `isIdentityQuestions` is left out and so defaults to false, which makes the same component
      // show the check-in questions. The index stays, since the profile is still the same.
      navigation.push('RegisterCheckInScreen', {
        isOnboardingNewUser: true,
        profileIndex,
        profile: current.profiles[profileIndex],
        parent: params.parent,
      });
      return;
    }
    const next = profileIndex + 1;
    if (next < current.profiles.length) {
      // `push` adds a new screen even when a route of this name is already in the stack, as
      // happens from the third profile on, so each profile gets its own state and defaults.
      navigation.push('RegisterIdentityScreen', {
        profile: current.profiles[next],
        profileIndex: next,
        isIdentityQuestions: true,
        isOnboardingNewUser: true,
        parent: params.parent,
      });
      return;
    }
    // Reached when `next` equals the number of profiles, for example 2 after the profile at index
    // 1.
    navigation.navigate('RegisterContactsScreen', {
      isOnboardingNewUser: true,
      checkInServerInfo: current,
      parent: params.parent,
    });
  };

  // The order matters: the time is set on the profile, then the context is updated and awaited,
  // and only then do the tabs come back, so they open with the new check-in in the context.
  const finishCheckIn = async (current: CheckInServerInfo, checkedIn: CheckInProfile) => {
    checkedIn.lastCheckIn = new Date(port('clock').now());
    await holder.setAppContext({ checkInServerInfo: current });
    // Back to the home tabs below, on the check-in tab; a plain navigate would stack new tabs.
    navigation.popTo('TabsView', { screen: tabRouteName('checkIn') });
    await port('clock').sleep(SUCCESS_DIALOG_PAUSE_MS);
    port('dialogs').alert(
      strings().Short.Success,
      strings().CheckInScreen.CheckInSuccessAlertBody,
      [{ text: strings().Short.Okay }],
    );
  };

  const submit = async () => {
    // Looks at the drawn questions alone. A required question that is not on the screen could
    // never be answered and would block the form for good.
    if (firstMissingAnswer(drawn)) {
      port('toasts').show({
        type: 'error',
        text1: strings().CheckInScreen.CheckInFormCompletionAlertTitle,
        text2: strings().CheckInScreen.CheckInFormCompletionAlertBody,
      });
      return;
    }
    // From here on both are known to exist, which the requests below rely on.
    if (!profile || !account) {
      await showFailureToastAfterOverlay(NO_CHECK_IN_ACCOUNT);
      return;
    }
    setIsLoading(true);
    try {
      const manager = CheckInManagement.getInstance();
      if (isIdentityQuestions) {
        await manager.submitIdentityAnswers(profile.identityQuestions, profile, account);
      } else {
        // Passes every check-in question, including those not drawn, which go out without an
        // answer if they have none.
        await manager.checkIn(profile.checkInQuestions, profile, account);
      }
    } catch (error) {
      port('logger').warn(`Unable to send the answers: ${failureText(error)}`);
      // The overlay has to go before the toast is shown. The answers stay in the records and the
      // step stays open, so the user can simply press the button again.
      setIsLoading(false);
      await showFailureToastAfterOverlay(error);
      return;
    }
    setIsLoading(false);
    await port('clock').sleep(STEP_PAUSE_MS);
    // `account` was fixed when this drawing ran. The holder is asked again after the waits, and
    // the older account serves if the context has none.
    const current = holder.appContext.checkInServerInfo ?? account;
    if (isOnboardingNewUser) goOnInFlow(current);
    else await finishCheckIn(current, profile);
  };

  // The flow is tested first, so a user who is registering sees Next even if the profile counts as
  // checked in.
  const submitTitle = isOnboardingNewUser
    ? strings().Short.Next
    : hasCheckedIn
      ? strings().CheckInScreen.UpdateCheckIn
      : strings().CheckInScreen.CheckIn;
  // Falls back to the check-in title when the profile is missing or its name is empty.
  useAnnouncedScreenTitle(displayText(profile?.name) || strings().CheckInScreen.CheckIn);

  // The position is part of the key, so two questions with the same id still get distinct keys.
  const renderQuestions = () =>
    drawn.map((question, index) => (
      <Question
        key={`${question.id}-${index}`}
        question={question}
        language={language}
        isTicked={checkedAnswers.includes(question)}
        onToggle={toggle}
      />
    ));

  // Identity steps draw just the box of questions; the note about an earlier check-in and the
  // location warning go with check-in questions. The profile's name appears from two profiles on.
  // The overlay also covers the screen while the app performs a global load, not just during this
  // screen's own request.
  return (
    <CheckInPage
      contentStyle={styles.content}
      scrollTestID="checkin_scroll_view"
      overlays={
        <LoadingOverlay visible={isLoading || appContext.isPerformingGlobalLoad === true} />
      }
    >
      {isOnboardingNewUser ? null : (
        <MinimalButton
          title={strings().Short.Cancel}
          icon="arrow-left"
          solidIcon
          textColor={VelmoraColors.LightGray}
          onPress={() => navigation.goBack()}
          testID="check_in_cancel_button"
        />
      )}
      {profiles.length > 1 && profile ? (
        <Text accessibilityRole="header" style={[Styles.sectionTitle, styles.title]}>
          {profile.name}
        </Text>
      ) : null}
      {isIdentityQuestions ? (
        <View style={styles.box}>{renderQuestions()}</View>
      ) : (
        <>
          {hasCheckedIn ? (
            <View style={styles.note} testID="already-checked-in">
              <Icon name="info-circle" solid size={20} color="white" />
              <Text style={styles.noteText}>{strings().CheckInScreen.AlreadyCheckedIn}</Text>
            </View>
          ) : null}
          <View style={styles.box}>
            <Text accessibilityRole="header" style={styles.boxTitle}>
              {strings().CheckInScreen.DoAnyApply}
            </Text>
            {renderQuestions()}
          </View>
          {isUsable(permission) ? null : (
            <View style={styles.warning} testID="location-warning">
              <Icon name="exclamation-triangle" solid size={20} color="white" />
              <Text style={styles.noteText}>{strings().CheckInScreen.EnableLocationTracking}</Text>
              <StandardButton
                title={strings().Short.OpenSettings}
                icon="globe"
                solidIcon
                onPress={() => void port('appLifecycle').openAppSettings()}
                testID="open-settings"
              />
            </View>
          )}
        </>
      )}
      <StandardButton
        title={submitTitle}
        onPress={() => void submit()}
        testID="check_in_submit_button"
      />
    </CheckInPage>
  );
}

/**
 * `noteText` may shrink, so a long sentence wraps beside the icon in the `note` row instead of
 * running out of it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20, paddingTop: 60 },
  title: { textAlign: 'center', marginBottom: 15 },
  box: {
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
    borderRadius: 10,
    padding: 15,
    marginVertical: 10,
  },
  boxTitle: { fontSize: 18, fontFamily: FontFaces.bold, marginBottom: 10, color: 'black' },
  question: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  iconSlot: { width: 30 },
  label: { fontFamily: FontFaces.bold, fontSize: 16, color: 'black', marginBottom: 4 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    borderRadius: 10,
    padding: 12,
  },
  warning: { backgroundColor: 'rgba(180, 0, 40, 0.6)', borderRadius: 10, padding: 12 },
  noteText: { color: 'white', fontSize: 16, marginLeft: 10, flexShrink: 1 },
});
