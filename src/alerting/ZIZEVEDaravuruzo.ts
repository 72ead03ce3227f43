import { port } from '../platform/ports';

import { createResidentAlertStore } from './alertStore';
import * as account from './managementServer/accountRequests';
import * as records from './managementServer/cachedRecords';
import * as company from './managementServer/companyLookup';
import * as details from './managementServer/contactDetails';
import * as contactLogin from './managementServer/contactLogin';
import * as deviceIdentity from './managementServer/deviceIdentity';
import * as device from './managementServer/deviceRequests';
import { ENDPOINTS } from './managementServer/endpoints';
import { getLocationInfo } from './managementServer/geocoding';
import {
  applyOperatorConsoleIdentity,
  clientIdentity,
  resetClientIdentityForTests,
  setClientIdentity,
} from './managementServer/identity';
import { playPanicButtonMacro } from './managementServer/panicMacro';
import * as tokens from './managementServer/tokens';
import { urlEncodedObject } from './managementServer/transport';
import * as userData from './managementServer/userData';
import type { MacroKeyword, ZulConnectionInfo } from './types';

export { applyOperatorConsoleIdentity };
export { ZulRequestError } from './managementServer/errors';
export {
  buildResidentPanicKeywords,
  gatherResidentPanicKeywords,
} from './managementServer/panicKeywords';
export type { ResidentPanicFacts } from './managementServer/panicKeywords';
export { isValidServerAddress } from './managementServer/address';
export { ERROR_REFRESHING_AUTHENTICATION } from './managementServer/tokens';
export {
  APPLICANT_UPDATED,
  CONNECTION_INFO_UPDATED,
  SERVER_INFO_UPDATED,
} from './managementServer/cachedRecords';

/**
 * The one client of the management server in the resident editions: its client identity,
 * endpoint paths, cached login and user records, and every request the app makes there. The
 * requests live in modules by purpose under managementServer/; this class is their single
 * entry point, so further member groups (such as the resident alert store) join as modules
 * of their own that it delegates to.
 */
export class ZIZEVEDaravuruzo {
  static myInstance: ZIZEVEDaravuruzo | null = null;

  static getInstance(): ZIZEVEDaravuruzo {
    if (!ZIZEVEDaravuruzo.myInstance) ZIZEVEDaravuruzo.myInstance = new ZIZEVEDaravuruzo();
    return ZIZEVEDaravuruzo.myInstance;
  }

  /** The OAuth client id that the grants fall back on. */
  get CLIENT_ID(): string {
    return clientIdentity().clientId;
  }
  set CLIENT_ID(clientId: string) {
    setClientIdentity({ clientId });
  }

  get CLIENT_PASSWORD(): string {
    return clientIdentity().clientPassword;
  }
  set CLIENT_PASSWORD(clientPassword: string) {
    setClientIdentity({ clientPassword });
  }

  /** The age after which the last location fix counts as stale. */
  readonly FIFTEENMINUTES = 900_000;

  readonly URL_USER_LOGIN = ENDPOINTS.URL_USER_LOGIN;
  readonly URL_USER_LOGIN_INITIAL = ENDPOINTS.URL_USER_LOGIN_INITIAL;
  readonly URL_SERVER_METADATA = ENDPOINTS.URL_SERVER_METADATA;
  readonly URL_SERVER_ENVIRONMENT_CONFIG = ENDPOINTS.URL_SERVER_ENVIRONMENT_CONFIG;
  readonly URL_USER_REGISTER = ENDPOINTS.URL_USER_REGISTER;
  readonly URL_USER_DATA = ENDPOINTS.URL_USER_DATA;
  readonly URL_USER_REQUEST_EMAIL_VERIFY = ENDPOINTS.URL_USER_REQUEST_EMAIL_VERIFY;
  readonly URL_RESET_PASSWORD = ENDPOINTS.URL_RESET_PASSWORD;
  readonly URL_PUSH_LOGIN = ENDPOINTS.URL_PUSH_LOGIN;
  readonly URL_PUSH_UPDATE_DEVICE_LOCATION = ENDPOINTS.URL_PUSH_UPDATE_DEVICE_LOCATION;
  readonly URL_PUSH_CONFIG_FROM_DEVICE = ENDPOINTS.URL_PUSH_CONFIG_FROM_DEVICE;
  readonly URL_PUSH_CONFIG_FROM_PUSH = ENDPOINTS.URL_PUSH_CONFIG_FROM_PUSH;
  readonly URL_PUSH_ALERTS = ENDPOINTS.URL_PUSH_ALERTS;
  readonly URL_PUSH_NOTIFICATION = ENDPOINTS.URL_PUSH_NOTIFICATION;
  readonly URL_PUSH_GET_CELLPHONE_CODE = ENDPOINTS.URL_PUSH_GET_CELLPHONE_CODE;
  readonly URL_PUSH_UPDATE_EMAIL = ENDPOINTS.URL_PUSH_UPDATE_EMAIL;
  readonly URL_PUSH_UPDATE_EMAILS = ENDPOINTS.URL_PUSH_UPDATE_EMAILS;
  readonly URL_PUSH_ADD_PHONE = ENDPOINTS.URL_PUSH_ADD_PHONE;
  readonly URL_PUSH_DELETE_PHONE = ENDPOINTS.URL_PUSH_DELETE_PHONE;
  readonly URL_PUSH_UPDATE_RELATIVE = ENDPOINTS.URL_PUSH_UPDATE_RELATIVE;
  readonly URL_PUSH_DELETE_RELATIVE = ENDPOINTS.URL_PUSH_DELETE_RELATIVE;
  readonly URL_PUSH_ADD_LOCATION = ENDPOINTS.URL_PUSH_ADD_LOCATION;
  readonly URL_PUSH_DELETE_LOCATION = ENDPOINTS.URL_PUSH_DELETE_LOCATION;
  readonly URL_PANICBUTTON_MACRO = ENDPOINTS.URL_PANICBUTTON_MACRO;

  // Cached records.
  readonly getCachedServerInfo = records.getCachedServerInfo;
  readonly setCachedServerInfo = records.setCachedServerInfo;
  readonly removeCachedServerInfo = records.removeCachedServerInfo;
  readonly getCachedPushServerInfo = records.getCachedPushServerInfo;
  readonly setCachedPushServerInfo = records.setCachedPushServerInfo;
  readonly removeCachedPushServerInfo = records.removeCachedPushServerInfo;
  readonly getCachedApplicant = records.getCachedApplicant;
  readonly setCachedApplicant = records.setCachedApplicant;
  readonly getSavedUserData = records.getSavedUserData;
  readonly saveUserData = records.saveUserData;
  readonly clearSavedUserData = records.clearSavedUserData;

  // Utilities.
  readonly getUniqueId = deviceIdentity.getUniqueId;
  readonly getLanguageCode = deviceIdentity.getLanguageCode;
  readonly urlEncodedObject = urlEncodedObject;

  async stopPlayingCurrentRingtone(): Promise<void> {
    port('logger').info('Needs to implement ringtone function');
  }

  // Company lookup, grants and logins.
  readonly getServerMetadata = company.getServerMetadata;
  readonly getServerEnvironmentConfig = company.getServerEnvironmentConfig;
  readonly login = tokens.login;
  readonly login_toCheckPassword = tokens.login_toCheckPassword;
  readonly getAnonymousAccessToken = tokens.getAnonymousAccessToken;
  readonly getRefreshedAuthenticationData = tokens.getRefreshedAuthenticationData;
  readonly parseServerAuthenticationResponse = tokens.parseServerAuthenticationResponse;
  readonly initialLoginData = contactLogin.initialLoginData;
  readonly reAuthenticateAsContact = contactLogin.reAuthenticateAsContact;

  loginAsContact(
    serverAddress: string,
    email: string,
    password: string,
    language?: string,
    companyId: unknown = 1,
    registerForPush = false,
    pushToken?: string,
    renewal = false,
  ): Promise<ZulConnectionInfo> {
    return contactLogin.loginAsContact(
      { serverAddress, email, password, language, companyId, registerForPush, pushToken, renewal },
      (connection, token) => userData.setUserData(connection, { push_id: token }),
    );
  }

  // Device requests.
  readonly anonymouslyRegister = device.anonymouslyRegister;
  readonly sendActivationCode = device.sendActivationCode;
  readonly getConfigDataFromDevice = device.getConfigDataFromDevice;
  readonly getConfigDataFromPush = device.getConfigDataFromPush;
  readonly setConfigDataForDevice = device.setConfigDataForDevice;
  readonly loadActiveAlerts = device.loadActiveAlerts;
  readonly updateDeviceLocation = device.updateDeviceLocation;
  readonly getCellphoneCode = device.getCellphoneCode;

  // User data, registration and account.
  readonly getUserData = userData.getUserData;
  readonly setUserData = userData.setUserData;
  readonly requestEmailVerification = userData.requestEmailVerification;
  readonly registerContactUser = account.registerContactUser;
  readonly resetPassword = account.resetPassword;
  readonly updateNotificationTypes = account.updateNotificationTypes;

  updateAccount(
    connection: ZulConnectionInfo,
    country_code: unknown,
    customFields: unknown,
    email: unknown,
    externalid: unknown,
    firstnames: unknown,
    id: unknown,
    lang: unknown,
    number: unknown,
    phone_type: unknown,
    surnames: unknown,
  ): Promise<unknown> {
    return account.updateAccount(connection, {
      country_code,
      customFields,
      email,
      externalid,
      firstnames,
      id,
      lang,
      number,
      phone_type,
      surnames,
    });
  }

  updateAccount_Password(
    serverAddress: string,
    loginEmail: string,
    currentPassword: string,
    companyId: unknown,
    connection: ZulConnectionInfo,
    country_code: unknown,
    customFields: unknown,
    email: unknown,
    externalid: unknown,
    firstnames: unknown,
    id: unknown,
    lang: unknown,
    number: unknown,
    password: string,
    phone_type: unknown,
    surnames: unknown,
  ): Promise<boolean> {
    return account.updateAccount_Password(
      connection,
      { serverAddress, loginEmail, currentPassword, companyId, newPassword: password },
      {
        country_code,
        customFields,
        email,
        externalid,
        firstnames,
        id,
        lang,
        number,
        phone_type,
        surnames,
      },
    );
  }

  // Contact details.
  readonly addNewEmail = details.addNewEmail;
  readonly updateEmails = details.updateEmails;
  readonly deletePushEmail = details.deletePushEmail;
  readonly addNewPhone = details.addNewPhone;
  readonly updatePhones = details.updatePhones;
  readonly deletePushPhone = details.deletePushPhone;
  readonly addNewRelatives = details.addNewRelatives;
  readonly updateRelatives = details.updateRelatives;
  readonly deletePushRelative = details.deletePushRelative;
  readonly addNewLocations = details.addNewLocations;
  readonly updateLoction = details.updateLoction;
  readonly deletePushLocation = details.deletePushLocation;
  readonly getLocationInfo = getLocationInfo;

  // The resident alert store: its stored lists, intake, clearing and the held alerts.
  private readonly alertStore = createResidentAlertStore();
  readonly getActiveAlerts = this.alertStore.getActiveAlerts;
  readonly storeActiveAlerts = this.alertStore.storeActiveAlerts;
  readonly getUnalertedActiveAlertData = this.alertStore.getUnalertedActiveAlertData;
  readonly storeUnalertedActiveAlertData = this.alertStore.storeUnalertedActiveAlertData;
  readonly clearAllUnalertedActiveAlertData = this.alertStore.clearAllUnalertedActiveAlertData;
  readonly getCachedClearedAlertHashes = this.alertStore.getCachedClearedAlertHashes;
  readonly setCachedClearedAlertHashes = this.alertStore.setCachedClearedAlertHashes;
  readonly handleNewAlert = this.alertStore.handleNewAlert;
  readonly checkUnalertedAlerts = this.alertStore.checkUnalertedAlerts;
  readonly clearAlert = this.alertStore.clearAlert;
  readonly clearAllAlerts = this.alertStore.clearAllAlerts;
  readonly updateAlert = this.alertStore.updateAlert;
  readonly clearNotificationForAlert = this.alertStore.clearNotificationForAlert;

  /** The resident panic: plays the server's panic-button macro with the given keywords. */
  playPanicButtonMacro(
    connection: ZulConnectionInfo,
    keywords?: MacroKeyword[] | null,
    subject?: string | null,
    short_message?: string | null,
    long_message?: string | null,
    tags?: unknown[] | null,
  ): Promise<unknown> {
    return playPanicButtonMacro(connection, {
      keywords,
      subject,
      shortMessage: short_message,
      longMessage: long_message,
      tags,
    });
  }
}

/** Forgets the instance and the identity applied to it, for a test's fresh start. */
export function resetZIZEVEDaravuruzoForTests(): void {
  ZIZEVEDaravuruzo.myInstance = null;
  resetClientIdentityForTests();
}
