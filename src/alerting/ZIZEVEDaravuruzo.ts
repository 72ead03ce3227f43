/*
 * Gathers the management-server requests, the cached records and the resident alert store behind
 * one shared client object. Most members are fields that hold functions of the purpose modules,
 * taken when the instance is built; the written-out methods mainly turn long positional argument
 * lists into the named objects those modules take. The client identity lives in the identity
 * module and not in the instance, so a change to it shows through a client that is already held.
 * The alert store, by contrast, is created with the instance and belongs to it. Callers get the
 * client from getInstance(), and tests start afresh through the reset function at the end.
 */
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
import * as campaigns from './managementServer/operatorCampaigns';
import * as directory from './managementServer/operatorDirectory';
import * as events from './managementServer/operatorEvents';
import * as ipaws from './managementServer/operatorIpaws';
import * as livestream from './managementServer/operatorLivestream';
import * as macros from './managementServer/operatorMacros';
import * as speakers from './managementServer/operatorSpeakers';
import { playPanicButtonMacro } from './managementServer/panicMacro';
import * as tokens from './managementServer/tokens';
import { urlEncodedObject } from './managementServer/transport';
import * as userData from './managementServer/userData';
import type {
  GeocodeToAdd,
  OperatorChannel,
  OperatorEventChanges,
  OperatorRecord,
} from './operatorTypes';
import type { MacroKeyword, ZulConnectionInfo, ZulServerInfo } from './types';

/**
 * Passed on from here so that callers can switch identity and use the client through one import.
 * It acts on the shared identity, so it may be called before or after the first getInstance() and
 * needs no new instance.
 */
export { applyOperatorConsoleIdentity };
export {
  KROZULChannelStatusNames,
  ZIZEVEDaravuruzoChannelStatus,
  ZIZEVEDaravuruzoEventStatus,
  ZIZEVEDaravuruzoNotificationChannelType,
  ZIZEVEDaravuruzoServerEventStatus,
  ZIZEVEDaravuruzoServerEventTypes,
} from './operatorTypes';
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
  /**
   * Null until the first getInstance(), and again after a test reset. It is not private because
   * the reset function, which stands outside the class, assigns it.
   */
  static myInstance: ZIZEVEDaravuruzo | null = null;

  /**
   * Builds the client on first use and gives the same object from then on. Building it with `new`
   * elsewhere would create a second resident alert store beside the shared one, while the client
   * identity would still be common to both.
   */
  static getInstance(): ZIZEVEDaravuruzo {
    if (!ZIZEVEDaravuruzo.myInstance) ZIZEVEDaravuruzo.myInstance = new ZIZEVEDaravuruzo();
    return ZIZEVEDaravuruzo.myInstance;
  }

  /** The OAuth client id that the grants fall back on. */
  get CLIENT_ID(): string {
    // Read from the identity module at each access and not copied into a field; a copy would go
    // stale as soon as the operator console identity is applied.
    return clientIdentity().clientId;
  }
  set CLIENT_ID(clientId: string) {
    // Hands over the id alone, so the password in force stays. After the console identity is
    // applied, assigning 'assigned' here makes the next login send that id with the console
    // password.
    setClientIdentity({ clientId });
  }

  get CLIENT_PASSWORD(): string {
    return clientIdentity().clientPassword;
  }
  /**
   * The counterpart of the id's setter: it replaces the password and leaves the id. Changing both
   * takes two assignments, and a grant started between them would use a mixed pair.
   */
  set CLIENT_PASSWORD(clientPassword: string) {
    setClientIdentity({ clientPassword });
  }

  /** The age after which the last location fix counts as stale. */
  readonly FIFTEENMINUTES = 900_000;

  /**
   * The paths are copied from ENDPOINTS so that callers can read them off the client. They are
   * relative, without a leading slash, as in 'oauth/token', and a trailing slash, as in
   * 'api/company/getByUrl/', is part of the value. Change a path in ENDPOINTS, not here, so that
   * the table and the client stay equal.
   */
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
  // The operator interface.
  readonly URL_GET_EVENTS = ENDPOINTS.URL_GET_EVENTS;
  /**
   * The operator paths are present on each client, whichever identity is in force: applying the
   * console identity changes the credentials and not this table.
   */
  readonly URL_EVENT_CREATION = ENDPOINTS.URL_EVENT_CREATION;
  readonly URL_EVENT_INCIDENT_DATA = ENDPOINTS.URL_EVENT_INCIDENT_DATA;
  readonly URL_EVENT_TYPE_DATA = ENDPOINTS.URL_EVENT_TYPE_DATA;
  readonly URL_GET_URGENCY_LEVELS = ENDPOINTS.URL_GET_URGENCY_LEVELS;
  readonly URL_EVENT_DETAILS = ENDPOINTS.URL_EVENT_DETAILS;
  readonly URL_CLONE_EVENT = ENDPOINTS.URL_CLONE_EVENT;
  readonly URL_DELETE_EVENT = ENDPOINTS.URL_DELETE_EVENT;
  readonly URL_START_EVENT = ENDPOINTS.URL_START_EVENT;
  readonly URL_PAUSE_EVENT = ENDPOINTS.URL_PAUSE_EVENT;
  readonly URL_STOP_EVENT = ENDPOINTS.URL_STOP_EVENT;
  readonly URL_GET_TEMPLATES = ENDPOINTS.URL_GET_TEMPLATES;
  readonly URL_ADD_CHANNEL = ENDPOINTS.URL_ADD_CHANNEL;
  readonly URL_GET_CHANNELS = ENDPOINTS.URL_GET_CHANNELS;
  readonly URL_UPDATING_CHANNEL = ENDPOINTS.URL_UPDATING_CHANNEL;
  readonly URL_CAMPAIGN_GET_SUBCOMPANIES = ENDPOINTS.URL_CAMPAIGN_GET_SUBCOMPANIES;
  readonly URL_CAMPAIGN_SUBCOMPANIES = ENDPOINTS.URL_CAMPAIGN_SUBCOMPANIES;
  readonly URL_CAMPAIGN_DETAILS = ENDPOINTS.URL_CAMPAIGN_DETAILS;
  readonly URL_SPEAKER_CAMPAIGN = ENDPOINTS.URL_SPEAKER_CAMPAIGN;
  readonly URL_EVENT_DELETE = ENDPOINTS.URL_EVENT_DELETE;
  readonly URL_CAMPAIGN_TARGET = ENDPOINTS.URL_CAMPAIGN_TARGET;
  readonly URL_GET_ALL_TEAMS = ENDPOINTS.URL_GET_ALL_TEAMS;
  readonly URL_CAMPAIGN_TARGET_INFO = ENDPOINTS.URL_CAMPAIGN_TARGET_INFO;
  readonly URL_EMAIL_TARGETS = ENDPOINTS.URL_EMAIL_TARGETS;
  readonly URL_IPAWS_CONFIG = ENDPOINTS.URL_IPAWS_CONFIG;
  readonly URL_GET_IPAWS_COG_PROFILE = ENDPOINTS.URL_GET_IPAWS_COG_PROFILE;
  readonly URL_GET_IPAWS_FEEDS = ENDPOINTS.URL_GET_IPAWS_FEEDS;
  readonly URL_GET_IPAWS_FEEDS_STATUS = ENDPOINTS.URL_GET_IPAWS_FEEDS_STATUS;
  readonly URL_GEOCODES_BY_AREA = ENDPOINTS.URL_GEOCODES_BY_AREA;
  readonly URL_GEOCODES_BY_FIPS = ENDPOINTS.URL_GEOCODES_BY_FIPS;
  readonly URL_GET_ALL_SENDERS = ENDPOINTS.URL_GET_ALL_SENDERS;
  readonly URL_GET_ALL_EMAIL_SENDERS = ENDPOINTS.URL_GET_ALL_EMAIL_SENDERS;
  readonly URL_GET_ALL_VOICE_SENDERS = ENDPOINTS.URL_GET_ALL_VOICE_SENDERS;
  readonly URL_ALL_HIERARCHY = ENDPOINTS.URL_ALL_HIERARCHY;
  readonly URL_SPEAKER = ENDPOINTS.URL_SPEAKER;
  readonly URL_SPEAKER_STATUS = ENDPOINTS.URL_SPEAKER_STATUS;
  readonly URL_SPEAKER_BLACKBOX = ENDPOINTS.URL_SPEAKER_BLACKBOX;
  readonly URL_SELECTED_SPEAKER_SOUNDS = ENDPOINTS.URL_SELECTED_SPEAKER_SOUNDS;
  readonly URL_PLAY = ENDPOINTS.URL_PLAY;
  readonly URL_STOP = ENDPOINTS.URL_STOP;
  readonly URL_ALL_SOUNDS = ENDPOINTS.URL_ALL_SOUNDS;
  readonly URL_GET_SOUND = ENDPOINTS.URL_GET_SOUND;
  readonly URL_UPLOAD_SOUND = ENDPOINTS.URL_UPLOAD_SOUND;
  readonly URL_DEPLOY_SOUND = ENDPOINTS.URL_DEPLOY_SOUND;
  readonly URL_ALL_MACROS = ENDPOINTS.URL_ALL_MACROS;
  readonly URL_PLAY_MACRO = ENDPOINTS.URL_PLAY_MACRO;
  readonly URL_MACRO = ENDPOINTS.URL_MACRO;
  readonly URL_LIVESTREAMING_CONFIG = ENDPOINTS.URL_LIVESTREAMING_CONFIG;
  readonly URL_LIVESTREAMING_STOP = ENDPOINTS.URL_LIVESTREAMING_STOP;
  readonly URL_LIVESTREAMING_RESET = ENDPOINTS.URL_LIVESTREAMING_RESET;
  readonly TAGS_ALL = ENDPOINTS.TAGS_ALL;
  readonly DYNAMICTAGS_ALL = ENDPOINTS.DYNAMICTAGS_ALL;
  readonly AREAS_ALL = ENDPOINTS.AREAS_ALL;
  readonly URL_USER_APPLICANT = ENDPOINTS.URL_USER_APPLICANT;

  // Cached records.
  readonly getCachedServerInfo = records.getCachedServerInfo;
  /**
   * These fields hold the module's functions themselves, so arguments, results and types pass
   * through unchanged. The reference is taken when the instance is built: replacing a function in
   * the module later, as a test double might, does not reach an existing client. Methods with a
   * body, such as loginAsContact, look their function up at each call instead.
   */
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
  /**
   * Uses the client identity in force when it is called, not the one from when the client was
   * built. A login before applyOperatorConsoleIdentity() carries the built-in pair in its Basic
   * header, and a login after it on the same client carries the console pair.
   */
  readonly login = tokens.login;
  readonly login_toCheckPassword = tokens.login_toCheckPassword;
  readonly checkPassword = tokens.checkPassword;
  readonly getAnonymousAccessToken = tokens.getAnonymousAccessToken;
  /**
   * Without a connection to renew, this rejects with a ZulRequestError and sends nothing;
   * reAuthenticateAsContact below does the same for null.
   */
  readonly getRefreshedAuthenticationData = tokens.getRefreshedAuthenticationData;
  readonly parseServerAuthenticationResponse = tokens.parseServerAuthenticationResponse;
  readonly initialLoginData = contactLogin.initialLoginData;
  readonly reAuthenticateAsContact = contactLogin.reAuthenticateAsContact;

  /**
   * The defaults apply to arguments that are left out or undefined: a call with address, email,
   * password and 'en' logs in to company 1, without push registration and not as a renewal. A null
   * companyId is not replaced and goes on as null. To set a later argument alone, pass undefined
   * for those before it.
   */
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
    // The login module receives the push step as a callback, and the two are joined here: the
    // callback writes the token through the user data with the connection that the login hands it.
    // With registerForPush true and the token 'push-1', the server gets a PUT whose body holds
    // push_id 'push-1' and the contact's id.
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
  /**
   * Asks the server for the alerts, whereas getActiveAlerts further down belongs to the resident
   * alert store on the device. An answer whose content is not a list rejects with a readable
   * message, so a malformed page cannot pass for an empty one.
   */
  readonly loadActiveAlerts = device.loadActiveAlerts;
  readonly updateDeviceLocation = device.updateDeviceLocation;
  readonly getCellphoneCode = device.getCellphoneCode;

  // User data, registration and account.
  readonly getUserData = userData.getUserData;
  /**
   * The same function that loginAsContact uses for its push step. That callback calls the module
   * directly, so putting another function on this field would not change what a login does. A
   * missing connection or missing data rejects before any request.
   */
  readonly setUserData = userData.setUserData;
  readonly requestEmailVerification = userData.requestEmailVerification;
  readonly registerContactUser = account.registerContactUser;
  readonly resetPassword = account.resetPassword;
  readonly updateNotificationTypes = account.updateNotificationTypes;

  /**
   * The order of the arguments is the contract. Nearly all are `unknown`, so the compiler accepts
   * two swapped values, for instance lang and number, and they would land in each other's field.
   * Add a new field at the end, or existing calls shift.
   */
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
    // The connection is handed on unchecked; a null one comes back as a rejected ZulRequestError
    // with nothing sent. The method does not use `this`, so it also works when taken off the
    // client and called alone.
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

  /**
   * Two passwords go in, both plain strings that the compiler cannot tell apart: currentPassword
   * is the third argument, and the new one, `password`, stands between number and phone_type. The
   * email to log in with is likewise separate from `email`, the account field.
   */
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
    // Sorts the flat list into three parts: the connection, what the password change needs, and
    // the account fields. The new password is renamed newPassword and kept out of the third part,
    // so it does not travel as an ordinary account field.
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
  /**
   * As with the other delegated fields, the parameter lists are declared in the contact details
   * module, and a change there changes the client's signature without an edit here. addNewEmail
   * without a connection rejects before anything is sent.
   */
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
  /**
   * Class fields are initialised from top to bottom, so the store must stay declared above this
   * line; below it, `this.alertStore` would still be undefined and building the client would
   * throw. All the fields of this group come from that one store. They are called with the client
   * as `this`, so the store's functions must not count on `this` being the store.
   */
  readonly getActiveAlerts = this.alertStore.getActiveAlerts;
  readonly storeActiveAlerts = this.alertStore.storeActiveAlerts;
  readonly getUnalertedActiveAlertData = this.alertStore.getUnalertedActiveAlertData;
  readonly storeUnalertedActiveAlertData = this.alertStore.storeUnalertedActiveAlertData;
  readonly addUnalertedActiveAlertData = this.alertStore.addUnalertedActiveAlertData;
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
    // Inside the method the bare name means the imported function, so this is no call to itself.
    // The snake_case arguments take their camelCase names here, and those left out go on as
    // undefined, so what stands in for them is settled in the macro module. A null connection
    // rejects and sends nothing.
    return playPanicButtonMacro(connection, {
      keywords,
      subject,
      shortMessage: short_message,
      longMessage: long_message,
      tags,
    });
  }

  // Operator requests: events.
  readonly getAllEvents = events.getAllEvents;
  readonly getIncidentsData = events.getIncidentsData;
  readonly getEventsModeTypeData = events.getEventsModeTypeData;
  readonly getUrgencyLevels = events.getUrgencyLevels;
  readonly getEventDetail = events.getEventDetail;
  readonly cloneEvent = events.cloneEvent;
  readonly deleteEvent = events.deleteEvent;
  readonly startEvent = events.startEvent;
  readonly pauseEvent = events.pauseEvent;
  readonly stopEvent = events.stopEvent;
  readonly getCoTemplates = events.getCoTemplates;

  /** Creates the event, or updates it when an id is given. */
  registerOrUpdateEvent(
    login: ZulServerInfo,
    name: unknown,
    notificationType: unknown,
    eventTypeIds: unknown,
    incidentIds: unknown,
    incident: unknown,
    expiryDate: OperatorEventChanges['expiryDate'],
    orderType: unknown,
    id?: unknown,
    days?: unknown,
    hours?: unknown,
    urgencyId?: unknown,
    coEnterprise?: boolean,
  ): Promise<unknown> {
    // Each key is present in the object even when its argument was left out, in which case it
    // holds undefined. Whether an event is new must therefore be told from the value of id, not
    // from the key being there. The id is the ninth argument after the login, so an update without
    // days, hours or urgencyId can simply end with it.
    return events.registerOrUpdateEvent(login, {
      name,
      notificationType,
      eventTypeIds,
      incidentIds,
      incident,
      expiryDate,
      orderType,
      id,
      days,
      hours,
      urgencyId,
      coEnterprise,
    });
  }

  // Operator requests: channels and campaigns.
  readonly addChannelToEvent = campaigns.addChannelToEvent;
  readonly getChannelsInEvent = campaigns.getChannelsInEvent;
  readonly updateChannel = campaigns.updateChannel;
  readonly getChannelsForSubcompany = campaigns.getChannelsForSubcompany;
  readonly setTemplate = campaigns.setTemplate;
  readonly getCampaignNCEDetail = campaigns.getCampaignNCEDetail;
  readonly getCampaignDetail = campaigns.getCampaignDetail;
  readonly deleteCampaignChannel = campaigns.deleteCampaignChannel;
  readonly setCampaignTarget = campaigns.setCampaignTarget;
  readonly setTeamsIdsForCampaign = campaigns.setTeamsIdsForCampaign;
  readonly getTeams = campaigns.getTeams;

  /** Saves the channel's CAP form: the area edits, then any field given instead of its own. */
  updateIpawsConfig(
    login: ZulServerInfo,
    channel: OperatorChannel,
    geometry?: string | null,
    geocodesToAdd?: GeocodeToAdd[] | null,
    fipsToRemove?: unknown,
    nameToRemove?: unknown,
    category?: unknown,
    blockchannel?: unknown,
    certainty?: unknown,
    cmamlongtexten?: unknown,
    cmamlongtextes?: unknown,
    cmamtexten?: unknown,
    cmamtextes?: unknown,
    description?: unknown,
    environment?: unknown,
    event?: unknown,
    event_code?: unknown,
    headline?: unknown,
    instruction?: unknown,
    responseType?: unknown,
    sender?: unknown,
    severity?: unknown,
    urgency?: unknown,
    weahandling?: unknown,
    campaigns_Id?: unknown,
    long_message?: unknown,
    short_message?: unknown,
    sound_id?: unknown,
    subject?: unknown,
  ): Promise<unknown> {
    // The first four arguments after the channel are the area edits and stay at the top level; the
    // remaining ones go into overrides. All override keys are present, with undefined for those
    // not given, so a given field is known by its value and not by its key. To change the headline
    // alone, a caller passes undefined for the fifteen arguments between channel and headline. A
    // new CAP field has to be added to both the parameters and the overrides object, or it is
    // dropped without an error.
    return campaigns.updateIpawsConfig(login, channel, {
      geometry,
      geocodesToAdd,
      fipsToRemove,
      nameToRemove,
      overrides: {
        category,
        blockchannel,
        certainty,
        cmamlongtexten,
        cmamlongtextes,
        cmamtexten,
        cmamtextes,
        description,
        environment,
        event,
        event_code,
        headline,
        instruction,
        responseType,
        sender,
        severity,
        urgency,
        weahandling,
        campaigns_Id,
        long_message,
        short_message,
        sound_id,
        subject,
      },
    });
  }

  /**
   * page, size and start are all numbers, so a swap compiles; check their order at the call. start
   * is passed on as given and not worked out from page and size: for page 3 of size 20, the caller
   * also has to supply the matching start.
   */
  getCampaignTargets(
    login: ZulServerInfo,
    campaignId: unknown,
    page: number,
    size: number,
    start: number,
    direction: string,
    sortProperty: string,
  ): Promise<unknown> {
    return campaigns.getCampaignTargets(login, campaignId, {
      page,
      size,
      start,
      direction,
      sortProperty,
    });
  }

  getEmailRecipients(
    login: ZulServerInfo,
    campaignId: unknown,
    page: number,
    size: number,
    start: number,
    direction: string,
    sortProperty: string,
    extraFilterText?: string | null,
    filter?: unknown,
  ): Promise<unknown> {
    // Paging and sorting travel as one object, as in getCampaignTargets, while the two optional
    // filters stay separate arguments behind it. A caller with a filter but no extra text passes
    // null or undefined in the text's place, since the position decides which is which.
    return campaigns.getEmailRecipients(
      login,
      campaignId,
      { page, size, start, direction, sortProperty },
      extraFilterText,
      filter,
    );
  }

  // Operator requests: IPAWS and geocodes.
  readonly getIpawsConfig = ipaws.getIpawsConfig;
  readonly getCOGProfile = ipaws.getCOGProfile;
  readonly getIPAWSFeeds = ipaws.getIPAWSFeeds;
  readonly getIPAWSFeedStatus = ipaws.getIPAWSFeedStatus;
  readonly getAllGeocodesByArea = ipaws.getAllGeocodesByArea;
  readonly checkGeocodeByFips = ipaws.checkGeocodeByFips;

  // Operator requests: senders, tags, areas and the applicant.
  readonly getAllSenders = directory.getAllSenders;
  readonly getAllEmailSenders = directory.getAllEmailSenders;
  readonly getAllVoiceSenders = directory.getAllVoiceSenders;
  readonly getAllTags = directory.getAllTags;
  readonly getAllDynamicTags = directory.getAllDynamicTags;
  readonly getAreas = directory.getAreas;
  readonly getApplicantData = directory.getApplicantData;

  // Operator requests: speakers and sounds.
  readonly getAllSpeakers = speakers.getAllSpeakers;
  readonly updateSpeaker = speakers.updateSpeaker;
  readonly getSpeakerStatus = speakers.getSpeakerStatus;
  readonly getBlackbox = speakers.getBlackbox;
  readonly getSelectedSpeakerSounds = speakers.getSelectedSpeakerSounds;
  readonly speakerPlay = speakers.speakerPlay;
  readonly playSpeaker_buttonNumber = speakers.playSpeaker_buttonNumber;
  readonly playSpeaker_buttonNumber1234 = speakers.playSpeaker_buttonNumber1234;
  readonly speakerStop = speakers.speakerStop;
  readonly getAllSounds = speakers.getAllSounds;
  readonly getSoundDetail = speakers.getSoundDetail;
  readonly uploadSound = speakers.uploadSound;
  readonly deploySound = speakers.deploySound;
  readonly speakerDeleteSound = speakers.speakerDeleteSound;

  // Operator requests: macros and livestream rooms.
  readonly getAllMacros = macros.getAllMacros;
  readonly createMacro = macros.createMacro;
  readonly deleteMacro = macros.deleteMacro;
  readonly createLivestreamRoom = livestream.createLivestreamRoom;
  readonly putLivestreamId = livestream.putLivestreamId;
  readonly stopStreaming = livestream.stopStreaming;
  readonly resetLivestreamRoom = livestream.resetLivestreamRoom;

  /**
   * attenuation becomes 1 when it is left out or undefined, so a caller can pass undefined there
   * and still give keywords; null is not replaced and goes on as null. Unlike the panic macro
   * above, this call names the macro to play and can carry dynamic tags.
   */
  playMacro(
    login: ZulServerInfo,
    macro: OperatorRecord,
    attenuation: unknown = 1,
    keywords?: MacroKeyword[] | null,
    subject?: string | null,
    short_message?: string | null,
    long_message?: string | null,
    tags?: unknown[] | null,
    dynamicTags?: unknown[] | null,
  ): Promise<unknown> {
    // The message texts take camelCase names as in the panic call, so the two macro modules are
    // fed alike although their public methods keep snake_case parameters.
    return macros.playMacro(login, macro, {
      attenuation,
      keywords,
      subject,
      shortMessage: short_message,
      longMessage: long_message,
      tags,
      dynamicTags,
    });
  }
}

/** Forgets the instance and the identity applied to it, for a test's fresh start. */
export function resetZIZEVEDaravuruzoForTests(): void {
  // A client fetched earlier stays usable by whoever holds it, but the next getInstance() builds
  // another one with its own alert store.
  ZIZEVEDaravuruzo.myInstance = null;
  // Needed beside the line above because the identity is kept outside the instance: without it, a
  // new client would still report the console pair that an earlier test applied.
  resetClientIdentityForTests();
}
