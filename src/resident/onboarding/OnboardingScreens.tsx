/*
 * Walks a resident through a language choice and the required permissions and ends in the
 * anonymous login. On mount a start sequence reads the permission states and the cached context,
 * then either leaves for the login screen, logs in anonymously or uncovers the welcome page. One
 * state object holds both permission states; the buttons and each return of the app to the
 * foreground update it, and the next page is worked out from it. Navigation to the login screen
 * happens here for a cached login and inside the anonymous login otherwise.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useEffect, useEffectEvent, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureMessage } from '../../alerting/managementServer/errors';
import { useAppContextHolder } from '../../core/appContext/KROClientAppContext';
import { loadRequiredCachedAppContext } from '../../core/cachedContext';
import { CopyrightFooter } from '../../core/editions/CopyrightFooter';
import { IS_LIGHT_THEME } from '../../core/editions/themeFlags';
import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { getAppHibernationStatus, getNotificationAuthorization } from '../../core/permissionStates';
import { checkPermissionAndPreferencesAndStartWatchingLocation } from '../../core/residentLocationReports';
import { IconHeader } from '../../core/widgets/IconHeader';
import { LoadingOverlay } from '../../core/widgets/LoadingOverlay';
import { StandardButton } from '../../core/widgets/StandardButton';
import { Styles } from '../../core/widgets/Styles';
import { port } from '../../platform/ports';
import { VLMFCMAuthorizationStatus, VLMPushManager } from '../../platform/push/VLMPushManager';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import { applyLanguageChoice } from '../languageChoice';
import { LanguagePicker } from '../LanguagePicker';
import { LoginLogo } from '../LoginLogo';
import { returnToResidentLogin } from '../residentRoutes';

import { completeAnonymousLogin } from './anonymousOnboarding';
import {
  FINAL_PAGE,
  REQUIRED_PERMISSIONS_PAGE,
  WELCOME_PAGE,
  areAllRequiredPermissionsEnabled,
  getNextPageIndex,
  hibernationDialogText,
  isHibernationSectionShown,
  notificationSectionText,
  type OnboardingPage,
  type RequiredStates,
} from './onboardingPages';

/**
 * Accepts any route name, so the compiler does not check the names navigated to from here.
 */
type RootParams = Record<string, object | undefined>;

/** The pages turn within one screen: each page's title is announced as it shows. */
function useAnnouncedPage(title: string): void {
  // Runs on mount and whenever the title text changes, not on other redraws. A language change on
  // the welcome page therefore announces the title again, in the new language.
  useEffect(() => port('screenReader').announce(title), [title]);
}

function warn(what: string, error: unknown): void {
  port('logger').warn(`${what}: ${failureMessage(error)}`);
}

/** The colours of the pages: the light-themed edition draws dark text on light panels. */
function pageColours() {
  // Evaluated at each render; the styles declared at the end of the module exist by then.
  const light = IS_LIGHT_THEME();
  return {
    page: light ? styles.lightPage : null,
    text: { color: light ? VelmoraColors.DarkGray : 'white' },
  };
}

/**
 * The resident editions' first screen. It hands a cached login straight to the login
 * screen; otherwise it leads through the welcome, required-permissions and last pages (which
 * only the screen turns) to the anonymous login, and from there to the login screen.
 */
export function OnboardingScreens(): React.JSX.Element {
  const holder = useAppContextHolder();
  const navigation = useNavigation<StackNavigationProp<RootParams>>();
  // Starts as true so that the first frame is already covered; the start sequence clears it when
  // it is done.
  const [isLoadingSomething, setIsLoadingSomething] = useState(true);
  const [currentPage, setCurrentPage] = useState<OnboardingPage>(WELCOME_PAGE);
  // Placeholders until the first read. They count as an unanswered permission and an unknown
  // hibernation state, so they must not decide about a page before that read has finished.
  const [required, setRequired] = useState<RequiredStates>({
    notificationPermission: VLMFCMAuthorizationStatus.NOT_DETERMINED,
    hibernationStatus: null,
  });
  // The one shared strings object, not a copy: a new language appears with the next render, which
  // reads the texts anew.
  const texts = LocalizedInterfaceStrings;
  const facts = port('deviceFacts');
  const appName = facts.applicationName();
  const colours = pageColours();

  // The overlay is cleared in any case. The login handles its own failures by going on to the
  // login screen, so there is no error branch here.
  const signInAnonymously = async () => {
    setIsLoadingSomething(true);
    try {
      await completeAnonymousLogin(holder, navigation);
    } finally {
      setIsLoadingSomething(false);
    }
  };

  /** Reads both required states again; on the permissions page, moves on once both are in order. */
  const refreshAppPermissions = useEffectEvent(async (): Promise<RequiredStates> => {
    // Both values are read before either is stored, so the state never mixes a new permission with
    // an old hibernation status.
    const read: RequiredStates = {
      notificationPermission: await getNotificationAuthorization(),
      hibernationStatus: await getAppHibernationStatus(),
    };
    setRequired(read);
    // Decides on the values just read, as the state set above is visible only from the next
    // render. The current page is up to date because this is an effect event; a plain function
    // caught by the mount effect would see the welcome page for good. On the other pages nothing
    // turns, so the welcome page waits for its button.
    if (currentPage === REQUIRED_PERMISSIONS_PAGE && areAllRequiredPermissionsEnabled(read)) {
      setCurrentPage(getNextPageIndex(read));
    }
    return read;
  });

  // The order counts: the permission states come first, as they decide the second branch, and the
  // cached context must be in the holder before its token is tested. With neither a token nor all
  // permissions in order, both branches are skipped and the welcome page stays.
  const start = useEffectEvent(async (isMounted: () => boolean) => {
    try {
      const read = await refreshAppPermissions();
      await holder.setAppContext(await loadRequiredCachedAppContext());
      // The reads above take time; if the screen has gone meanwhile, it must not navigate or log
      // in any more.
      if (!isMounted()) return;
      // Tested before the permissions, so a resident with a cached token goes on to the login
      // screen even when notifications are denied.
      if (holder.appContext.kroZulConnectionInfo?.access_token) {
        await checkPermissionAndPreferencesAndStartWatchingLocation();
        returnToResidentLogin(navigation);
      } else if (areAllRequiredPermissionsEnabled(read)) {
        // Uses the value returned by the refresh, because the state variable still holds what the
        // render before it saw.
        await completeAnonymousLogin(holder, navigation);
      }
    } catch (error) {
      // The pages still lead the resident on; what failed is read again on the way.
      warn('Unable to start the onboarding', error);
    }
    // Reached after a failure as well, so the pages become usable instead of staying under the
    // overlay.
    if (isMounted()) setIsLoadingSomething(false);
  });

  // Runs once per mount. The flag is handed over as a function, so the start sequence sees it turn
  // false later; a plain boolean would be passed as true and stay so.
  useEffect(() => {
    let mounted = true;
    void start(() => mounted);
    const subscription = port('appLifecycle').onStateChange((state) => {
      // Coming back from the system settings ends in the active state, which is when a permission
      // changed there can be picked up.
      if (state !== 'active') return;
      refreshAppPermissions().catch((error: unknown) =>
        warn('Unable to read the required permissions', error),
      );
    });
    // Clears the flag and drops the subscription together, so neither a running start nor a later
    // state change acts on a screen that is gone.
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, []);

  // Setting the loading state before and after the choice also redraws the screen, and the redraw
  // is what brings the new texts onto the page.
  const chooseLanguage = async (id: number) => {
    setIsLoadingSomething(true);
    try {
      await applyLanguageChoice(holder, id, 'chosen');
    } finally {
      setIsLoadingSomething(false);
    }
  };

  const requestNotifications = async () => {
    // After a refusal iOS does not show its prompt again, so the way on leads through the
    // settings. The answer given there arrives with the refresh on return, not from this call.
    if (required.notificationPermission === VLMFCMAuthorizationStatus.DENIED) {
      await port('appLifecycle').openAppSettings();
      return;
    }
    const answer = await VLMPushManager.getInstance().requestUserPermission(true);
    // Built as a local value because the state set next is not readable until the following
    // render. With an answer of authorized and hibernation still open, the next page is the
    // permissions page again, now without the notification section; with both in order it is the
    // last page.
    const next = { ...required, notificationPermission: answer };
    setRequired(next);
    if (answer === VLMFCMAuthorizationStatus.AUTHORIZED) setCurrentPage(getNextPageIndex(next));
  };

  const explainHibernation = () => {
    port('dialogs').alert(
      texts.HibernationPermissions.UpdatePermissions,
      hibernationDialogText(facts.systemVersion()),
      [
        {
          text: texts.Short.Continue,
          // The outcome of the request is not used here. The page turns when the app becomes
          // active again and the refresh finds the new status.
          onPress: () =>
            void port('hibernation')
              .requestHibernationPermission()
              .catch((error: unknown) => warn('Unable to open the hibernation setting', error)),
        },
      ],
    );
  };

  // A plain function returning an element, not a component: one defined in here would be a new
  // type at each render and be mounted afresh.
  const continueButton = (onPress: () => void, testID: string) => (
    <StandardButton
      title={texts.Short.Continue}
      icon="arrow-right"
      solidIcon
      onPress={onPress}
      testID={testID}
    />
  );

  const renderWelcomeScreen = () => (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.page, colours.page]}
      testID="onboarding-welcome"
    >
      <LoginLogo />
      <Text style={[styles.label, colours.text]}>{texts.Short.Language}</Text>
      <LanguagePicker holder={holder} onChoose={(id) => void chooseLanguage(id)} />
      <Text accessibilityRole="header" style={[Styles.sectionTitle, styles.title, colours.text]}>
        {texts.OnBoardScreen.Welcome}
      </Text>
      <Text style={[Styles.sectionDescription, styles.text, colours.text]}>
        {`${texts.OnBoardScreen.ContinueToBeginSettingUp}${appName}.`}
      </Text>
      {continueButton(
        () => setCurrentPage(getNextPageIndex(required)),
        'onboarding-welcome-continue',
      )}
      <CopyrightFooter />
    </ScrollView>
  );

  // A section shows just while its state is open, so settling one removes it and leaves the other.
  // There is no button that skips the page: it is left by an authorized answer or by a refresh
  // that finds both states in order.
  const renderRequiredPermissionsScreen = () => (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.page, colours.page]}
      testID="onboarding-permissions"
    >
      <Text accessibilityRole="header" style={[Styles.sectionTitle, styles.title, colours.text]}>
        {texts.OnBoardScreen.RequiredPermissions}
      </Text>
      {required.notificationPermission !== VLMFCMAuthorizationStatus.AUTHORIZED ? (
        <View style={[Styles.formContainer, styles.section]} testID="notifications-section">
          <IconHeader icon="exclamation-circle" title={texts.PreferencesScreen.Notifications} />
          <Text style={[Styles.sectionDescription, styles.text]}>
            {notificationSectionText(appName, facts.os, facts.systemVersion())}
          </Text>
          {continueButton(
            () =>
              void requestNotifications().catch((error: unknown) =>
                warn('Unable to ask for notification permission', error),
              ),
            'notifications-continue',
          )}
        </View>
      ) : null}
      {isHibernationSectionShown(required.hibernationStatus) ? (
        <View style={[Styles.formContainer, styles.section]} testID="hibernation-section">
          <IconHeader icon="bed" title={texts.HibernationPermissions.AppHibernation} />
          <Text style={[Styles.sectionDescription, styles.text]}>
            {texts.formatString(texts.HibernationPermissions.UpdatePrompt, appName)}
          </Text>
          <StandardButton
            title={texts.HibernationPermissions.UpdatePermissions}
            onPress={explainHibernation}
            testID="hibernation-update"
          />
        </View>
      ) : null}
    </ScrollView>
  );

  // Reaching this page does not log in by itself; the button starts the login, and the refresh on
  // return to the app leaves the page alone.
  const renderFinalScreen = () => (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.page, colours.page]}
      testID="onboarding-final"
    >
      <Text accessibilityRole="header" style={[Styles.sectionTitle, styles.title, colours.text]}>
        {texts.OnBoardScreen.AllSet}
      </Text>
      <Text style={[Styles.sectionDescription, styles.text, colours.text]}>
        {texts.OnBoardScreen.ContinueToConnect}
      </Text>
      {continueButton(() => void signInAnonymously(), 'onboarding-final-continue')}
    </ScrollView>
  );

  // The record type demands an entry for each page, so a page added to the type without a renderer
  // does not compile. The entries are functions, so just the current page is built.
  const pages: Record<OnboardingPage, () => React.JSX.Element> = {
    [WELCOME_PAGE]: renderWelcomeScreen,
    [REQUIRED_PERMISSIONS_PAGE]: renderRequiredPermissionsScreen,
    [FINAL_PAGE]: renderFinalScreen,
  };
  // Rebuilt at each render so that the titles follow the chosen language; the announcement depends
  // on that.
  const pageTitles: Record<OnboardingPage, string> = {
    [WELCOME_PAGE]: texts.OnBoardScreen.Welcome,
    [REQUIRED_PERMISSIONS_PAGE]: texts.OnBoardScreen.RequiredPermissions,
    [FINAL_PAGE]: texts.OnBoardScreen.AllSet,
  };
  useAnnouncedPage(pageTitles[currentPage]);

  // Two sources can raise the overlay: this screen's own work and the global load flag, which
  // other parts share through the context. An undefined flag counts as not loading.
  return (
    <View style={[styles.fill, { backgroundColor: VelmoraColors.DarkGray }]} testID="onboarding">
      {pages[currentPage]()}
      <LoadingOverlay
        visible={isLoadingSomething || holder.appContext.isPerformingGlobalLoad === true}
      />
    </View>
  );
}

/**
 * Growing the content to the full height centres a short page, while a longer one, as with large
 * text, can still scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  lightPage: { backgroundColor: 'rgba(255, 255, 255, 0.8)' },
  label: { fontSize: 16, marginBottom: 5 },
  title: { marginTop: 20, marginBottom: 10 },
  text: { marginBottom: 15 },
  section: { padding: 15 },
});
