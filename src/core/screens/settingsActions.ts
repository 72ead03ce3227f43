import { ZIZEVEDaravuruzo } from '../../alerting/ZIZEVEDaravuruzo';
import { VLMLocationPermission, VLMLocationService } from '../../platform/location/VLMLocationService';
import { port } from '../../platform/ports';
import { VLMPushManager } from '../../platform/push/VLMPushManager';
import { setDateLocale } from '../../strings/dateLocale';
import { LANGUAGES } from '../../strings/languages';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import type { AppContextState } from '../appContext/AppContextState';
import type { AppContextHolder } from '../appContext/AppContextStore';
import { CACHED_DEBUG_TAPS_KEY } from '../cachedContext';
import { getTargetMetadata } from '../editions';
import { clearLocationAndStopTracking } from '../residentSignOut';
import { buildDeviceMetadata } from '../tabs/deviceMetadata';
import { isThereAnIssueWithSettings } from '../tabs/tabSet';

import { failureText, showFailureToast, showFailureToastAfterOverlay, TOAST_AFTER_OVERLAY_MS } from './failureToast';

export type SetLoading = (loading: boolean) => void;

/** The names and address that the resident typed into the account fields. */
export interface TypedAccount {
  firstnames: string;
  surnames: string;
  email: string;
}

const texts = LocalizedInterfaceStrings;

function warn(what: string, error: unknown): void {
  port('logger').warn(`${what}: ${failureText(error)}`);
}

async function showSuccessToastAfterOverlay(message: () => string): Promise<void> {
  await port('clock').sleep(TOAST_AFTER_OVERLAY_MS);
  port('toasts').show({ type: 'success', text2: message() });
}

/**
 * Runs work behind the loading overlay. The overlay is hidden before any toast, which follows
 * a moment later: the failure's message, or the success text (read only then, so that it is
 * in the language in force after the work). Gives whether the work succeeded.
 */
async function behindOverlay(
  setLoading: SetLoading,
  what: string,
  work: () => Promise<void>,
  successText?: () => string,
): Promise<boolean> {
  setLoading(true);
  try {
    await work();
  } catch (error) {
    setLoading(false);
    warn(what, error);
    await showFailureToastAfterOverlay(error);
    return false;
  }
  setLoading(false);
  if (successText) await showSuccessToastAfterOverlay(successText);
  return true;
}

function pushToken(): Promise<string> {
  return VLMPushManager.getInstance().getTokenForSenderId(getTargetMetadata()?.senderId ?? '');
}

function requireConnection(holder: AppContextHolder) {
  const connection = holder.appContext.kroZulConnectionInfo;
  if (!connection) throw new Error('There is no resident login on this device.');
  return connection;
}

/** Counts a tap on the version line; the home tabs show the debug tab from the fourth on. */
export function recordDebugTap(holder: AppContextHolder): void {
  const count = (holder.appContext.numberOfDebugTaps ?? 0) + 1;
  port('keyValueStore')
    .setItem(CACHED_DEBUG_TAPS_KEY, JSON.stringify(count))
    .catch((error: unknown) => warn('Unable to store the debug taps', error));
  holder
    .setAppContext({ numberOfDebugTaps: count })
    .catch((error: unknown) => warn('Unable to count the debug tap', error));
}

/** The picker value of the language in force: the row whose code is the stored choice. */
export function selectedLanguageId(preferences: AppContextState['clientAppPreferences']): number | null {
  const row = LANGUAGES.find((language) => language.localeId === preferences?.selectedLocaleString);
  return row ? row.id : null;
}

/**
 * Applies a picked language: stored, set for dates and texts, and for a signed-in resident
 * sent to the management server before the success toast. A server failure leaves the new
 * language in force on the device and is shown instead of the success.
 */
export async function chooseLanguage(
  holder: AppContextHolder,
  id: number,
  setLoading: SetLoading,
): Promise<void> {
  setLoading(true);
  const language = LANGUAGES.find((row) => row.id === id);
  if (!language) {
    setLoading(false);
    return;
  }
  await behindOverlay(
    setLoading,
    'Unable to change the language',
    async () => {
      await holder.setAppPreferences({ selectedLocaleString: language.localeId });
      setDateLocale(language.localeId);
      texts.setLanguage(language.localeId);
      await sendLanguageToServer(holder);
    },
    () => texts.Short.Success,
  );
}

async function sendLanguageToServer(holder: AppContextHolder): Promise<void> {
  const connection = holder.appContext.kroZulConnectionInfo;
  if (!connection) return;
  const token = await pushToken();
  await ZIZEVEDaravuruzo.getInstance().setUserData(
    connection,
    { lang: texts.getLanguage(), id: holder.appContext.kroZulUserDetails?.id },
    token,
  );
}

/** Saves the typed names and address with the device facts; the answer becomes the record. */
export async function saveAccount(
  holder: AppContextHolder,
  typed: TypedAccount,
  setLoading: SetLoading,
): Promise<boolean> {
  return behindOverlay(
    setLoading,
    'Unable to update the account',
    async () => {
      const connection = requireConnection(holder);
      const record = {
        firstnames: typed.firstnames,
        email: typed.email,
        surnames: typed.surnames,
        ...(await buildDeviceMetadata(holder.appContext)),
      };
      const answer = await ZIZEVEDaravuruzo.getInstance().setUserData(connection, record, await pushToken());
      // A write that reads nothing back keeps the record held; it is not emptied.
      if (answer) await holder.setAppContext({ kroZulUserDetails: answer });
    },
    () => texts.Short.Success,
  );
}

/** Asks the server to mail the confirmation link again, to the stored address. */
export async function resendEmailVerification(
  holder: AppContextHolder,
  setLoading: SetLoading,
): Promise<boolean> {
  return behindOverlay(
    setLoading,
    'Unable to request the e-mail verification',
    async () => {
      const email = holder.appContext.kroZulUserDetails?.email;
      if (!email) throw new Error('There is no e-mail address to confirm.');
      await ZIZEVEDaravuruzo.getInstance().requestEmailVerification(requireConnection(holder), email);
    },
    () => texts.ZULLoginScreen.NewEmailWasSent,
  );
}

/** The dialog of the Verify button; it names the stored address, not a typed one. */
export function showEmailVerificationDialog(holder: AppContextHolder, setLoading: SetLoading): void {
  const stored = holder.appContext.kroZulUserDetails?.email ?? '';
  port('dialogs').alert(
    texts.ZULLoginScreen.ContactDetailsConfirm,
    texts.formatString(texts.ZULLoginScreen.ContactDetailsConfirmBody, stored),
    [
      { text: texts.Short.Cancel, style: 'cancel' },
      {
        text: texts.ZULLoginScreen.ReSendEmail,
        onPress: () => void resendEmailVerification(holder, setLoading),
      },
    ],
  );
}

async function openAppSettings(): Promise<void> {
  try {
    await port('appLifecycle').openAppSettings();
  } catch (error) {
    warn('Unable to open the app settings', error);
  }
}

async function startWatching(): Promise<void> {
  try {
    await VLMLocationService.getInstance().startWatchingLocationIfNotAlreadyWatching();
  } catch (error) {
    warn('Unable to start watching location', error);
  }
}

async function turnTrackingPreferenceOn(holder: AppContextHolder): Promise<void> {
  try {
    await holder.setAppPreferences({ zulLocationTrackingEnabled: true });
  } catch (error) {
    warn('Unable to turn location tracking on', error);
  }
}

function askToOpenSettings(title: string, text: string, onYes: () => Promise<void>): void {
  port('dialogs').alert(title, text, [
    { text: texts.Short.Yes, onPress: () => void onYes() },
    { text: texts.Short.No, style: 'cancel' },
  ]);
}

/** Whether the tracking box shows a tick: the preference on and a usable permission. */
export function isLocationTrackingShownOn(state: AppContextState): boolean {
  const usable =
    state.hasLocationPermission === VLMLocationPermission.always ||
    state.hasLocationPermission === VLMLocationPermission.whenInUse;
  return usable && state.clientAppPreferences?.zulLocationTrackingEnabled === true;
}

/**
 * Turns the alert filtering by location on or off. Off clears the location on the device and
 * the server; on keeps the preference on whatever the permission, and where watching does not
 * start here, the home tabs start it once the permission allows.
 */
export async function toggleZULLocationSwitch(
  holder: AppContextHolder,
  wanted: boolean,
  setLoading: SetLoading,
): Promise<void> {
  if (!wanted) {
    await behindOverlay(setLoading, 'Unable to turn location tracking off', async () => {
      await holder.setAppPreferences({ zulLocationTrackingEnabled: false });
      await clearLocationAndStopTracking(holder);
    });
    return;
  }
  try {
    await holder.setAppPreferences({ zulLocationTrackingEnabled: true });
  } catch (error) {
    warn('Unable to turn location tracking on', error);
    showFailureToast(error);
    return;
  }
  const service = VLMLocationService.getInstance();
  switch (await service.checkLocationPermission()) {
    case VLMLocationPermission.always:
      await startWatching();
      return;
    case VLMLocationPermission.whenInUse:
      askToOpenSettings(
        texts.Short.BackgroundLocationPermissionDenied,
        texts.Short.DoYouWantToOpenSettingsToEnableBackgroundLocationTracking,
        async () => {
          await openAppSettings();
          await startWatching();
          await turnTrackingPreferenceOn(holder);
        },
      );
      return;
    case VLMLocationPermission.denied:
      service
        .requestLocationPermission()
        .catch((error: unknown) => warn('Unable to request the location permission', error));
      return;
    default:
      askToOpenSettings(
        texts.Short.LocationPermissionDenied,
        texts.Short.DoYouWantToOpenSettingsToEnableLocationTracking,
        async () => {
          await openAppSettings();
          await turnTrackingPreferenceOn(holder);
        },
      );
  }
}

/** The explanation of the hibernation dialog for the Android version. */
export function hibernationDialogText(systemVersion: string): string {
  if (parseFloat(systemVersion) >= 12) return texts.HibernationPermissions.UpdateLongAndroid12OrNewer;
  if (systemVersion === '11') return texts.HibernationPermissions.UpdateLongAndroid11;
  return texts.HibernationPermissions.UpdateLong;
}

/** Explains the hibernation page, then opens it on Continue. */
export function showHibernationDialog(): void {
  port('dialogs').alert(
    texts.HibernationPermissions.UpdatePermissions,
    hibernationDialogText(port('deviceFacts').systemVersion()),
    [
      {
        text: texts.Short.Continue,
        onPress: () => {
          port('hibernation')
            .requestHibernationPermission()
            .catch((error: unknown) => warn('Unable to open the hibernation page', error));
        },
      },
    ],
  );
}

/** Whether the alert-server set-up needs attention; the enterprise settings badge agrees. */
export function alertServersHaveIssue(state: AppContextState): boolean {
  return isThereAnIssueWithSettings(state, true);
}

/** Opens a licence page in the system browser; a refusal is only logged. */
export function openLicencePage(url: string): void {
  port('appLifecycle')
    .openUrl(url)
    .catch((error: unknown) => warn('Unable to open the page', error));
}
