/*
 * Draws the company, login and registration forms and drives the work behind their buttons. On
 * mounting it restores the cached app context: with an access token it opens the home tabs at once
 * and prepares the forms beneath them, otherwise it shows the forms after the preparation has
 * ended. The company found by the lookup is kept both as state for drawing and in a ref for
 * asynchronous work, and sign-in and registration take their target from there. A mounted flag
 * lets awaited work stop once the screen is gone, and one loading flag controls the overlay for
 * all of it.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useEffect, useEffectEvent, useReducer, useRef, useState } from 'react';
import {
  ImageBackground,
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { failureMessage } from '../../alerting/managementServer/errors';
import { useAppContextHolder } from '../../core/appContext/KROClientAppContext';
import {
  ASHVALE_BUNDLE_ID,
  BRENNICK_BUNDLE_ID,
  PLEXMOOR_BUNDLE_ID,
  VELMORA_DEV_ZUL_BUNDLE_ID,
} from '../../core/bundleIds';
import { LAST_PORTAL_ADDRESS_KEY, loadRequiredCachedAppContext } from '../../core/cachedContext';
import { CopyrightFooter } from '../../core/editions/CopyrightFooter';
import { FILLING_BACKGROUND, LOGIN_SCREEN_BACKGROUND } from '../../core/editions/loginPictures';
import {
  getTargetMetadata,
  KROSOVAMNS_ENVIRONMENTS,
  type TargetMetadata,
} from '../../core/editions/targetMetadata';
import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { startForegroundService } from '../../core/foregroundService';
import { useAnnouncedScreenTitle } from '../../core/navigation/useAnnouncedScreenTitle';
import { readChangedPermissions } from '../../core/screens/enterpriseSetup';
import { failureText } from '../../core/screens/failureToast';
import { DECORATIVE_IMAGE } from '../../core/widgets/decorative';
import { LoadingOverlay } from '../../core/widgets/LoadingOverlay';
import { StandardButton } from '../../core/widgets/StandardButton';
import { Styles } from '../../core/widgets/Styles';
import type { BiometricKind } from '../../platform/biometrics';
import { port } from '../../platform/ports';
import { VLMFCMAuthorizationStatus } from '../../platform/push/VLMPushManager';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import { admitsAnonymousResidents, hasCompanyName, isRegistrationEnabled } from '../companyRecord';
import { applyLanguageChoice } from '../languageChoice';
import { LanguagePicker } from '../LanguagePicker';
import { LoginLogo } from '../LoginLogo';
import { RegisterForm } from '../registration/RegisterForm';
import { completeAnonymousRegistration, handleRegister } from '../registration/registration';
import { RECOVER_PASSWORD_ROUTE, TABS_VIEW_ROUTE } from '../residentRoutes';

import {
  lookUpCompanyWithRetries,
  refreshServerStateWithPortalAddress,
  type LoadedCompany,
} from './companyLookup';
import { handleLogin } from './contactSignIn';
import { readHeldCredentials, type HeldCredentials } from './heldCredentials';
import { CompanyForm, LogInForm, LookupRetry } from './LoginForms';
import { postLoginNavigate } from './postLoginRoute';

/**
 * Deliberately loose: any route name is accepted with an object or nothing, so the compiler does
 * not check the parameters handed to the routes opened from here.
 */
type RootParams = Record<string, object | undefined>;

/** The forms show this long after a cached login has opened the home tabs above them. */
const FORMS_AFTER_CACHED_LOGIN_MS = 1000;
const BIOMETRIC_SIGN_IN_REASON = 'Log in';
/**
 * Stands for "nothing held". Both fields are null, which is enough to withhold the biometric
 * sign-in.
 */
const NO_CREDENTIALS: HeldCredentials = { username: null, password: null };

/** The editions table row the screen starts from: the edition's, else the table's first. */
function editionRow(): TargetMetadata | undefined {
  // An empty table gives undefined, so callers have to allow for a missing row; the screen falls
  // back to an empty address and sender id.
  return getTargetMetadata() ?? KROSOVAMNS_ENVIRONMENTS()[0];
}

/** Whether this edition lets the resident choose the company by its portal address. */
export function isEnvironmentSelectable(): boolean {
  // The strict comparison makes a missing row or an unset flag count as a fixed portal.
  return editionRow()?.isPortalAddressConfigurable === true;
}

/**
 * A half-transparent layer over the background picture: white for one edition, black for two
 * others. Null leaves the picture as it is.
 */
function backgroundTint(): string | null {
  const bundleId = port('deviceFacts').bundleId();
  if (bundleId === BRENNICK_BUNDLE_ID) return 'rgba(255, 255, 255, 0.5)';
  if (bundleId === ASHVALE_BUNDLE_ID || bundleId === PLEXMOOR_BUNDLE_ID)
    return 'rgba(0, 0, 0, 0.5)';
  return null;
}

function warn(what: string, error: unknown): void {
  port('logger').warn(`${what}: ${failureMessage(error)}`);
}

/**
 * The resident login screen ("LoginTab"): finds the company by its portal address, signs in
 * with e-mail address and password or biometrics, registers (named or anonymous) and opens
 * the home tabs. It stays beneath them while the resident is signed in and refuses to be
 * removed, so every return to the login pops back to this one screen.
 */
export function KROZULLoginScreen(): React.JSX.Element {
  const holder = useAppContextHolder();
  const navigation = useNavigation<StackNavigationProp<RootParams>>();
  // This is the shared strings object, not a copy of its texts, so reading a property later gives
  // the language in force at that time.
  const texts = LocalizedInterfaceStrings;
  useAnnouncedScreenTitle(texts.Short.Login);
  // The function itself is passed, so React calls it once at mounting. The edition's facts stay
  // fixed for the life of the screen.
  const [environmentIsSelectable] = useState(isEnvironmentSelectable);
  const [row] = useState(editionRow);
  const senderId = row?.senderId ?? '';
  const [portalAddress, setPortalAddress] = useState(row?.address ?? '');
  const [company, setCompany] = useState<LoadedCompany | null>(null);
  // Mirrors the company state. Work that awaits keeps the values of the drawing it began in, while
  // the ref gives it the newest company. takeCompany is the place that writes both; setting only
  // one would let the form and the sign-in disagree.
  const companyRef = useRef<LoadedCompany | null>(null);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [showServerPicker, setShowServerPicker] = useState(false);
  const [showRegister, setShowRegister] = useState(false);
  // Starts as true so that the overlay is up from the first drawing, before the start effect has
  // run.
  const [isLoadingSomething, setIsLoadingSomething] = useState(true);
  const [loadingText, setLoadingText] = useState<string | null>(null);
  const [lookupGaveUp, setLookupGaveUp] = useState(false);
  const [hasFinishedInitializing, setHasFinishedInitializing] = useState(false);
  // Null covers both "not read yet" and "not supported"; in either case no biometric sign-in is
  // offered.
  const [supportedBiometrics, setSupportedBiometrics] = useState<BiometricKind[] | null>(null);
  const [lastUsed, setLastUsed] = useState<HeldCredentials>(NO_CREDENTIALS);
  // Texts are read at drawing time, so a change of language asks for one more drawing.
  const [, redrawInNewLanguage] = useReducer((count: number) => count + 1, 0);
  const mounted = useRef(true);
  const metadata = company?.serverMetadata;

  const takeCompany = (loaded: LoadedCompany | null) => {
    companyRef.current = loaded;
    setCompany(loaded);
    // Clearing the company leaves the address alone, so the company form still shows the last one
    // and it can be edited.
    if (loaded) setPortalAddress(loaded.portalAddress);
  };

  /** The lookup with its bounded retries; once they are spent the screen offers another try. */
  const lookUpCompany = async (address: string, logPrefix: string) => {
    setLookupGaveUp(false);
    // Single failures only change the overlay's text. The last one is remembered so that the toast
    // can name a reason when all tries are spent.
    let lastFailure: unknown = null;
    const found = await lookUpCompanyWithRetries(address, holder, {
      logPrefix,
      onFailure: (error) => {
        lastFailure = error;
        // The first failure sets the text and later ones keep what is shown, so it doesn't change
        // during the retries.
        setLoadingText((shown) => shown ?? texts.PrimaryLoginScreen.UnableToConnect);
      },
      // Ends the remaining tries once the screen is gone, instead of letting them go on through
      // their pauses.
      shouldGoOn: () => mounted.current,
    });
    // Null has two meanings for the caller: the screen is gone, or the tries are spent. Callers
    // therefore check the mounted flag before they act on the result.
    if (!mounted.current) return null;
    setLoadingText(null);
    if (found) {
      takeCompany(found);
    } else {
      setLookupGaveUp(true);
      // Beneath the home tabs the forms wait unseen; the resident hears of it only here.
      if (!holder.appContext.kroZulConnectionInfo?.access_token) {
        port('toasts').show({
          type: 'error',
          text1: texts.AlertMessages.UnableToConnect,
          text2: failureText(lastFailure),
        });
      }
    }
    return found;
  };

  // An effect event sees the current state when it is called without being a dependency of the
  // effect, so typing an address doesn't restart the whole start sequence.
  const refreshLoginContext = useEffectEvent(async () => {
    const stored = await port('keyValueStore').getItem(LAST_PORTAL_ADDRESS_KEY);
    let kinds: BiometricKind[] | null = null;
    try {
      // A device without a usable sensor is a normal case: the reason is logged as information,
      // the kinds stay null, and the lookup still runs.
      kinds = await port('biometrics').supportedKinds();
    } catch (error) {
      port('logger').info(`Biometrics not supported: ${failureMessage(error)}`);
    }
    const held = await readHeldCredentials();
    // An empty stored address counts like a missing one and leaves the edition's address in use.
    const address = stored ? stored : portalAddress;
    // All readings are finished before this one check, so the address, the sensor kinds and the
    // credentials are set together or not at all.
    if (!mounted.current) return;
    setPortalAddress(address);
    setSupportedBiometrics(kinds);
    setLastUsed(held);
    await lookUpCompany(address, 'Error: ');
  });

  const start = useEffectEvent(async () => {
    try {
      // The cached context has to be in the holder before the token is tested below, or a resident
      // who is still signed in would be shown the login. If loading fails, the start goes on with
      // what the holder already has.
      await holder.setAppContext(await loadRequiredCachedAppContext());
    } catch (error) {
      warn('Unable to load the cached app context', error);
    }
    if (!mounted.current) return;
    if (holder.appContext.kroZulConnectionInfo?.access_token) {
      // The tabs open without waiting for the company lookup, so a slow or unreachable server
      // doesn't hold up a resident who is already signed in.
      navigation.navigate(TABS_VIEW_ROUTE);
      setIsLoadingSomething(false);
      void port('clock')
        .sleep(FORMS_AFTER_CACHED_LOGIN_MS)
        .then(() => mounted.current && setHasFinishedInitializing(true));
      // Not awaited; the lookup and its retries run on beneath the tabs. A failure is caught here
      // because nothing else would receive it.
      refreshLoginContext().catch((error: unknown) => warn('Unable to prepare the login', error));
      return;
    }
    try {
      // Awaited, unlike the branch above: the forms stay hidden until the company is found or the
      // tries are spent, so the first drawing already knows which form to show.
      await refreshLoginContext();
    } catch (error) {
      warn('Unable to prepare the login', error);
    }
    if (!mounted.current) return;
    // Reached after a failure too. Otherwise the resident would have neither the company form nor
    // the retry button to continue with.
    setHasFinishedInitializing(true);
    setIsLoadingSomething(false);
  });

  /** Whenever the app is active again, also beneath the home tabs. */
  const checkPermissions = useEffectEvent(async () => {
    const changed = await readChangedPermissions(holder.appContext);
    // Nothing changed means no context update, so returning to the app normally causes no write.
    if (!changed) return;
    const isAndroid = port('deviceFacts').os === 'android';
    if (isAndroid && changed.hasNotificationPermission === VLMFCMAuthorizationStatus.AUTHORIZED) {
      // Not awaited, so the changed permissions reach the context without waiting for the service
      // to start.
      void startForegroundService();
    }
    await holder.setAppContext(changed);
  });

  useEffect(() => {
    // Set again here because the cleanup sets it to false and the ref outlives it. In development,
    // strict mode runs setup, cleanup and setup again; without this line the second run would look
    // unmounted and stop early.
    mounted.current = true;
    const appState = port('appLifecycle').onStateChange((state) => {
      if (state !== 'active') return;
      checkPermissions().catch((error: unknown) => warn('Unable to read the permissions', error));
    });
    // The login stays at the bottom of the signed-in screens: its removal is refused.
    const removal = navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      // Elsewhere refusing the removal is all that happens. On Android the app also goes to the
      // home screen, so the back button still has a visible effect.
      if (port('deviceFacts').os !== 'android') return;
      port('androidUtils')
        .sendToHome()
        .catch((error: unknown) => warn('Unable to send the app home', error));
    });
    // Begins after both listeners are in place, so a removal or a return to the app during the
    // long start is already handled.
    void start();
    return () => {
      mounted.current = false;
      appState.remove();
      removal();
    };
  }, [navigation]);

  // The address is trimmed only for the lookup. The company form closes only when a company was
  // found; after a failure it stays open with the typed address for correction.
  const refreshCompany = async () => {
    setIsLoadingSomething(true);
    const found = await lookUpCompany(portalAddress.trim(), 'Error loading company data: ');
    if (!mounted.current) return;
    setIsLoadingSomething(false);
    if (found) setShowServerPicker(false);
  };

  // The default target is read from the ref at the moment of the call, so a company loaded since
  // the last drawing counts. Registration passes its own target, which keeps the new account and
  // the first sign-in on the same company. Without a company id the number 1 is sent.
  const signIn = async (
    user: string,
    pass: string,
    isNewRegistration: boolean,
    target: LoadedCompany | null = companyRef.current,
  ) => {
    Keyboard.dismiss();
    const result = await handleLogin(
      {
        username: user,
        password: pass,
        senderId,
        companyId: target?.companyId ?? 1,
        environmentAddress: target?.environmentAddress,
        isNewRegistration,
      },
      holder,
      setIsLoadingSomething,
    );
    if (!mounted.current) return;
    setIsLoadingSomething(false);
    // A refused or cancelled sign-in ends here, before the fields are emptied, so the typed values
    // stay for another try.
    if (!result.signedIn) return;
    setUsername('');
    setPassword('');
    // The screen's memory follows what was actually kept: if the resident declined, older
    // credentials are dropped too and the biometric button disappears.
    setLastUsed(result.keptCredentials ? { username: user, password: pass } : NO_CREDENTIALS);
    postLoginNavigate(navigation, holder, holder.appContext.hasLocationPermission);
  };

  // The prompt comes first, and a failed one returns before signIn is reached, so the held
  // password isn't used and stays available for the next try.
  const signInWithBiometrics = async () => {
    try {
      await port('biometrics').authenticate(BIOMETRIC_SIGN_IN_REASON);
    } catch (error) {
      port('toasts').show({
        type: 'error',
        text1: texts.AlertMessages.BiometricsFailed,
        text2: `${texts.AlertMessages.UnableToAuthenticateUsingBiometricsPleaseEnterYourPassword} (${failureMessage(error)})`,
      });
      return;
    }
    // These are the credentials held since the start or the last sign-in, not the typed fields.
    // The button is offered only when both are present; the empty strings just satisfy the types.
    await signIn(lastUsed.username ?? '', lastUsed.password ?? '', false);
  };

  const register = () =>
    handleRegister(
      { username, password, confirmPassword },
      {
        environmentIsSelectable,
        // Passed as a function because lookUpCompanyAgain can replace the company while the
        // registration is running; a plain value would stay the old one.
        loadedCompany: () => companyRef.current,
        lookUpCompanyAgain: async () => {
          // Goes past lookUpCompany, so the give-up flag, the overlay text and its toast are not
          // involved. The result still passes through takeCompany to reach both the state and the
          // ref.
          const found = await refreshServerStateWithPortalAddress(portalAddress, holder);
          takeCompany(found);
          return found;
        },
        setLoading: setIsLoadingSomething,
        showLoginForm: () => setShowRegister(false),
        // Uses the username and password of the drawing in which the button was pressed. Emptying
        // the form during the registration doesn't change what this sign-in sends.
        signInNewAccount: (target) => signIn(username, password, true, target),
        clearForm: () => {
          setUsername('');
          setPassword('');
          setConfirmPassword('');
          setShowRegister(false);
        },
      },
    );

  const registerAnonymously = async () => {
    setIsLoadingSomething(true);
    try {
      // A falsy result means that no registration was completed, and the resident stays on this
      // screen.
      if (await completeAnonymousRegistration(portalAddress, companyRef.current, holder)) {
        postLoginNavigate(navigation, holder, holder.appContext.hasLocationPermission);
      }
    } finally {
      // The finally block takes the overlay down even when the registration throws; the error
      // itself goes on to the button's wrapper, which logs it.
      if (mounted.current) setIsLoadingSomething(false);
    }
  };

  // Only the screen's memory is cleared; stored credentials remain. Because a new lookup doesn't
  // read them again, the biometric button stays away until a later sign-in keeps credentials or
  // the screen is mounted anew.
  const switchEnvironment = () => {
    setShowServerPicker(true);
    takeCompany(null);
    setLastUsed(NO_CREDENTIALS);
  };

  /** Runs a button's work; whatever escapes it is logged, never left unhandled. */
  const run = (what: string, work: () => Promise<void>) => () => {
    // The work starts at the press, not when the handler is made. Taking the overlay down here
    // matters because work that throws may have skipped its own reset, which would leave the form
    // covered.
    work().catch((error: unknown) => {
      warn(what, error);
      if (mounted.current) setIsLoadingSomething(false);
    });
  };

  // Shared by the company form and the retry button, so both go through the same bounded lookup
  // and use the address currently shown.
  const loadCompany = run('Unable to load the company', refreshCompany);

  // A missing handler tells the form that an action isn't on offer. Biometric sign-in needs all
  // three: a supported sensor, a held username and a held password.
  const renderLogInForm = () => (
    <LogInForm
      username={username}
      password={password}
      onChangeUsername={setUsername}
      onChangePassword={setPassword}
      onLogIn={run('Unable to sign in', () => signIn(username, password, false))}
      onForgotPassword={() =>
        navigation.navigate(RECOVER_PASSWORD_ROUTE, {
          environmentAddress: company?.environmentAddress,
          serverMetadata: metadata,
        })
      }
      onBiometricLogIn={
        supportedBiometrics && lastUsed.username && lastUsed.password
          ? run('Unable to sign in with biometrics', signInWithBiometrics)
          : undefined
      }
      onRegister={isRegistrationEnabled(metadata) ? () => setShowRegister(true) : undefined}
    />
  );

  // What appears depends on the edition and the company. A selectable edition without a company
  // shows just the company form; once loaded, it shows the login form and the switch button. A
  // fixed edition shows the login form even without a company, and adds the retry button when the
  // lookup has given up. Anonymous registration is decided by the record alone.
  const renderLoggedOutView = () => {
    // Judged by the name, not by the record's presence: a record that arrived without one still
    // counts as not loaded.
    const companyLoaded = hasCompanyName(metadata);
    return (
      <>
        {port('deviceFacts').bundleId() === VELMORA_DEV_ZUL_BUNDLE_ID && companyLoaded ? (
          <Text accessibilityRole="header" style={[Styles.sectionTitle, styles.companyName]}>
            {metadata?.name}
          </Text>
        ) : null}
        {environmentIsSelectable && (!companyLoaded || showServerPicker) ? (
          <CompanyForm
            portalAddress={portalAddress}
            onChangePortalAddress={setPortalAddress}
            onContinue={loadCompany}
            lookupGaveUp={lookupGaveUp}
          />
        ) : null}
        {!environmentIsSelectable && lookupGaveUp ? <LookupRetry onRetry={loadCompany} /> : null}
        {companyLoaded || !environmentIsSelectable ? (
          showRegister ? (
            <RegisterForm
              username={username}
              password={password}
              confirmPassword={confirmPassword}
              onChangeUsername={setUsername}
              onChangePassword={setPassword}
              onChangeConfirmPassword={setConfirmPassword}
              onRegister={run('Unable to register', register)}
              onExistingAccount={() => setShowRegister(false)}
            />
          ) : (
            renderLogInForm()
          )
        ) : null}
        {admitsAnonymousResidents(metadata) ? (
          <StandardButton
            title={texts.Short.Cancel}
            icon="arrow-left"
            solidIcon
            backgroundColor={VelmoraColors.DarkGray}
            onPress={run('Unable to register anonymously', registerAnonymously)}
            testID="anonymous_registration_button"
          />
        ) : null}
        {environmentIsSelectable && !showServerPicker && companyLoaded ? (
          <StandardButton
            title={texts.ZULLoginScreen.SwitchEnvironment}
            backgroundColor={VelmoraColors.DarkGray}
            onPress={switchEnvironment}
            testID="switch_environment_button"
          />
        ) : null}
        <CopyrightFooter />
      </>
    );
  };

  // Worked out on each drawing; with null the layer between picture and content gets no colour.
  const tint = backgroundTint();
  return (
    <ImageBackground
      {...DECORATIVE_IMAGE}
      source={LOGIN_SCREEN_BACKGROUND()}
      style={styles.fill}
      imageStyle={FILLING_BACKGROUND}
      testID="zul-login-screen"
    >
      <View style={[styles.fill, tint ? { backgroundColor: tint } : null]}>
        <StatusBar barStyle="light-content" />
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={port('deviceFacts').os === 'ios' ? 'padding' : undefined}
        >
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {hasFinishedInitializing ? (
              <>
                <View style={styles.languageRow}>
                  <LanguagePicker
                    holder={holder}
                    width={150}
                    onChoose={(id) =>
                      void applyLanguageChoice(holder, id, 'previous').then(redrawInNewLanguage)
                    }
                  />
                </View>
                <LoginLogo />
                {renderLoggedOutView()}
              </>
            ) : null}
          </ScrollView>
        </KeyboardAvoidingView>
        <LoadingOverlay
          visible={isLoadingSomething || holder.appContext.isPerformingGlobalLoad === true}
          text={loadingText}
        />
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20, paddingTop: 50 },
  languageRow: { alignItems: 'flex-end' },
  companyName: { textAlign: 'center', marginVertical: 10 },
});
