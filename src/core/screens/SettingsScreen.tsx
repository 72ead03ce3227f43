/*
 * Draws the settings tab and turns presses on it into calls to the settings actions or into
 * navigation. SettingsScreen owns the shared state: the typed account fields, the loading flag and
 * the open state of the language list. It hands these down, so the parts below it mostly derive
 * what they show from props and the app context. Typing changes only the local copy, which goes to
 * saveAccount on submit, while a LOGGED_IN event replaces that copy with the stored record.
 * Whether connection info exists decides between the set-up buttons and the account section.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ZulUserDetails } from '../../alerting/types';
import { settingsScreenSettings } from '../../config/settingsScreenSettings';
import { port } from '../../platform/ports';
import { VLMFCMAuthorizationStatus } from '../../platform/push/VLMPushManager';
import { LANGUAGES } from '../../strings/languages';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import { LOGGED_IN } from '../anonymousLogin';
import type { AppContextState } from '../appContext/AppContextState';
import type { AppContextHolder } from '../appContext/AppContextStore';
import { useAppContextHolder } from '../appContext/KROClientAppContext';
import { isCarneliaBundleId } from '../bundleIds';
import { isAppKROeClient } from '../edition';
import {
  FILLING_BACKGROUND,
  getTargetMetadata,
  LOGIN_SCREEN_BACKGROUND,
  VelmoraColors,
} from '../editions';
import { CopyrightFooter } from '../editions/CopyrightFooter';
import { hibernationNeedsAction } from '../hibernationStatus';
import { useAnnouncedScreenTitle } from '../navigation/useAnnouncedScreenTitle';
import { areAllOptionalPermissionsEnabled } from '../permissionStates';
import { signOutFromAccountButton, type SignOutNavigation } from '../residentSignOut';
import { DECORATIVE_IMAGE } from '../widgets/decorative';
import { FontFaces } from '../widgets/fonts';
import { Icon, type IconName } from '../widgets/Icon';
import { IconTextInput, type IconTextInputHandle } from '../widgets/IconTextInput';
import { LabeledCheckbox } from '../widgets/LabeledCheckbox';
import { LoadingOverlay } from '../widgets/LoadingOverlay';
import { MinimalButton } from '../widgets/MinimalButton';
import { StandardButton } from '../widgets/StandardButton';
import { Styles } from '../widgets/Styles';
import { MIN_TOUCH_TARGET } from '../widgets/touchTarget';
import { VelmoraDropdownPicker } from '../widgets/VelmoraDropdownPicker';

import { readBuildInfo } from './buildInfo';
import {
  alertServersHaveIssue,
  chooseLanguage,
  isLocationTrackingShownOn,
  openLicencePage,
  recordDebugTap,
  saveAccount,
  selectedLanguageId,
  showEmailVerificationDialog,
  showHibernationDialog,
  toggleZULLocationSwitch,
  type SetLoading,
  type TypedAccount,
} from './settingsActions';

/**
 * Keeps the object itself, not strings taken from it. Each text is looked up while rendering, so a
 * string copied into a module constant would stay as it was at load time.
 */
const texts = LocalizedInterfaceStrings;

/**
 * Turns a possibly missing record into three plain strings, so the inputs get text in every case.
 * A null record gives three empty strings, and a record with only an email gives two empty names
 * and that email. The same conversion serves the first render and the later refresh, which keeps
 * both consistent.
 */
function typedFrom(details: ZulUserDetails | null | undefined): TypedAccount {
  return {
    firstnames: details?.firstnames ?? '',
    surnames: details?.surnames ?? '',
    email: details?.email ?? '',
  };
}

interface SubPage {
  icon: IconName;
  solid?: boolean;
  /**
   * A function rather than a string because SUB_PAGES is built once at module load. Calling it
   * during render picks up the text current at that moment.
   */
  title: () => string;
  /**
   * Serves as the React key, as the configurationPage route parameter and as the end of the
   * testID, so it must be unique in the list and match what the target screen expects.
   */
  page: string;
  /**
   * False hides the entry in the Carnelia edition only; other editions show it regardless.
   */
  everyEdition: boolean;
}

/**
 * Array order is button order on screen. With the Carnelia filter applied, account, locations and
 * notifications remain out of the six entries.
 */
const SUB_PAGES: SubPage[] = [
  { icon: 'user', solid: true, title: () => texts.Short.Account, page: 'account', everyEdition: true },
  { icon: 'envelope', title: () => texts.PreferencesScreen.AdditionalEmails, page: 'additional_emails', everyEdition: false },
  { icon: 'phone', title: () => texts.PreferencesScreen.AdditionalPhoneNumbers, page: 'additional_phone_numbers', everyEdition: false },
  { icon: 'map-marker-alt', title: () => texts.PreferencesScreen.Locations, page: 'locations', everyEdition: true },
  { icon: 'users', title: () => texts.PreferencesScreen.Relatives, page: 'relatives', everyEdition: false },
  { icon: 'bell', solid: true, title: () => texts.PreferencesScreen.Notifications, page: 'notifications', everyEdition: true },
];

/**
 * Missing metadata or a missing bundle ID is passed on as an empty string, so the check gets a
 * string in every case. It runs when called, not at module load.
 */
function isCarneliaEdition(): boolean {
  return isCarneliaBundleId(getTargetMetadata()?.bundleID ?? '');
}

/**
 * Shown while there is no connection info. The alert button's colour is worked out from the state
 * on every render, so it turns red or back to blue as soon as a render sees the changed state.
 */
function SetupButtons({ state, navigation }: { state: AppContextState; navigation: SignOutNavigation }) {
  return (
    <View>
      <StandardButton
        icon="list"
        title={texts.PreferencesScreen.ConfigureAlert}
        backgroundColor={alertServersHaveIssue(state) ? VelmoraColors.Red : VelmoraColors.Blue}
        onPress={() => navigation.navigate('AlertConfigScreen')}
        testID="configure_alert"
      />
      <StandardButton
        icon="exclamation-triangle"
        title={texts.PreferencesScreen.ConfigurePanic}
        onPress={() => navigation.navigate('PanicConfigScreens')}
        testID="configure_panic"
      />
      <StandardButton
        icon="check-circle"
        title={texts.PreferencesScreen.ConfigureCheckIn}
        onPress={() => navigation.navigate('CheckInLoginScreen')}
        testID="configure_check_in"
      />
    </View>
  );
}

/**
 * Common frame for both status warnings. The inner button's testID is derived from the box's:
 * "notification-status" gives "notification-status-button", so renaming one renames both.
 */
function WarningBox({
  title,
  text,
  buttonTitle,
  onPress,
  boxStyle,
  buttonColor,
  testID,
}: {
  title: string;
  text: string;
  buttonTitle: string;
  onPress: () => void;
  /**
   * Applied after the shared warningBox style, so a key set here wins over the same key there.
   * Both callers use it for the background colour.
   */
  boxStyle: object;
  /**
   * The hibernation warning leaves this out, and undefined is then passed on, leaving the colour
   * to StandardButton.
   */
  buttonColor?: string;
  testID: string;
}) {
  return (
    <View style={[styles.warningBox, boxStyle]} testID={testID}>
      <Icon name="exclamation-triangle" solid size={40} color="white" />
      <Text style={styles.warningTitle}>{title}</Text>
      <Text style={styles.warningText}>{text}</Text>
      <StandardButton title={buttonTitle} backgroundColor={buttonColor} onPress={onPress} testID={`${testID}-button`} />
    </View>
  );
}

/**
 * Anything other than AUTHORIZED shows the warning, including a permission value that has not been
 * set yet.
 */
function renderNotificationStatusSection(state: AppContextState) {
  if (state.hasNotificationPermission === VLMFCMAuthorizationStatus.AUTHORIZED) return null;
  return (
    <WarningBox
      title={texts.AlertsConfigScreen.AppNotificationsDisabled}
      text={texts.AlertsConfigScreen.EnableNotificationsInSettings}
      buttonTitle={texts.Short.OpenSettings}
      buttonColor={VelmoraColors.DarkGray}
      boxStyle={{ backgroundColor: VelmoraColors.Red }}
      onPress={() => {
        // Opening the system settings is asynchronous. The catch logs a failure, which would
        // otherwise surface as an unhandled promise rejection; the user stays on this screen.
        port('appLifecycle')
          .openAppSettings()
          .catch((error: unknown) => port('logger').warn('Unable to open the app settings:', error));
      }}
      testID="notification-status"
    />
  );
}

/**
 * Returns null when no action is needed, which React renders as nothing. Otherwise the application
 * name reported by the device is inserted into the prompt text.
 */
function renderHibernationStatusSection(state: AppContextState) {
  if (!hibernationNeedsAction(state.androidAppHibernationSetting)) return null;
  return (
    <WarningBox
      title={texts.HibernationPermissions.AppHibernation}
      text={texts.formatString(texts.HibernationPermissions.UpdatePrompt, port('deviceFacts').applicationName())}
      buttonTitle={texts.HibernationPermissions.UpdatePermissions}
      boxStyle={styles.translucentBox}
      onPress={showHibernationDialog}
      testID="hibernation-status"
    />
  );
}

/**
 * The text lives in the parent's state so that the login listener there can replace it. The return
 * key walks through the form: first name focuses surname, surname focuses email, and email saves.
 */
function AccountFields({
  holder,
  typed,
  setTyped,
  setLoading,
}: {
  holder: AppContextHolder;
  typed: TypedAccount;
  /**
   * The inputs pass an updater function that spreads the current value, so changing one field
   * keeps the latest text of the other two, even when several updates are batched.
   */
  setTyped: React.Dispatch<React.SetStateAction<TypedAccount>>;
  setLoading: SetLoading;
}) {
  const surnamesField = useRef<IconTextInputHandle>(null);
  const emailField = useRef<IconTextInputHandle>(null);
  const details = holder.appContext.kroZulUserDetails;
  // Accepts both false and the number 0 as unconfirmed; the cast lets the compiler allow the
  // numeric comparison. An undefined or null value, or no record at all, matches neither, so the
  // verify button appears only on an explicit negative.
  const unconfirmed = details?.email_confirmed === false || (details?.email_confirmed as unknown) === 0;
  // Shared by the email field's return key and the update button. It is rebuilt on each render and
  // so sends the text as last rendered.
  const save = () => void saveAccount(holder, typed, setLoading);
  return (
    <View>
      <Text accessibilityRole="header" style={[Styles.sectionTitle, styles.panelTitle]}>{texts.Short.Account}</Text>
      <IconTextInput
        text={typed.firstnames}
        placeholder={texts.ContactsScreen.FirstName}
        onChangeText={(firstnames) => setTyped((current) => ({ ...current, firstnames }))}
        onSubmitEditing={() => surnamesField.current?.focus()}
        returnKeyType="next"
        style={styles.field}
        testID="first_name_input"
      />
      <IconTextInput
        ref={surnamesField}
        text={typed.surnames}
        placeholder={texts.ContactsScreen.LastName}
        onChangeText={(surnames) => setTyped((current) => ({ ...current, surnames }))}
        onSubmitEditing={() => emailField.current?.focus()}
        returnKeyType="next"
        style={styles.field}
        testID="last_name_input"
      />
      <View style={styles.emailRow}>
        <View style={styles.emailField}>
          <IconTextInput
            ref={emailField}
            text={typed.email}
            placeholder={texts.Short.EmailAddress}
            onChangeText={(email) => setTyped((current) => ({ ...current, email }))}
            onSubmitEditing={save}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            style={styles.field}
            testID="email_input"
          />
        </View>
        {unconfirmed ? (
          <View style={styles.verify}>
            <MinimalButton
              title={texts.Short.Verify}
              textColor="white"
              onPress={() => showEmailVerificationDialog(holder, setLoading)}
              testID="verify_email"
            />
          </View>
        ) : null}
      </View>
      <StandardButton title={texts.Short.Update} icon="user-edit" onPress={save} testID="update_data" />
    </View>
  );
}

/**
 * All buttons lead to the same route and differ only in the configurationPage parameter, so a new
 * sub-page needs an entry in the list and support in that screen, not a new button here.
 */
function SubPageButtons({ navigation }: { navigation: SignOutNavigation }) {
  const carnelia = isCarneliaEdition();
  return (
    <View>
      {SUB_PAGES.filter((page) => page.everyEdition || !carnelia).map((page) => (
        <StandardButton
          key={page.page}
          icon={page.icon}
          solidIcon={page.solid}
          title={page.title()}
          onPress={() =>
            navigation.navigate('ZULAdditionalConfigurationScreen', { configurationPage: page.page })
          }
          testID={`sub_page_${page.page}`}
        />
      ))}
    </View>
  );
}

/**
 * Called as a plain function and only for some states, so it must not use hooks: they would count
 * as hooks of SettingsScreen and change in number between renders. AccountFields needs refs and is
 * therefore rendered as a real component.
 */
function renderKROProfileEdit(props: {
  holder: AppContextHolder;
  navigation: SignOutNavigation;
  typed: TypedAccount;
  setTyped: React.Dispatch<React.SetStateAction<TypedAccount>>;
  setLoading: SetLoading;
}) {
  const { holder, navigation, setLoading } = props;
  const state = holder.appContext;
  // A missing flag counts as not anonymous. An anonymous user sees a login button instead of
  // log-out and no account fields or sub-pages, but keeps the warnings and the location checkbox.
  // Both button labels trigger the same action.
  const anonymous = state.kroZulConnectionInfo?.isAnonymousUser === true;
  // The checkbox has no state of its own. If it is shown on, a press asks for false, and the tick
  // changes only once the app context gives a different answer.
  const trackingShownOn = isLocationTrackingShownOn(state);
  return (
    <View>
      {renderNotificationStatusSection(state)}
      {renderHibernationStatusSection(state)}
      <StandardButton
        icon={anonymous ? 'users' : 'lock-open'}
        title={anonymous ? texts.Short.Login : texts.Short.LogOut}
        onPress={() => void signOutFromAccountButton(navigation, holder, setLoading)}
        testID="account_button"
      />
      {anonymous ? null : <AccountFields {...props} />}
      {anonymous ? null : <SubPageButtons navigation={navigation} />}
      <Text accessibilityRole="header" style={[Styles.sectionTitle, styles.panelTitle]}>{texts.Short.Alerts}</Text>
      <LabeledCheckbox
        title={texts.Short.LocationTracking}
        isEnabled={trackingShownOn}
        onChanged={() => void toggleZULLocationSwitch(holder, !trackingShownOn, setLoading)}
        testID="location_tracking"
      />
    </View>
  );
}

function renderVersionInformation(state: AppContextState, onPress: () => void) {
  const facts = port('deviceFacts');
  let line = `${facts.applicationName()} Version ${facts.version()} build ${facts.buildNumber()} `;
  // Build details are read only with the debug setting on. The base line ends in a space, so
  // version 1.2 build 34 continues as "build 34 (release) main / abc123" without running together.
  if (state.clientAppPreferences?.debugUIEnabled) {
    const build = readBuildInfo();
    line += `(release) ${build.gitBranch} / ${build.gitCommitHash}`;
  }
  return (
    // A text to the screen reader; its taps are the hidden way to the debug tab.
    <Pressable
      accessibilityRole="text"
      onPress={onPress}
      style={styles.versionTarget}
      testID="version_line"
    >
      <Text style={[styles.version, { color: VelmoraColors.LightGray }]}>{line}</Text>
    </Pressable>
  );
}

function LicenceLinks() {
  const settings = settingsScreenSettings();
  return (
    <View style={styles.links}>
      <MinimalButton
        title={texts.Short.Acknowledgements}
        textColor={VelmoraColors.LightGray}
        onPress={() => openLicencePage(settings.acknowledgementsPageUrl)}
        testID="acknowledgements_link"
      />
      <MinimalButton
        title={texts.Short.Ancillary}
        textColor={VelmoraColors.LightGray}
        onPress={() => openLicencePage(settings.ancillaryLicensesPageUrl)}
        testID="ancillary_link"
      />
    </View>
  );
}

/**
 * The settings tab of both editions. Without a resident login it leads to the set-up of
 * alert servers, panic and check-in; with one it shows the resident's account and warnings.
 */
export function SettingsScreen(): React.JSX.Element {
  const holder = useAppContextHolder();
  const reactNavigation = useNavigation<NavigationProp<ParamListBase>>();
  // Adapter that reduces React Navigation to the single navigate call the sign-out code and the
  // buttons here need, passing name, params and options through unchanged.
  const navigation: SignOutNavigation = {
    navigate: (name, params, options) => reactNavigation.navigate(name, params, options),
  };
  const state = holder.appContext;
  useAnnouncedScreenTitle(texts.Short.Settings);
  const [isLoading, setLoading] = useState(false);
  const [isLanguageDropDownVisible, setLanguageDropDownVisible] = useState(false);
  // The initialiser is passed as a function, so the record is converted on the first render only;
  // later context changes do not overwrite what the user is typing.
  const [typed, setTyped] = useState<TypedAccount>(() => typedFrom(state.kroZulUserDetails));

  // The holder reads the current state at every access, so the one seen at mount serves the listener.
  const mountHolder = useRef(holder);
  // Subscribes once per mount and unsubscribes on unmount, so no listener sets state on a screen
  // that is gone. The direct copy before subscribing picks up a record that changed after the
  // first render. Each LOGGED_IN event discards unsaved text in favour of the record.
  useEffect(() => {
    const copyRecord = () => setTyped(typedFrom(mountHolder.current.appContext.kroZulUserDetails));
    copyRecord();
    const subscription = port('eventBus').addListener(LOGGED_IN, copyRecord);
    return () => subscription.remove();
  }, []);

  // Any connection info counts, including that of an anonymous user, who therefore gets the
  // profile section in its reduced form rather than the set-up buttons.
  const resident = !!state.kroZulConnectionInfo;
  const showOptionalPermissions = !isAppKROeClient() && !areAllOptionalPermissionsEnabled(state);

  // The overlay comes after the veil so that it is drawn on top, and it shows for either this
  // screen's own work or a global load. The "handled" setting lets a tap on a button work while
  // the keyboard is open, instead of being spent on closing it.
  return (
    <ImageBackground
      {...DECORATIVE_IMAGE}
      source={LOGIN_SCREEN_BACKGROUND()}
      style={styles.fill}
      imageStyle={FILLING_BACKGROUND}
      resizeMode="cover"
    >
      <View style={styles.veil}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          {resident ? (
            renderKROProfileEdit({ holder, navigation, typed, setTyped, setLoading })
          ) : (
            <SetupButtons state={state} navigation={navigation} />
          )}
          <Text accessibilityRole="header" style={[Styles.sectionTitle, styles.panelTitle]}>{texts.Short.Language}</Text>
          <VelmoraDropdownPicker
            items={LANGUAGES.map((language) => ({ label: language.label, value: language.id }))}
            value={selectedLanguageId(state.clientAppPreferences)}
            open={isLanguageDropDownVisible}
            setOpen={setLanguageDropDownVisible}
            onChangeValue={(id: number) => void chooseLanguage(holder, id, setLoading)}
            placeholder={texts.Short.ChangeTheLanguage}
            height={45}
          />
          {showOptionalPermissions ? (
            <StandardButton
              title={texts.OnBoardScreen.OptionalPermissions}
              onPress={() => navigation.navigate('OptionalPermissionsScreen')}
              testID="optional_permissions"
            />
          ) : null}
          {resident ? null : <LicenceLinks />}
          {renderVersionInformation(state, () => recordDebugTap(holder))}
          <CopyrightFooter />
        </ScrollView>
      </View>
      <LoadingOverlay visible={isLoading || state.isPerformingGlobalLoad === true} />
    </ImageBackground>
  );
}

/**
 * In the email row the field takes the remaining width and the verify button may shrink, so both
 * fit on one line. The minimum touch size on versionTarget keeps the 12-point version text easy to
 * tap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  veil: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.8)' },
  content: { padding: 15, paddingBottom: 40 },
  panelTitle: { fontSize: 20, marginTop: 20, marginBottom: 10 },
  warningBox: { alignItems: 'center', borderRadius: 5, padding: 15, marginVertical: 10 },
  translucentBox: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
  warningTitle: { color: 'white', fontFamily: FontFaces.bold, fontSize: 18, marginTop: 10, textAlign: 'center' },
  warningText: { color: 'white', fontFamily: FontFaces.regular, fontSize: 16, marginVertical: 10, textAlign: 'center' },
  field: { marginVertical: 5 },
  emailRow: { flexDirection: 'row', alignItems: 'center' },
  emailField: { flex: 1 },
  verify: { marginLeft: 10, flexShrink: 1 },
  // Secondary in grey, but not faded: faded grey on the dark veil would be hard to read.
  links: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 20 },
  versionTarget: { minHeight: MIN_TOUCH_TARGET, minWidth: MIN_TOUCH_TARGET, justifyContent: 'center' },
  version: { fontSize: 12, textAlign: 'center', marginTop: 20, fontFamily: FontFaces.regular },
});
