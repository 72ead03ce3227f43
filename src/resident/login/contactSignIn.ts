import { failureMessage } from '../../alerting/managementServer/errors';
import type { ZulConnectionInfo, ZulUserDetails } from '../../alerting/types';
import { ZIZEVEDaravuruzo } from '../../alerting/ZIZEVEDaravuruzo';
import { LOGGED_IN } from '../../core/anonymousLogin';
import type { AppContextHolder } from '../../core/appContext/AppContextStore';
import { failureText, showFailureToast } from '../../core/screens/failureToast';
import { cacheAuthenticatedServerMetadata } from '../../core/serverMetadata';
import { port } from '../../platform/ports';
import { VLMPushManager } from '../../platform/push/VLMPushManager';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import { askForNotificationPermission } from '../notificationPrompt';

import { keepCredentials } from './heldCredentials';

/** The longest e-mail address a mailbox can have. */
export const MAX_EMAIL_LENGTH = 254;
/** The account rules allow no longer password. */
export const MAX_PASSWORD_LENGTH = 100;

export interface SignInRequest {
  username: string;
  password: string;
  senderId: string;
  companyId: unknown;
  /** The company's management server; none while no company is loaded. */
  environmentAddress: string | undefined;
  isNewRegistration: boolean;
}

/** A completed sign-in, and whether its credentials are now held for biometric sign-in. */
export type SignInResult = { signedIn: true; keptCredentials: boolean } | { signedIn: false };

const NOT_SIGNED_IN: SignInResult = { signedIn: false };

type SetLoading = (loading: boolean) => void;

const texts = LocalizedInterfaceStrings;

function showErrorToast(text1: string, text2: string): void {
  port('toasts').show({ type: 'error', text1, text2 });
}

/** The toast shown while no company names a server to sign in, register or reset at. */
export function showNoCompanyLoaded(): void {
  showErrorToast(texts.AlertMessages.UnableToConnect, texts.PrimaryLoginScreen.UnableToConnect);
}

/** Refuses fields that cannot sign anyone in, before anything is sent; says why. */
function refuseSignInFields(username: string, password: string): boolean {
  if (username.trim() === '' || password === '') {
    showErrorToast(texts.Short.Error, texts.PanicConfigScreen.ValidationFailedAlertTitle);
    return true;
  }
  if (username.length > MAX_EMAIL_LENGTH) {
    showErrorToast(texts.Short.Error, texts.AlertMessages.EmailIsNotValid);
    return true;
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    showErrorToast(texts.Short.Error, texts.Short.PasswordCannotBeMoreThan100CharactersLong);
    return true;
  }
  return false;
}

/** Drops the stored and the context's connection after a sign-in that did not complete. */
async function forgetConnection(holder: AppContextHolder): Promise<void> {
  try {
    await ZIZEVEDaravuruzo.getInstance().removeCachedPushServerInfo(false);
  } catch (error) {
    port('logger').warn(`Unable to remove the stored login: ${failureMessage(error)}`);
  }
  await holder.setAppContext({ kroZulConnectionInfo: null });
}

/** Resolves to the pressed button's value once the person has answered the dialog. */
function ask<T>(
  title: string,
  message: string,
  buttons: Array<{ text: string; style?: 'cancel' | 'destructive'; value: T }>,
): Promise<T> {
  return new Promise((resolve) => {
    port('dialogs').alert(
      title,
      message,
      buttons.map(({ text, style, value }) => ({ text, style, onPress: () => resolve(value) })),
    );
  });
}

/** Another device receives this account's alerts when the record holds a push id not ours. */
function isHeldByAnotherDevice(record: ZulUserDetails, pushToken: string): boolean {
  const pushId = record.push_id;
  return typeof pushId === 'string' && pushId !== '' && pushId !== pushToken;
}

function askToTakeOver(): Promise<boolean> {
  return ask(texts.Short.Warning, texts.ZULLoginScreen.DeviceAlreadyConfiguredWarningLong, [
    { text: texts.Short.Cancel, style: 'cancel', value: false },
    { text: texts.Short.Continue, style: 'destructive', value: true },
  ]);
}

async function storeBiometricChoice(holder: AppContextHolder, enabled: boolean): Promise<void> {
  try {
    await holder.setAppPreferences({ biometricAuthenticationEnabled: enabled });
  } catch (error) {
    port('logger').warn(`Unable to store the biometric choice: ${failureMessage(error)}`);
  }
}

/**
 * Whether the sign-in's credentials are held for biometric sign-in. The resident is asked
 * once, at the first sign-in; a "Yes" counts only when a biometric prompt then succeeds.
 */
export async function settleBiometricChoice(holder: AppContextHolder): Promise<boolean> {
  const stored = holder.appContext.clientAppPreferences?.biometricAuthenticationEnabled;
  if (typeof stored === 'boolean') return stored;
  const wanted = await ask(
    texts.ZULLoginScreen.EnableBiometricAuthenticationAlertTitle,
    texts.ZULLoginScreen.EnableBiometricAuthenticationAlertBody,
    [
      { text: texts.Short.No, style: 'cancel', value: false },
      { text: texts.Short.Yes, value: true },
    ],
  );
  let enabled = false;
  if (wanted) {
    try {
      await port('biometrics').authenticate(
        texts.ZULLoginScreen.EnableBiometricAuthenticationAlertBody,
      );
      enabled = true;
    } catch (error) {
      port('logger').warn(`Biometric authentication failed: ${failureMessage(error)}`);
    }
  }
  await storeBiometricChoice(holder, enabled);
  return enabled;
}

function showContactDetailsConfirmation(record: ZulUserDetails, username: string): void {
  const email = typeof record.email === 'string' && record.email !== '' ? record.email : username;
  port('dialogs').alert(
    texts.ZULLoginScreen.ContactDetailsConfirm,
    texts.formatString(texts.ZULLoginScreen.ContactDetailsConfirmBody, email),
  );
}

function isUnconfirmed(record: ZulUserDetails): boolean {
  const confirmed: unknown = record.email_confirmed;
  return confirmed === false || confirmed === 0;
}

/**
 * Makes this device the account's alert target, and only once the server has taken that
 * puts the login into the context and announces it. A refusal leaves the resident signed out.
 */
async function completeAuthenticatedLogin(
  holder: AppContextHolder,
  signIn: { connection: ZulConnectionInfo; record: ZulUserDetails; pushToken: string },
  request: SignInRequest,
  keep: boolean,
  setLoading: SetLoading,
): Promise<SignInResult> {
  const { record, pushToken } = signIn;
  if (request.isNewRegistration && isUnconfirmed(record)) {
    showContactDetailsConfirmation(record, request.username);
  }
  setLoading(true);
  const connection: ZulConnectionInfo = { ...signIn.connection, serverId: record.id };
  let details: ZulUserDetails | undefined;
  try {
    details = await ZIZEVEDaravuruzo.getInstance().setUserData(
      connection,
      { push_id: pushToken, lang: texts.getLanguage() || 'en' },
      pushToken,
    );
  } catch (error) {
    setLoading(false);
    await forgetConnection(holder);
    showFailureToast(error);
    return NOT_SIGNED_IN;
  }
  await holder.setAppContext({
    kroZulConnectionInfo: connection,
    kroZulUserDetails: details ?? record,
  });
  port('eventBus').emit(LOGGED_IN);
  let keptCredentials = false;
  if (keep) {
    try {
      await keepCredentials(request.username, request.password);
      keptCredentials = true;
    } catch (error) {
      port('logger').warn(`Unable to keep the credentials: ${failureText(error)}`);
    }
  }
  askForNotificationPermission();
  void cacheAuthenticatedServerMetadata(connection, holder);
  return { signedIn: true, keptCredentials };
}

/**
 * Signs a resident in with e-mail address and password: a push token, the contact login and
 * the record, the takeover question when another device holds the account, the biometric
 * choice, and the push-id update. Resolves to whether the resident is now signed in; every
 * refusal and failure has been shown to the resident when it resolves.
 */
export async function handleLogin(
  request: SignInRequest,
  holder: AppContextHolder,
  setLoading: SetLoading,
): Promise<SignInResult> {
  const { environmentAddress, username, password } = request;
  if (!environmentAddress) {
    showNoCompanyLoaded();
    return NOT_SIGNED_IN;
  }
  if (refuseSignInFields(username, password)) return NOT_SIGNED_IN;
  setLoading(true);
  let pushToken: string;
  try {
    pushToken = await VLMPushManager.getInstance().getTokenForSenderId(request.senderId);
  } catch (error) {
    port('logger').warn(`No push token for the sign-in: ${failureMessage(error)}`);
    port('dialogs').alert(texts.Short.Error, texts.ZULLoginScreen.NoPlayServices);
    setLoading(false);
    return NOT_SIGNED_IN;
  }
  const client = ZIZEVEDaravuruzo.getInstance();
  let connection: ZulConnectionInfo;
  let record: ZulUserDetails;
  try {
    const language = texts.getLanguage() || 'en';
    connection = await client.loginAsContact(
      environmentAddress,
      username,
      password,
      language,
      request.companyId,
    );
    record = await client.getUserData(connection);
  } catch (error) {
    setLoading(false);
    await forgetConnection(holder);
    showFailureToast(error);
    return NOT_SIGNED_IN;
  }
  if (isHeldByAnotherDevice(record, pushToken)) {
    setLoading(false);
    if (!(await askToTakeOver())) {
      await forgetConnection(holder);
      return NOT_SIGNED_IN;
    }
  }
  const keep = await settleBiometricChoice(holder);
  return completeAuthenticatedLogin(
    holder,
    { connection, record, pushToken },
    request,
    keep,
    setLoading,
  );
}
