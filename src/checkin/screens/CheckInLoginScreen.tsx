/*
 * Renders a logged-out or a logged-in view, chosen by one fact: whether the app context holds a
 * check-in account. Discovery stores the facts of a server, the login form sends the credentials
 * to `CheckInManagement`, and a refresh then copies the stored account into the context, which
 * switches the view. Signing out and removal put null back once the server has agreed. One loading
 * flag is shared by these flows and the recovery sheets, so each flow that raises it must lower it
 * before showing a delayed toast.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppContextHolder } from '../../core/appContext/KROClientAppContext';
import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { useAnnouncedScreenTitle } from '../../core/navigation/useAnnouncedScreenTitle';
import { failureText, showFailureToastAfterOverlay } from '../../core/screens/failureToast';
import { FontFaces } from '../../core/widgets/fonts';
import { IconTextInput, type IconTextInputHandle } from '../../core/widgets/IconTextInput';
import { LoadingOverlay } from '../../core/widgets/LoadingOverlay';
import { MinimalButton } from '../../core/widgets/MinimalButton';
import { StandardButton } from '../../core/widgets/StandardButton';
import { Styles } from '../../core/widgets/Styles';
import { VelmoraSimplifiedDropdownPicker } from '../../core/widgets/VelmoraSimplifiedDropdownPicker';
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import { CheckInManagement } from '../CheckInManagement';
import type { CheckInServerInfo } from '../records';

import { CheckInPage } from './CheckInPage';
import { RecoverySheets, type RecoverySheetsHandle } from './RecoverySheets';
import { registerRegistrationParent } from './registrationParent';
import { showToast, toastAfterOverlay } from './screenToasts';
import {
  domainsOf,
  isDirectoryServer,
  loginDomain,
  serverFactsOf,
  type ServerFacts,
} from './serverFacts';

/**
 * Leaves the route names open, so `navigate` also accepts a name held in a plain string, as
 * `openWithStoredAccount` needs.
 */
type Props = StackScreenProps<Record<string, object | undefined>>;

const HEADING = 'KRO Check-In';
const REFRESHING_TEXT = 'Refreshing profile...';
/**
 * The same shade as the overlay inside `ActionSheet`, so loading looks alike with and without a
 * sheet open.
 */
const OVERLAY_COLOR = 'rgba(0, 0, 0, 0.8)';
/** The profile request's code for a signature the server no longer accepts. */
const SIGNATURE_REFUSED_CODE = 411;

/**
 * These are functions so that the texts are looked up at each use, not once when the module loads.
 */
const strings = () => LocalizedInterfaceStrings;
const config = () => LocalizedInterfaceStrings.CheckInConfigScreen;

function MenuButton({
  title,
  icon,
  onPress,
  testID,
}: {
  title: string;
  /**
   * Taken from `StandardButton` itself, so the accepted icons stay in step with it.
   */
  icon: React.ComponentProps<typeof StandardButton>['icon'];
  onPress: () => void;
  testID: string;
}) {
  return <StandardButton title={title} icon={icon} solidIcon onPress={onPress} testID={testID} />;
}

/**
 * Connects the device to a check-in server and manages the connected account. Logged out it
 * finds a server, logs in, starts a registration and opens the recovery sheets; logged in it
 * offers the account's details, contacts, password, sign-out and removal.
 */
export function CheckInLoginScreen({ navigation, route }: Props): React.JSX.Element {
  const holder = useAppContextHolder();
  const { appContext, setAppContext } = holder;
  // Null selects the logged-out view. There is no separate "logged in" state, so changing the
  // context is what switches views.
  const account = appContext.checkInServerInfo;
  useAnnouncedScreenTitle(HEADING);

  // Null shows the address field, a value the login form. It outlives a login: signing out in the
  // same visit returns to that server's login form, while a screen opened with an account already
  // present has null here and returns to the address field.
  const [discoveredProfile, setDiscoveredProfile] = useState<ServerFacts | null>(null);
  const [discoverAddress, setDiscoverAddress] = useState('');
  // Undefined means never typed, which blocks the login. A field that was typed in and then
  // cleared holds an empty string and does not block it.
  const [username, setUsername] = useState<string>();
  const [password, setPassword] = useState<string>();
  // The domain picked by the user, undefined while none is. `loginDomain` works out what is
  // actually sent.
  const [domain, setDomain] = useState<string>();
  // Also handed to the recovery sheets as `setLoading`. A path that returns early has to lower it
  // itself, or the overlay would stay up.
  const [isLoadingSomething, setIsLoadingSomething] = useState(false);
  const [loadingText, setLoadingText] = useState<string | null>(null);
  const passwordField = useRef<IconTextInputHandle>(null);
  const sheets = useRef<RecoverySheetsHandle>(null);
  const manager = () => CheckInManagement.getInstance();

  // Receives the account from the registration screen and puts it in the context, which shows the
  // logged-in view. It is memoized because the effect below depends on it; a new function on each
  // render would register it again each time.
  const didRegister = useCallback(
    async (registered: CheckInServerInfo) => {
      await setAppContext({ checkInServerInfo: registered });
    },
    [setAppContext],
  );

  // The registration screen gets this route's key as `parent` instead of a callback, since
  // functions in navigation params are not serializable. The value returned by the registration
  // call serves as the effect's cleanup.
  useEffect(() => registerRegistrationParent(route.key, { didRegister }), [route.key, didRegister]);

  // On failure the server facts stay null, so the address field and its text remain for another
  // try. Both outcomes reach the last line, which lowers the loading flag.
  const handleDiscover = async () => {
    setIsLoadingSomething(true);
    try {
      const found = await manager().discover(discoverAddress);
      // A domain chosen for another server must not travel to this one.
      setDomain(undefined);
      setDiscoveredProfile(serverFactsOf(found));
    } catch (error) {
      port('logger').warn(`Unable to discover the check-in server: ${failureText(error)}`);
      showToast(
        'error',
        failureText(error),
        LocalizedInterfaceStrings.AlertsConfigScreen.DiscoverFailedAlertTitle,
      );
    }
    setIsLoadingSomething(false);
  };

  // Runs after a login and relies on it having stored the account. It shows the stored account
  // first and then replaces it with a fresh one. With nothing stored the view does not change, a
  // 411 ends in a sign-out, and other refresh failures keep the stored account.
  const refreshProfileData = async () => {
    setIsLoadingSomething(true);
    // A failed read is logged and turned into null, so it takes the same path as an empty store.
    const stored = await manager()
      .getCachedCheckInProfile()
      .catch((error: unknown) => {
        port('logger').warn(`Unable to read the check-in account: ${failureText(error)}`);
        return null;
      });
    if (!stored) {
      setIsLoadingSomething(false);
      return;
    }
    // Comes before the profile request so that the account is already in place if that request
    // fails.
    await setAppContext({ checkInServerInfo: stored });
    setLoadingText(REFRESHING_TEXT);
    // Starts as the stored account so that the server facts further down can be set even when the
    // refresh throws.
    let current = stored;
    try {
      current = await manager().getProfileV2(stored);
      port('logger').info('Successfully refreshed profile.');
      await setAppContext({ checkInServerInfo: current });
    } catch (error) {
      // A caught value can be anything, null included. The optional access turns null or an error
      // without a code into undefined, which does not match 411.
      if ((error as { code?: unknown } | null)?.code === SIGNATURE_REFUSED_CODE) {
        // The server has just refused the signature, so this logout may well fail too. Its error
        // is only logged, and the context is cleared either way; otherwise the user would be stuck
        // with an unusable account.
        await manager()
          .logout()
          .catch((logoutError: unknown) =>
            port('logger').warn(
              `Error doing forced logout due to signature failure: ${failureText(logoutError)}`,
            ),
          );
        await setAppContext({ checkInServerInfo: null });
        // This path returns without touching the discovered server, so the user lands on the login
        // form of the same server and can log in again at once.
        setIsLoadingSomething(false);
        setLoadingText(null);
        return;
      }
      port('logger').warn(`Ignored error refreshing profile: ${failureText(error)}`);
    }
    setLoadingText(null);
    // Replaces the facts from discovery with those of the account, so a later sign-out shows the
    // login form for the server the account belongs to.
    setDiscoveredProfile(serverFactsOf(current));
    setIsLoadingSomething(false);
  };

  const submitLoginForm = async () => {
    // Compares with undefined, not with emptiness: the form is held back until both fields have
    // been typed in at least once.
    if (!discoveredProfile || username === undefined || password === undefined) return;
    setIsLoadingSomething(true);
    try {
      // The result is not used here. The account reaches the screen through storage, where
      // `refreshProfileData` reads it.
      await manager().loginAndLoadProfileAndRegisterPush(
        discoveredProfile.serverAddress,
        username,
        password,
        loginDomain(discoveredProfile, domain),
        false,
        discoveredProfile.allowsRegistration,
      );
    } catch (error) {
      port('logger').warn(`Unable to log in to the check-in server: ${failureText(error)}`);
      // The overlay has to be lowered before the toast call, which waits for it to go. Returning
      // afterwards keeps a failed login from starting the refresh.
      setIsLoadingSomething(false);
      await showFailureToastAfterOverlay(error);
      return;
    }
    // The loading flag is still raised here, so the overlay stays up between login and refresh;
    // the refresh takes over lowering it.
    await refreshProfileData();
  };

  // Reads the account from storage at each press instead of passing the context's object, so the
  // opened screen can change its copy without altering the context. If nothing is stored, the
  // screen stays where it is and a warning is logged.
  const openWithStoredAccount = async (routeName: string) => {
    try {
      const stored = await manager().getCachedCheckInProfile();
      if (stored) navigation.navigate(routeName, { checkInServerInfo: stored });
      else port('logger').warn(`No stored check-in account to open ${routeName} with`);
    } catch (error) {
      port('logger').warn(`Unable to read the check-in account: ${failureText(error)}`);
      // Can be shown directly, because this method never raises the loading overlay.
      showToast('error', failureText(error), strings().Short.Error);
    }
  };

  // Leaves the context alone until the logout has succeeded. A refused logout returns early, so
  // the account stays and the user can try again.
  const signOut = async () => {
    setIsLoadingSomething(true);
    try {
      await manager().logout();
    } catch (error) {
      port('logger').warn(`Unable to sign out of the check-in server: ${failureText(error)}`);
      setIsLoadingSomething(false);
      await showFailureToastAfterOverlay(error);
      return;
    }
    await setAppContext({ checkInServerInfo: null });
    setIsLoadingSomething(false);
  };

  // Called from the confirmation dialog. As with signing out, the account leaves the context only
  // after the server has accepted the removal.
  const removeAccount = async () => {
    setIsLoadingSomething(true);
    try {
      await manager().unregister();
    } catch (error) {
      port('logger').warn(`Unable to remove the check-in account: ${failureText(error)}`);
      setIsLoadingSomething(false);
      await showFailureToastAfterOverlay(error);
      return;
    }
    await setAppContext({ checkInServerInfo: null });
    setIsLoadingSomething(false);
    // Shown once the flag is down and the view has already changed to the logged-out one. No title
    // is passed, only the text.
    await toastAfterOverlay('success', config().RemoveSuccessAlertBody);
  };

  // Nothing is sent while the dialog is open. Cancel has no handler, so choosing it changes
  // nothing.
  const confirmRemoval = () => {
    port('dialogs').alert(config().RemoveAccount, config().RemoveConfirmAlertBody, [
      {
        text: config().RemoveConfirmButtonConfirm,
        style: 'destructive',
        // The promise can be dropped because `removeAccount` catches a failed removal and reports
        // it to the user itself.
        onPress: () => void removeAccount(),
      },
      { text: strings().Short.Cancel, style: 'cancel' },
    ]);
  };

  // Both views use this button and differ only in its title: Cancel when logged out, Done when
  // logged in. Either way it just goes back and undoes nothing.
  const back = (title: string) => (
    <MinimalButton
      title={title}
      icon="arrow-left"
      solidIcon
      textColor={VelmoraColors.LightGray}
      onPress={() => navigation.goBack()}
      testID="check-in-login-back"
    />
  );

  // Uses the same text as the announced screen title, so what is read aloud and what is marked as
  // the header agree.
  const heading = (
    <Text accessibilityRole="header" style={[Styles.sectionTitle, styles.heading]}>
      {HEADING}
    </Text>
  );

  // Shows a domain only for directory servers. A plain server with the single domain "corp" shows
  // nothing here, although `loginDomain` still sends "corp".
  const renderDomain = (server: ServerFacts) => {
    if (!isDirectoryServer(server)) return null;
    const domains = domainsOf(server);
    // With one domain there is nothing to choose, so it appears as a dimmed, read-only field. The
    // `domain` state stays undefined and the login takes the value from the server facts.
    if (domains.length === 1) {
      return (
        <IconTextInput
          icon="server"
          solidIcon
          iconColor={VelmoraColors.LightGray}
          text={domains[0]}
          placeholder={strings().Short.Domain}
          editable={false}
          opacity={0.7}
          testID="login-domain"
        />
      );
    }
    // The first domain is preselected. With "corp" and "lab" an untouched picker logs in with
    // "corp"; picking "lab" stores it in `domain` and sends that instead.
    if (domains.length > 1) {
      return (
        <View testID="login-domain-picker">
          <Text style={styles.label}>Domain:</Text>
          <VelmoraSimplifiedDropdownPicker<string>
            items={domains.map((name) => ({ label: name, value: name }))}
            defaultValue={domains[0]}
            onValueChanged={setDomain}
          />
        </View>
      );
    }
    // A directory server that names no domains gets no domain control.
    return null;
  };

  // The kind of server changes two things besides the domain control: a directory server offers no
  // recovery buttons, and its password field has a "done" key instead of "go".
  const renderLoginForm = (server: ServerFacts) => {
    const isDirectory = isDirectoryServer(server);
    return (
      <>
        <IconTextInput
          icon="user"
          solidIcon
          iconColor={VelmoraColors.LightGray}
          text={username ?? ''}
          placeholder={strings().Short.Username}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          onChangeText={setUsername}
          onSubmitEditing={() => passwordField.current?.focus()}
          testID="login-username"
        />
        <IconTextInput
          ref={passwordField}
          icon="lock"
          solidIcon
          iconColor={VelmoraColors.LightGray}
          text={password ?? ''}
          placeholder={strings().Short.Password}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType={isDirectory ? 'done' : 'go'}
          onChangeText={setPassword}
          onSubmitEditing={() => {
            // On a directory server the domain control follows the password field, so the key only
            // closes the keyboard and leaves the domain to be chosen. On other servers the form is
            // complete at this point and is submitted.
            if (isDirectory) passwordField.current?.blur();
            else void submitLoginForm();
          }}
          testID="login-password"
        />
        {renderDomain(server)}
        <StandardButton
          title={strings().Short.Login}
          onPress={() => void submitLoginForm()}
          testID="login-submit"
        />
        {isDirectory ? null : (
          <View style={styles.row}>
            <MinimalButton
              title={strings().Short.Password}
              textColor={VelmoraColors.LightGray}
              onPress={() => sheets.current?.openResetRequestSheet()}
              testID="forgot-password"
            />
            <MinimalButton
              title={strings().Short.Account}
              textColor={VelmoraColors.LightGray}
              onPress={() => sheets.current?.openAccountSheet()}
              testID="forgot-account"
            />
          </View>
        )}
      </>
    );
  };

  // Change Server clears just the server facts, so the address and the typed credentials are kept
  // when the address field returns. Pressed before a server was found, it has no effect. Register
  // passes on the facts already discovered, together with this route's key for the way back.
  const loggedOutView = () => {
    const server = discoveredProfile;
    const description = !server
      ? config().StartByEnteringServer
      : server.allowsRegistration
        ? config().LoginWithCredentials
        : config().LoginWithCredentialsNoRegister;
    return (
      <>
        {back(strings().Short.Cancel)}
        {heading}
        {server?.allowsRegistration ? (
          <View style={styles.register}>
            <Text style={styles.text}>{config().RegisterNewAccount}</Text>
            <StandardButton
              title={strings().Short.Register}
              onPress={() =>
                navigation.navigate('RegisterNewCheckInUserScreen', {
                  parent: route.key,
                  discoveredServerInfo: server,
                })
              }
              testID="register"
            />
          </View>
        ) : null}
        <Text style={styles.text}>{description}</Text>
        {server ? (
          renderLoginForm(server)
        ) : (
          <>
            <IconTextInput
              text={discoverAddress}
              placeholder={strings().Short.ServerAddress}
              keyboardType="url"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="go"
              onChangeText={setDiscoverAddress}
              onSubmitEditing={() => void handleDiscover()}
              testID="discover-address"
            />
            <StandardButton
              title={strings().Short.Discover}
              icon="arrow-right"
              solidIcon
              onPress={() => void handleDiscover()}
              testID="discover"
            />
          </>
        )}
        <MinimalButton
          title={config().ChangeServer}
          textColor={VelmoraColors.LightGray}
          onPress={() => setDiscoveredProfile(null)}
          testID="change-server"
        />
      </>
    );
  };

  // Built from the account in the context without a request. `ldap` hides the password button and
  // `removeaccount` reveals the removal button; both are tested for truthiness, so 1 works like
  // true. A missing name or address becomes an empty string in the footer.
  const loggedInView = (connected: CheckInServerInfo) => (
    <>
      {back(strings().Short.Done)}
      {heading}
      <MenuButton
        title={config().AccountInfo}
        icon="user"
        onPress={() => void openWithStoredAccount('UpdateAccountInfoScreen')}
        testID="account-info"
      />
      <MenuButton
        title={config().AccountContacts}
        icon="cloud"
        onPress={() => void openWithStoredAccount('ContactsScreen')}
        testID="account-contacts"
      />
      {connected.ldap ? null : (
        <MenuButton
          title={config().AccountPassword}
          icon="lock"
          onPress={() => sheets.current?.openPasswordSheet()}
          testID="account-password"
        />
      )}
      <MenuButton
        title={strings().Short.SignOut}
        icon="sign-out-alt"
        onPress={() => void signOut()}
        testID="sign-out"
      />
      {connected.removeaccount ? (
        <MenuButton
          title={config().RemoveAccount}
          icon="times-circle"
          onPress={confirmRemoval}
          testID="remove-account"
        />
      ) : null}
      <Text style={[styles.text, styles.footer]} testID="logged-in-footer">
        {strings().formatString(
          config().LoggedInAsUsernameOnServer,
          connected.username ?? '',
          connected.serverAddress ?? '',
        )}
      </Text>
    </>
  );

  // The sheets count the app-wide load as loading too, while the screen's own overlay below
  // follows the local flag alone.
  const isLoading = isLoadingSomething || appContext.isPerformingGlobalLoad === true;
  // The sheets are mounted beside both views, because both open them through the ref: the login
  // form for recovery, the menu for changing the password. A sheet covers the overlay here, so it
  // receives the loading state as well.
  return (
    <CheckInPage
      contentStyle={styles.content}
      testID="check-in-login-screen"
      overlays={
        <>
          <RecoverySheets
            ref={sheets}
            server={discoveredProfile}
            account={account}
            isLoading={isLoading}
            setLoading={setIsLoadingSomething}
          />
          <LoadingOverlay
            visible={isLoadingSomething}
            text={loadingText}
            backgroundColor={OVERLAY_COLOR}
          />
        </>
      }
    >
      {account ? loggedInView(account) : loggedOutView()}
    </CheckInPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingTop: 60 },
  heading: { textAlign: 'center', marginVertical: 20 },
  text: { color: 'white', fontSize: 16, fontFamily: FontFaces.regular, marginVertical: 10 },
  label: { color: 'white', fontFamily: FontFaces.bold, marginTop: 10 },
  register: { marginBottom: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 10 },
  footer: { textAlign: 'center', marginTop: 30 },
});
