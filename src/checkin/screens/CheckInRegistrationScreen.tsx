/*
 * Collects the details of a new check-in account, registers it and hands the result to the next
 * screens. The server facts in the route parameters decide which fields are drawn, how the focus
 * moves and what is sent. Submitting checks the input, makes the registration call under a loading
 * overlay, writes the account into the app context and only then navigates. The screen stays
 * mounted beneath the flow, and once an account is held in its state it draws the completion view
 * in place of the form.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppContextHolder } from '../../core/appContext/KROClientAppContext';
import { VelmoraColors } from '../../core/editions/VelmoraColors';
import { useAnnouncedScreenTitle } from '../../core/navigation/useAnnouncedScreenTitle';
import { failureText } from '../../core/screens/failureToast';
import { FontFaces } from '../../core/widgets/fonts';
import { IconTextInput, type IconTextInputHandle } from '../../core/widgets/IconTextInput';
import { LabeledCheckbox } from '../../core/widgets/LabeledCheckbox';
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
import type { CheckInScreenParams } from './CheckInScreen';
import type { ContactsScreenParams } from './ContactsScreen';
import { showToast, toastAfterOverlay } from './screenToasts';
import {
  domainsOf,
  isDirectoryServer,
  minimumPasswordLength,
  refusalOfNewPassword,
  registrationDomain,
  type ServerFacts,
} from './serverFacts';

/** The parameters of "ScreenOne", handed down from "RegisterNewCheckInUserScreen". */
export interface CheckInRegistrationParams {
  /** The route key of the login screen that opened the registration. */
  parent?: string;
  /**
   * Decides between the plain form, which asks for a confirmed password, and the directory form,
   * which asks for a username and perhaps a domain.
   */
  discoveredServerInfo: ServerFacts;
}

type Props = StackScreenProps<Record<string, object | undefined>>;

/**
 * A function rather than a constant, so the texts are looked up at each use and not frozen when
 * the module loads.
 */
const strings = () => LocalizedInterfaceStrings;
const config = () => LocalizedInterfaceStrings.CheckInConfigScreen;
const NO_SERVER = 'No check-in server was chosen.';

/**
 * Registers a new account on a check-in server, puts it into the app context and starts
 * the registration flow; when the flow comes back, it shows the account's user name.
 */
export function CheckInRegistrationScreen({ navigation, route }: Props): React.JSX.Element {
  // The route may come without parameters, so each one is treated as optional. Without server
  // facts the form still opens, and submitting it ends in the message that no server was chosen.
  const params = (route.params ?? {}) as Partial<CheckInRegistrationParams>;
  const server = params.discoveredServerInfo ?? null;
  // One flag for the whole form: it swaps the confirmation for the username, steers the focus and
  // decides which values are submitted.
  const isDirectory = isDirectoryServer(server);
  const domains = domainsOf(server);
  const holder = useAppContextHolder();
  useAnnouncedScreenTitle(strings().Short.Register);

  const [isLoading, setIsLoading] = useState(false);
  const [hasAcceptedTerms, setHasAcceptedTerms] = useState(false);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [ldapUsername, setLdapUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordConfirm, setPasswordConfirm] = useState('');
  // Stays undefined until the user picks from the list, even though the picker already shows the
  // first domain. registrationDomain settles what is sent: with "corp" and "lab" and no pick,
  // "corp" goes out.
  const [domain, setDomain] = useState<string>();
  const [email, setEmail] = useState('');
  const [phoneNumber, setPhoneNumber] = useState('');
  const [address, setAddress] = useState('');
  // Null means the form is shown. Once set, it is never cleared here, so coming back from the flow
  // cannot bring up the form for a second registration.
  const [serverInfo, setServerInfo] = useState<CheckInServerInfo | null>(null);
  const scroll = useRef<ScrollView>(null);
  // All refs are created on each drawing, whatever the server, because hooks must run in the same
  // order every time. The ref of a field that is not drawn just stays null.
  const fields = {
    lastName: useRef<IconTextInputHandle>(null),
    username: useRef<IconTextInputHandle>(null),
    password: useRef<IconTextInputHandle>(null),
    confirmation: useRef<IconTextInputHandle>(null),
    domain: useRef<IconTextInputHandle>(null),
    email: useRef<IconTextInputHandle>(null),
    phone: useRef<IconTextInputHandle>(null),
    street: useRef<IconTextInputHandle>(null),
  };
  // Builds the handler that moves the focus when a field is submitted. If the target is not drawn,
  // its ref is null and the handler does nothing.
  const focus = (field: keyof typeof fields) => () => fields[field].current?.focus();

  // Takes the account as an argument because the state and the context read in the current drawing
  // still hold the values from before the registration.
  const startFlow = (account: CheckInServerInfo) => {
    const [first] = account.profiles ?? [];
    if (!first) {
      // An account without profiles has no questions to answer: its contacts come next.
      const contacts: ContactsScreenParams = {
        isOnboardingNewUser: true,
        checkInServerInfo: account,
        parent: params.parent,
      };
      navigation.navigate('RegisterContactsScreen', contacts);
      return;
    }
    // The profile and its index must name the same entry of the account's list; the flow starts
    // with the first one, at index 0.
    const identity: CheckInScreenParams = {
      profile: first,
      profileIndex: 0,
      isIdentityQuestions: true,
      isOnboardingNewUser: true,
      parent: params.parent,
    };
    navigation.navigate('RegisterIdentityScreen', identity);
  };

  // The checks run in a fixed order: terms, password, server. Each shows one toast and returns
  // before the overlay appears, so a form with several mistakes reports them one at a time.
  const submitRegister = async () => {
    if (!hasAcceptedTerms) {
      showToast(
        'error',
        config().TermsAndConditionsAlertBody,
        config().TermsAndConditionsAlertTitle,
      );
      return;
    }
    // Null tells the check that there is no confirmation to compare. A directory form draws no
    // such field, so its state would still be empty whatever password was typed. With a minimum of
    // 6, for example, "abc" is refused for its length.
    const refusal = refusalOfNewPassword(
      password,
      isDirectory ? null : passwordConfirm,
      minimumPasswordLength(server?.minpasswordlength),
    );
    if (refusal) {
      showToast('error', refusal.text, refusal.title);
      return;
    }
    // Also narrows the type: below this point the server is known to be there, so its address can
    // be read directly.
    if (!server) {
      showToast('error', NO_SERVER, config().RegistrationFailed);
      return;
    }
    setIsLoading(true);
    // Declared outside the try because it is used after it. The catch block always returns, so the
    // code below runs only with an account.
    let account: CheckInServerInfo;
    try {
      // The arguments go by position and nearly all are texts, so the compiler would not notice
      // two of them swapped. The username is given only for a directory server; on a plain one it
      // is undefined and the account takes the name the server assigns.
      account = await CheckInManagement.getInstance().registerAndGetProfileAndRegisterForPush(
        server.serverAddress,
        password,
        firstName,
        lastName,
        address,
        phoneNumber,
        email,
        registrationDomain(server, domain),
        isDirectory ? ldapUsername : undefined,
      );
    } catch (error) {
      port('logger').warn(`Unable to register the check-in account: ${failureText(error)}`);
      // The overlay is lowered before the toast is asked for. The screen's state is left alone, so
      // the typed fields remain and the user can correct them and submit again.
      setIsLoading(false);
      await toastAfterOverlay('error', failureText(error), config().RegistrationFailed);
      return;
    }
    // Awaited before any navigation, so that the next screens find the account in the app context
    // when they open.
    await holder.setAppContext({ checkInServerInfo: account });
    setIsLoading(false);
    // Swaps the form for the completion view. The flow opens on top of it right away, so the user
    // meets this view on coming back.
    setServerInfo(account);
    startFlow(account);
    // The register button sits at the bottom of a long form, so the page may be scrolled far down.
    // Without the jump, the shorter completion view could start out of sight.
    scroll.current?.scrollTo({ y: 0, animated: false });
  };

  const back = (
    <MinimalButton
      title={strings().Short.Cancel}
      icon="arrow-left"
      solidIcon
      textColor={VelmoraColors.LightGray}
      onPress={() => navigation.goBack()}
      testID="registration-back"
    />
  );

  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on each drawing, so every keystroke would mount the inputs afresh and lose the focus.
  // The focus runs down the form and depends on the server: from the password it goes to the
  // confirmation on a plain server, to the read-only domain field when a directory server has
  // exactly one domain, and otherwise straight to the email address.
  const registerView = () => (
    <>
      {back}
      <Text accessibilityRole="header" style={[Styles.sectionTitle, styles.heading]}>
        {strings().Short.Register}
      </Text>
      <IconTextInput
        icon="user"
        solidIcon
        iconColor={VelmoraColors.LightGray}
        text={firstName}
        placeholder={strings().ContactsScreen.FirstName}
        autoCapitalize="words"
        returnKeyType="next"
        onChangeText={setFirstName}
        onSubmitEditing={focus('lastName')}
        testID="registration-first-name"
      />
      <IconTextInput
        ref={fields.lastName}
        icon="users"
        solidIcon
        iconColor={VelmoraColors.LightGray}
        text={lastName}
        placeholder={strings().ContactsScreen.LastName}
        autoCapitalize="words"
        returnKeyType="next"
        onChangeText={setLastName}
        onSubmitEditing={focus(isDirectory ? 'username' : 'password')}
        testID="registration-last-name"
      />
      {isDirectory ? (
        <IconTextInput
          ref={fields.username}
          icon="user"
          solidIcon
          iconColor={VelmoraColors.LightGray}
          text={ldapUsername}
          placeholder={strings().Short.Username}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          onChangeText={setLdapUsername}
          onSubmitEditing={focus('password')}
          testID="registration-username"
        />
      ) : null}
      <IconTextInput
        ref={fields.password}
        icon="lock"
        solidIcon
        iconColor={VelmoraColors.LightGray}
        text={password}
        placeholder={strings().Short.Password}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="next"
        onChangeText={setPassword}
        onSubmitEditing={focus(
          !isDirectory ? 'confirmation' : domains.length === 1 ? 'domain' : 'email',
        )}
        testID="registration-password"
      />
      {isDirectory ? null : (
        <IconTextInput
          ref={fields.confirmation}
          icon="lock"
          solidIcon
          iconColor={VelmoraColors.LightGray}
          text={passwordConfirm}
          placeholder={strings().Short.Confirm}
          secureTextEntry
          returnKeyType="next"
          onChangeText={setPasswordConfirm}
          onSubmitEditing={focus('email')}
          testID="registration-confirmation"
        />
      )}
      {isDirectory && domains.length === 1 ? (
        <IconTextInput
          ref={fields.domain}
          icon="server"
          solidIcon
          iconColor={VelmoraColors.LightGray}
          text={domains[0]}
          placeholder={strings().Short.Domain}
          editable={false}
          opacity={0.7}
          returnKeyType="next"
          onSubmitEditing={focus('email')}
          testID="registration-domain"
        />
      ) : null}
      {isDirectory && domains.length > 1 ? (
        <View testID="registration-domain-picker">
          <Text style={styles.label}>{strings().Short.Domain}</Text>
          <VelmoraSimplifiedDropdownPicker<string>
            items={domains.map((name) => ({ label: name, value: name }))}
            defaultValue={domains[0]}
            onValueChanged={setDomain}
          />
        </View>
      ) : null}
      <IconTextInput
        ref={fields.email}
        icon="envelope"
        solidIcon
        iconColor={VelmoraColors.LightGray}
        text={email}
        placeholder={strings().Short.EmailAddress}
        keyboardType="email-address"
        autoCapitalize="none"
        returnKeyType="next"
        onChangeText={setEmail}
        onSubmitEditing={focus('phone')}
        testID="registration-email"
      />
      <IconTextInput
        ref={fields.phone}
        icon="phone"
        solidIcon
        iconColor={VelmoraColors.LightGray}
        text={phoneNumber}
        placeholder={strings().PanicConfigScreen.ProfilePhoneNumber}
        keyboardType="numeric"
        autoCapitalize="none"
        returnKeyType="done"
        onChangeText={setPhoneNumber}
        onSubmitEditing={focus('street')}
        testID="registration-phone"
      />
      <IconTextInput
        ref={fields.street}
        icon="home"
        solidIcon
        iconColor={VelmoraColors.LightGray}
        text={address}
        placeholder={strings().ContactsScreen.StreetAddress}
        autoCapitalize="words"
        onChangeText={setAddress}
        onSubmitEditing={() => Keyboard.dismiss()}
        testID="registration-street"
      />
      <LabeledCheckbox
        title={config().IAgreeToTerms}
        isEnabled={hasAcceptedTerms}
        onChanged={() => setHasAcceptedTerms(!hasAcceptedTerms)}
        testID="registration-terms"
      />
      <StandardButton
        title={strings().Short.Register}
        onPress={() => void submitRegister()}
        testID="registration-submit"
      />
      <MinimalButton
        title={config().ViewTerms}
        textColor={VelmoraColors.LightGray}
        onPress={() => navigation.navigate('TermsScreen')}
        testID="registration-view-terms"
      />
    </>
  );

  // Shows the name held by the account, not one read from the form, since a plain server assigns
  // it and the user needs it to log in again. Here too, going back is the way out, as the flow has
  // already been run or left.
  const postRegisterView = (account: CheckInServerInfo) => (
    <View testID="registration-complete">
      <Text accessibilityRole="header" style={[Styles.sectionTitle, styles.heading]}>
        {account.username}
      </Text>
      <Text style={styles.text}>
        {strings().formatString(strings().ContactsScreen.RegistrationComplete, account.username)}
      </Text>
      <StandardButton
        title={strings().Short.Next}
        onPress={() => navigation.goBack()}
        testID="registration-done"
      />
    </View>
  );

  // The overlay covers the screen's own request as well as a global load. The comparison with true
  // keeps an unset flag from counting as loading. The scroll ref is passed down so that submitting
  // can move the page to its top.
  return (
    <CheckInPage
      contentStyle={styles.content}
      scrollRef={scroll}
      testID="check-in-registration"
      overlays={
        <LoadingOverlay
          visible={isLoading || holder.appContext.isPerformingGlobalLoad === true}
          backgroundColor="rgba(0, 0, 0, 0.8)"
        />
      }
    >
      {serverInfo ? postRegisterView(serverInfo) : registerView()}
    </CheckInPage>
  );
}

/**
 * The gap spaces the children of the scrolling content, so it separates the form's fields. The
 * completion view is a single child, so its texts and button rely on their own margins.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingTop: 60, gap: 8 },
  heading: { textAlign: 'center', marginVertical: 15 },
  label: { color: 'white', fontFamily: FontFaces.bold, marginTop: 6 },
  text: { color: 'white', fontSize: 16, fontFamily: FontFaces.regular, marginVertical: 10 },
});
