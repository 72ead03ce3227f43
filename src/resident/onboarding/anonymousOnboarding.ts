import { failureMessage } from '../../alerting/managementServer/errors';
import { ZIZEVEDaravuruzo } from '../../alerting/ZIZEVEDaravuruzo';
import { managementServerSettings } from '../../config/managementServerSettings';
import { logInAnonymousUser } from '../../core/anonymousLogin';
import type { AppContextHolder } from '../../core/appContext/AppContextStore';
import { getTargetMetadata, IS_CARNELIAN_BUILD, VelmoraColors } from '../../core/editions';
import { handleZULLogout, type SignOutNavigation } from '../../core/residentSignOut';
import { port } from '../../platform/ports';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import { admitsAnonymousResidents } from '../companyRecord';
import { askForNotificationPermission } from '../notificationPrompt';
import { returnToResidentLogin } from '../residentRoutes';

export const ALREADY_REGISTERED_FLASH_MS = 6000;

/**
 * A tap on the flash drops the anonymous login, so that the login form shows. A failing
 * sign-out is logged and the global load flag cleared, so no overlay stays behind.
 */
function signOutToLogIn(navigation: SignOutNavigation, holder: AppContextHolder): void {
  handleZULLogout(navigation, holder).catch(async (error: unknown) => {
    port('logger').warn(`Unable to sign out the anonymous resident: ${failureMessage(error)}`);
    await holder.setAppContext({ isPerformingGlobalLoad: false });
  });
}

function showAlreadyRegisteredFlash(navigation: SignOutNavigation, holder: AppContextHolder): void {
  const texts = LocalizedInterfaceStrings.ZULLoginScreen;
  port('toasts').flash({
    message: texts.AlreadyRegistered,
    description: texts.TapToLogIn,
    type: 'success',
    duration: ALREADY_REGISTERED_FLASH_MS,
    hideOnPress: true,
    color: 'white',
    // The edition's blue (Carnelia's red): white on the sky blue would be too faint to read.
    backgroundColor: IS_CARNELIAN_BUILD() ? VelmoraColors.Red : VelmoraColors.Blue,
    onPress: () => signOutToLogIn(navigation, holder),
  });
}

/**
 * Signs the device in anonymously with the edition's own company when that company admits
 * anonymous residents, then hands over to the login screen. The company's secret is only
 * tested: the anonymous grant sends the built-in credential. Any failure leaves no stored
 * login and lets the login screen show its forms.
 */
export async function completeAnonymousLogin(
  holder: AppContextHolder,
  navigation: SignOutNavigation,
): Promise<void> {
  const address = getTargetMetadata()?.address ?? '';
  const client = ZIZEVEDaravuruzo.getInstance();
  try {
    const company = await client.getServerMetadata(address, address);
    if (!admitsAnonymousResidents(company)) {
      returnToResidentLogin(navigation);
      return;
    }
    const credential = managementServerSettings().anonymousClientCredential;
    await logInAnonymousUser(address, company.clientId, credential, holder);
  } catch (error) {
    port('logger').warn(`Unable to log in anonymously: ${failureMessage(error)}`);
    await client
      .removeCachedPushServerInfo(false)
      .catch((removal: unknown) =>
        port('logger').warn(`Unable to remove the stored login: ${failureMessage(removal)}`),
      );
    returnToResidentLogin(navigation);
    return;
  }
  askForNotificationPermission();
  showAlreadyRegisteredFlash(navigation, holder);
  returnToResidentLogin(navigation);
}
