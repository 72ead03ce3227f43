import { failureMessage } from '../../alerting/managementServer/errors';
import type { ZulConnectionInfo } from '../../alerting/types';
import { ZIZEVEDaravuruzo } from '../../alerting/ZIZEVEDaravuruzo';
import { port } from '../../platform/ports';
import { VLMPushManager } from '../../platform/push/VLMPushManager';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import type { AppContextHolder } from '../appContext/AppContextStore';
import { getTargetMetadata } from '../editions';
import { doesContextHavePanicProfile, firstProfileRole, PANIC_BUTTON_ROLE } from '../panicFeature';
import { handleZULLogout } from '../residentSignOut';

import { openTab, type HomeNavigation } from './tabNavigation';

const FOREIGN_DEVICE_ANSWER = 'Cellphone with device ID';

/**
 * The push token under which this edition's alerts reach the device; without a sender id of
 * its own, the token of the app's push project.
 */
export async function editionPushToken(): Promise<string> {
  return VLMPushManager.getInstance().getTokenForSenderId(getTargetMetadata()?.senderId ?? '');
}

/** The account's first role: the server names it in the entry's `profile` field. */
function hasTemplate(connection: ZulConnectionInfo | null | undefined): boolean {
  const template = connection?.id_template;
  return template !== undefined && template !== null && template !== '';
}

async function renewLogin(connection: ZulConnectionInfo): Promise<ZulConnectionInfo | undefined> {
  try {
    const renewed = await ZIZEVEDaravuruzo.getInstance().reAuthenticateAsContact(connection, true);
    if (!hasTemplate(connection) && hasTemplate(renewed)) {
      port('logger').info('We now have an assigned template ID!');
    }
    return renewed;
  } catch (error) {
    port('logger').warn(
      `Error re-authenticating user to update panic profile template ID: ${failureMessage(error)}`,
    );
    return undefined;
  }
}

/** Signs the resident out because another device holds the account, and says so. */
async function signOutForAnotherDevice(
  holder: AppContextHolder,
  navigation: HomeNavigation,
): Promise<void> {
  try {
    await handleZULLogout(navigation, holder);
  } catch (error) {
    // Not signed out after all: saying so would be false.
    port('logger').warn(`Unable to sign out the resident: ${failureMessage(error)}`);
    return;
  }
  const strings = LocalizedInterfaceStrings;
  port('dialogs').alert(strings.ZULLoginScreen.LoggedOut, strings.ZULLoginScreen.AnotherDeviceWarning, [
    { text: strings.Short.Okay },
  ]);
}

/**
 * Renews the resident's login, re-reads the record and checks that the account's push
 * token is still this device's; another device holding it signs the resident out here.
 */
export async function reloadZULProfileInfo(
  holder: AppContextHolder,
  navigation: HomeNavigation,
): Promise<void> {
  const connection = holder.appContext.kroZulConnectionInfo;
  if (!connection?.access_token) return;
  port('logger').info('Reloading authentication data');
  const renewed = await renewLogin(connection);
  const current = renewed ?? connection;
  try {
    const record = await ZIZEVEDaravuruzo.getInstance().getUserData(current);
    const token = await editionPushToken();
    // A record without a push id says nothing about another device.
    if (typeof record.push_id === 'string' && record.push_id !== '' && record.push_id !== token) {
      await signOutForAnotherDevice(holder, navigation);
      return;
    }
    const gainedPanicRole =
      firstProfileRole(record) === PANIC_BUTTON_ROLE &&
      hasTemplate(current) &&
      !doesContextHavePanicProfile(holder);
    if (gainedPanicRole) port('logger').info("We didn't, but now do have a panic button profile.");
    await holder.setAppContext({ kroZulUserDetails: record, kroZulConnectionInfo: current });
    if (gainedPanicRole) {
      port('logger').info('Navigating');
      openTab(navigation, holder, 'panic');
    }
  } catch (error) {
    const message = failureMessage(error);
    port('logger').warn(`Error refreshing user data: ${message}`);
    if (message.includes(FOREIGN_DEVICE_ANSWER)) await signOutForAnotherDevice(holder, navigation);
  }
}
