/*
 * Draws the guard tab and ties it to a `GuardHold`, which counts the hold down and sends the
 * request. That object is made once per mounted screen and works through callbacks: it sets the
 * button title, locks the form, moves the bar and asks for the current template and message. The
 * app context supplies the profile, the contacts and the flag for a running request. Without a
 * profile or contacts, neither form nor button is drawn.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useAppContextHolder } from '../../core/appContext/KROClientAppContext';
import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { useAnnouncedScreenTitle } from '../../core/navigation/useAnnouncedScreenTitle';
import { FontFaces } from '../../core/widgets/fonts';
import { LoadingOverlay } from '../../core/widgets/LoadingOverlay';
import { Styles } from '../../core/widgets/Styles';
import { MIN_TOUCH_TARGET } from '../../core/widgets/touchTarget';
import { VelmoraDropdownPicker } from '../../core/widgets/VelmoraDropdownPicker';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';

import { getSelectedTemplate, GuardHold, HOLD_BAR_MS } from './guardHold';
import { BANNER_YELLOW, CompanyCredit } from './PanicScreenParts';

/**
 * A function, so the strings are looked up at each use and not once when the module loads.
 */
const texts = () => LocalizedInterfaceStrings.GuardScreen;

/** The screen reader's double tap on the hold button, which cannot hold it down. */
const READER_ACTIONS = [{ name: 'activate' }];

/** The bezel under the hold bar: a strip of warning stripes uncovered as the hold runs. */
function GuardCountdownBezel(): React.JSX.Element {
  // Twelve equal stripes, red at even positions and yellow at odd ones. The index can be the key
  // because the row never changes its order or length.
  return (
    <View style={styles.bezel}>
      {Array.from({ length: 12 }, (_, index) => (
        <View
          key={index}
          style={[
            styles.stripe,
            { backgroundColor: index % 2 === 0 ? VelmoraColors.Red : BANNER_YELLOW },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * The guard tab: a template, a message and a button held for three seconds, after which
 * the template request goes out; the outcome shows on the button.
 */
export function GuardScreen(): React.JSX.Element {
  const holder = useAppContextHolder();
  const state = holder.appContext;
  const profile = state.panicProfile;
  const templates = profile?.templates ?? [];
  // Missing user info or a missing contact list counts as no contacts.
  const hasContacts = (state.panicUserInfo?.contacts?.length ?? 0) > 0;

  // A template is chosen from the start (and again when a reloaded profile lacks the one
  // picked), so that a hold never sends a plain panic and drops the typed message.
  const [pickedName, setSelectedTemplateName] = useState<string | undefined>(undefined);
  const names = templates.map((template) => template.name);
  // With 'Check in' picked, a reloaded profile that has only 'Escort' gives 'Escort'. The pick
  // stays in the state, so it applies again if that template returns. With no templates the name
  // is undefined.
  const selectedTemplateName =
    pickedName !== undefined && names.includes(pickedName) ? pickedName : names[0];
  // Entries are keyed by position, since two templates may share a name.
  const selectedIndex = names.indexOf(selectedTemplateName);
  // Stays undefined until something is typed, and is handed to the hold as it is; only the field
  // turns it into an empty text.
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [buttonTitle, setButtonTitle] = useState(texts().HoldToSend);
  // True while the hold has the form locked: it stops scrolling, closes the picker and makes the
  // message read-only.
  const [isHoldingButton, setHolding] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The share of the bar that is covered: 1 hides the stripes, 0 shows them all. The initialiser
  // form keeps one and the same value over all renders.
  const [bar] = useState(() => new Animated.Value(1));
  useAnnouncedScreenTitle(LocalizedInterfaceStrings.Tabs.GuardTabTitle);

  // The hold is built during the first render, and its callbacks would otherwise keep seeing the
  // templates and message of that render. The ref gives them the latest ones.
  const form = useRef({ templates, selectedTemplateName, message });
  // Has no dependency list on purpose: it runs after every render, so the ref never lags behind
  // what is shown.
  useEffect(() => {
    form.current = { templates, selectedTemplateName, message };
  });

  // Kept in state so that a render in the middle of a hold does not replace the object and lose
  // its countdown. The setters from `useState` never change, so they can be passed in directly.
  const [hold] = useState(
    () =>
      new GuardHold(holder, {
        setTitle: setButtonTitle,
        setHolding,
        // Moves in a straight line, so the uncovered part matches the time held. The native driver
        // has to stay off, because it cannot animate a width.
        startBar: () =>
          Animated.timing(bar, {
            toValue: 0,
            duration: HOLD_BAR_MS,
            easing: Easing.linear,
            useNativeDriver: false,
          }).start(),
        // Covers the bar again at once, from wherever the animation has got to, instead of letting
        // it run back.
        resetBar: () => {
          bar.stopAnimation();
          bar.setValue(1);
        },
        // Reads the ref at the moment the hold asks, so a template or message changed after the
        // first render is the one that counts.
        form: () => ({
          template: getSelectedTemplate(form.current.templates, form.current.selectedTemplateName),
          message: form.current.message,
        }),
      }),
  );

  // The flag belongs to the whole app: a request started on another screen disables this button
  // too. Undefined counts as not running.
  const requestRuns = state.isRequestInProcess === true;
  // Turns the covered share into a width: 1 gives 100%, 0.5 gives 50% and 0 gives 0%.
  const coverWidth = bar.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });

  return (
    <View style={[styles.screen, { backgroundColor: VelmoraColors.DarkGray }]}>
      <StatusBar barStyle="light-content" />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          scrollEnabled={!isHoldingButton}
          keyboardShouldPersistTaps="handled"
        >
          <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
            {profile && hasContacts ? (
              <>
                {templates.length > 0 ? (
                  <View pointerEvents={isHoldingButton ? 'none' : 'auto'} testID="guard-form">
                    <Text style={styles.label}>{texts().Template}</Text>
                    <VelmoraDropdownPicker<number>
                      accessibilityLabel={texts().Template}
                      open={pickerOpen && !isHoldingButton}
                      setOpen={setPickerOpen}
                      value={selectedIndex < 0 ? null : selectedIndex}
                      items={templates.map((template, index) => ({
                        label: template.name ?? '',
                        value: index,
                      }))}
                      onChangeValue={(index) => setSelectedTemplateName(templates[index]?.name)}
                    />
                    <Text style={styles.label}>{texts().Message}</Text>
                    <TextInput
                      accessibilityLabel={texts().Message}
                      style={[Styles.textInput, styles.message]}
                      multiline
                      value={message ?? ''}
                      onChangeText={setMessage}
                      editable={!isHoldingButton}
                      testID="guard-message"
                    />
                  </View>
                ) : null}
                {/* The bar shows the ticks that the screen reader is told of: it is hidden from it. */}
                <View
                  style={styles.bar}
                  testID="guard-hold-bar"
                  accessibilityElementsHidden
                  importantForAccessibility="no-hide-descendants"
                >
                  <GuardCountdownBezel />
                  <Animated.View
                    style={[styles.cover, { width: coverWidth }]}
                    testID="guard-hold-bar-cover"
                  />
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={buttonTitle}
                  accessibilityState={{ disabled: requestRuns, busy: requestRuns }}
                  accessibilityActions={READER_ACTIONS}
                  onAccessibilityAction={({ nativeEvent }) => {
                    // A reader's activation has no press out, so it goes to a handler of its own:
                    // the first one starts the hold, and one during the countdown lets go.
                    if (nativeEvent.actionName === 'activate') hold.handleScreenReaderActivation();
                  }}
                  disabled={requestRuns}
                  onPressIn={hold.handleHoldToSendButtonIn}
                  onPressOut={hold.handleHoldToSendButtonOut}
                  style={[
                    styles.holdButton,
                    { backgroundColor: requestRuns ? 'black' : VelmoraColors.LightGray },
                  ]}
                  testID="guard-hold-button"
                >
                  {/* Dark grey on the light grey button, white on the black one. */}
                  <Text
                    style={[
                      styles.holdTitle,
                      { color: requestRuns ? 'white' : VelmoraColors.DarkGray },
                    ]}
                  >
                    {buttonTitle.toUpperCase()}
                  </Text>
                </Pressable>
                <CompanyCredit />
              </>
            ) : null}
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
      <LoadingOverlay visible={state.isPerformingGlobalLoad === true} />
    </View>
  );
}

/**
 * `cover` is fixed to the right edge, so it shrinks towards the right and the stripes appear from
 * the left. It is positioned absolutely to lie over the bezel instead of next to it, and the bar's
 * `overflow` clips both to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  content: { flexGrow: 1, padding: 20, justifyContent: 'center' },
  label: {
    color: 'white',
    fontSize: 16,
    fontFamily: FontFaces.bold,
    marginTop: 12,
    marginBottom: 6,
  },
  // The least height: the field grows with large text.
  message: { minHeight: 100, paddingTop: 10, textAlignVertical: 'top' },
  bar: { height: 30, marginTop: 24, overflow: 'hidden', borderRadius: 5 },
  bezel: { flexDirection: 'row', height: '100%' },
  stripe: { flex: 1 },
  cover: { position: 'absolute', top: 0, bottom: 0, right: 0, backgroundColor: 'black' },
  holdButton: {
    marginTop: 16,
    minHeight: 60,
    minWidth: MIN_TOUCH_TARGET,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  holdTitle: { fontSize: 20, fontFamily: FontFaces.bold, textAlign: 'center' },
});
