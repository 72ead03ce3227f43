import { failureMessage } from '../../alerting/managementServer/errors';
import { ZIZEVEDaravuruzo } from '../../alerting/ZIZEVEDaravuruzo';
import { managementServerSettings } from '../../config/managementServerSettings';
import { logInAnonymousUser } from '../../core/anonymousLogin';
import type { AppContextHolder } from '../../core/appContext/AppContextStore';
import { AppUtilities } from '../../core/AppUtilities';
import { failureText, showFailureToast } from '../../core/screens/failureToast';
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import { admitsAnonymousResidents, isRegistrationEnabled } from '../companyRecord';
import type { LoadedCompany } from '../login/companyLookup';
import { MAX_EMAIL_LENGTH, showNoCompanyLoaded } from '../login/contactSignIn';
import { askForNotificationPermission } from '../notificationPrompt';

export interface RegistrationForm {
  username: string;
  password: string;
  confirmPassword: string;
}

/** What the registration needs of the login screen, whose state it shares. */
export interface RegistrationScreen {
  /** Whether the edition lets the resident choose the company (then it is looked up again). */
  environmentIsSelectable: boolean;
  /** The company the screen holds now. */
  loadedCompany(): LoadedCompany | null;
  /** Looks the screen's portal address up again and takes the answer into the screen. */
  lookUpCompanyAgain(): Promise<LoadedCompany>;
  setLoading(loading: boolean): void;
  showLoginForm(): void;
  /** The sign-in of a new account, to its end (the route after it included). */
  signInNewAccount(company: LoadedCompany): Promise<void>;
  /** Empties the three fields and brings the login form back. */
  clearForm(): void;
}

const texts = LocalizedInterfaceStrings;

function refuse(text1: string, text2: string): true {
  port('toasts').show({ type: 'error', text1, text2 });
  return true;
}

function isPlausibleEmail(address: string): boolean {
  return address.includes('@') && address.includes('.') && address.length <= MAX_EMAIL_LENGTH;
}

/**
 * Refuses a form that cannot register, with the first broken rule's texts (the password
 * validator shows one toast per broken rule itself). True when the form was refused.
 */
export function refuseRegistrationForm(form: RegistrationForm): boolean {
  if (form.password !== form.confirmPassword) {
    return refuse(
      texts.CheckInConfigScreen.CheckPasswordAlertTitle,
      texts.CheckInConfigScreen.CheckPasswordAlertBody,
    );
  }
  if (!AppUtilities.validatePassword(form.password).isPasswordValid) return true;
  if (form.username === '') {
    return refuse(texts.AlertMessages.FailesToRegister, texts.AlertMessages.EmailIsEmpty);
  }
  if (!isPlausibleEmail(form.username)) {
    return refuse(texts.AlertMessages.FailesToRegister, texts.AlertMessages.EmailIsNotValid);
  }
  return false;
}

/** The company to register with: looked up again where the resident may choose it. */
async function companyForRegistration(screen: RegistrationScreen): Promise<LoadedCompany | null> {
  if (!screen.environmentIsSelectable) return screen.loadedCompany();
  try {
    return await screen.lookUpCompanyAgain();
  } catch (error) {
    screen.setLoading(false);
    refuse(texts.AlertMessages.UnableToConnect, failureText(error));
    return null;
  }
}

/**
 * Creates a contact account on the company's portal and signs in with it at once. Every
 * refusal closes the overlay and keeps the fields; only an attempt that reaches the sign-in
 * empties them, whatever the sign-in's outcome.
 */
export async function handleRegister(
  form: RegistrationForm,
  screen: RegistrationScreen,
): Promise<void> {
  if (refuseRegistrationForm(form)) return;
  screen.setLoading(true);
  const company = await companyForRegistration(screen);
  if (!company) {
    // A failed lookup has been shown already; without one, no company was ever loaded.
    if (!screen.environmentIsSelectable) {
      screen.setLoading(false);
      showNoCompanyLoaded();
    }
    return;
  }
  if (!isRegistrationEnabled(company.serverMetadata)) {
    refuse(
      texts.AlertMessages.RegistrationDisabled,
      texts.AlertMessages.RegistrationIsNotEnabledForTheCompanyPortal,
    );
    screen.showLoginForm();
    screen.setLoading(false);
    return;
  }
  if (!company.environmentAddress) {
    screen.setLoading(false);
    showNoCompanyLoaded();
    return;
  }
  try {
    await ZIZEVEDaravuruzo.getInstance().registerContactUser(
      form.username,
      form.password,
      texts.getLanguage() || 'en',
      company.environmentAddress,
      company.companyId,
    );
  } catch (error) {
    screen.setLoading(false);
    refuse(texts.CheckInConfigScreen.RegistrationFailed, failureText(error));
    return;
  }
  try {
    await screen.signInNewAccount(company);
  } finally {
    screen.clearForm();
  }
}

/**
 * Signs the device in as an anonymous resident of the loaded company, with the built-in
 * credential (the company's secret is only tested). Resolves to whether it is signed in; a
 * failure leaves no stored login and has been shown.
 */
export async function completeAnonymousRegistration(
  portalAddress: string,
  company: LoadedCompany | null,
  holder: AppContextHolder,
): Promise<boolean> {
  const record = company?.serverMetadata;
  if (!admitsAnonymousResidents(record)) return false;
  try {
    const credential = managementServerSettings().anonymousClientCredential;
    await logInAnonymousUser(portalAddress, record.clientId, credential, holder);
  } catch (error) {
    port('logger').warn(`Unable to register anonymously: ${failureMessage(error)}`);
    await ZIZEVEDaravuruzo.getInstance()
      .removeCachedPushServerInfo(false)
      .catch((removal: unknown) =>
        port('logger').warn(`Unable to remove the stored login: ${failureMessage(removal)}`),
      );
    showFailureToast(error);
    return false;
  }
  askForNotificationPermission();
  return true;
}
