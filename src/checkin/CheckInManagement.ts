import { failureMessage } from '../alerting/managementServer/errors';
import { checkInSettings } from '../config/checkInSettings';
import { readStoredJson, reviveDate } from '../core/storage/storedJson';
import { port } from '../platform/ports';
import { FCM_TOKEN_UPDATED, VLMPushManager } from '../platform/push/VLMPushManager';
import { VLMUtilities } from '../platform/VLMUtilities';

import {
  accountFromLogin,
  accountFromRegistration,
  addressesForUpdate,
  applyProfileAnswer,
  discoveredServerInfo,
  requireAnswerRecord,
  requireAnswerText,
} from './accountAnswers';
import { installReminderListeners } from './checkInNotificationEvents';
import * as periods from './checkInPeriods';
import {
  clearCheckInReminders,
  LAST_NOTIFICATION_DATE_KEY,
  rebuildCheckInReminders,
  ReminderLock,
} from './checkInReminders';
import { deviceInfoText, lastFix } from './deviceContext';
import {
  accountUpdateRequest,
  checkInEventRequest,
  CheckInRegistrationError,
  CheckInRequestError,
  decipherTemporaryPassword,
  deviceRegistrationRequest,
  discoverRequest,
  identityAnswersRequest,
  loginRequest,
  logoutRequest,
  parseAnswerJson,
  passwordUpdateRequest,
  profileRequest,
  registrationRequest,
  resetPasswordInitialRequest,
  resetPasswordRequest,
  sendCheckInRequest,
  unregisterRequest,
  userNameRequest,
  type CheckInAnswerField,
} from './protocol';
import { parseQuestions, updatedProfileWithResponse, type AnswerRecord } from './readers';
import {
  VLMCheckInAddressLabel,
  VLMCheckInAddressType,
  VLMCheckInEventType,
  isSameCheckInAccount,
  type CheckInAddress,
  type CheckInProfile,
  type CheckInQuestion,
  type CheckInServerInfo,
  type DiscoveredServerInfo,
} from './records';
import { readStoredAccount, removeStoredAccount, writeStoredAccount } from './storedAccount';

export * from './records';
export { getValueForLang } from './localizedText';
export { checkInPeriodsLeftForProfile, MILLISECONDS_PER_HOUR } from './checkInPeriods';
export { CACHED_CHECK_IN_PROFILE_KEY } from './storedAccount';
export { LAST_NOTIFICATION_DATE_KEY, LAST_NOTIFICATION_ID_KEY } from './checkInReminders';

export const UPDATED_CHECK_IN_PROFILE_EVENT = '@updated_check_in_profile';
export const UPDATED_LAST_CHECKED_IN_EVENT = '@updated_last_checked_in';

const TOKEN_UPDATE_FAILURE =
  "There was an error updating your device's push notifications. Please log out, and log back in.";

function answersOf(questions: readonly CheckInQuestion[] | null | undefined): CheckInAnswerField[] {
  return (questions ?? []).map((question) => ({ id: question.id, answer: question.usersAnswer }));
}

/** An account that cannot sign a request: its record lost its user name or key. */
function cannotSign(account: CheckInServerInfo): boolean {
  return !account.username || !account.checkInKey;
}

/**
 * The check-in service: the one client of the check-in server. It owns the stored check-in
 * account, its deadlines and its reminders; its first instance installs the listeners that
 * keep the reminders current and the device registered for the server's push messages.
 */
export class CheckInManagement {
  static getInstance(): CheckInManagement {
    if (!myInstance) {
      const created = new CheckInManagement();
      myInstance = created;
      created.installListeners();
    }
    return myInstance;
  }

  /** Rebuilds and removals of the reminders run one at a time. */
  private readonly reminderLock = new ReminderLock();

  private installListeners(): void {
    installReminderListeners(() => this.updateScheduledLocalNotificationsForProfile(null));
    port('eventBus').addListener(FCM_TOKEN_UPDATED, () => {
      this.handleTokenUpdated().catch((error: unknown) =>
        port('logger').warn(`Unable to handle the push token change: ${failureMessage(error)}`),
      );
    });
  }

  // The stored account.

  getCachedCheckInProfile(): Promise<CheckInServerInfo | null> {
    return readStoredAccount();
  }

  async setCachedCheckInProfile(account: CheckInServerInfo): Promise<true> {
    await writeStoredAccount(account);
    port('eventBus').emit(UPDATED_CHECK_IN_PROFILE_EVENT);
    return true;
  }

  updatedProfileWithResponse(
    serverProfile: AnswerRecord,
    profile: Partial<CheckInProfile> = {},
  ): CheckInProfile {
    return updatedProfileWithResponse(serverProfile, profile, this.now());
  }

  parseQuestions(serverQuestions: unknown): CheckInQuestion[] {
    return parseQuestions(serverQuestions);
  }

  // Reminders.

  updateScheduledLocalNotificationsForProfile(account?: CheckInServerInfo | null): Promise<void> {
    return this.reminderLock.run(() =>
      rebuildCheckInReminders(account, () => this.getCachedCheckInProfile()),
    );
  }

  clearScheduledLocalNotifications(): Promise<void> {
    return this.reminderLock.run(clearCheckInReminders);
  }

  /**
   * Forgets the account together with its reminders; emits no profile update. It holds the
   * reminders' lock throughout, so that no rebuild can slip in between and schedule the
   * reminders of the account being removed.
   */
  removeCachedCheckInProfile(): Promise<void> {
    return this.reminderLock.run(async () => {
      await port('keyValueStore').removeItem(LAST_NOTIFICATION_DATE_KEY);
      await clearCheckInReminders();
      await removeStoredAccount();
    });
  }

  async getLastScheduledNotificationFireDate(): Promise<Date | null> {
    return reviveDate(await readStoredJson<string | number>(LAST_NOTIFICATION_DATE_KEY));
  }

  // Periods and deadlines.

  /** The current interval's start hour; null for a profile whose window cannot be read. */
  currentIntervalStartHour(profile: periods.ProfileLike): number | null {
    const schedule = periods.scheduleOf(profile);
    return schedule ? periods.currentIntervalStartHour(schedule, this.now()) : null;
  }

  isPastCheckInWindowForCurrentDay(profile: periods.ProfileLike): boolean {
    const schedule = periods.scheduleOf(profile);
    return schedule ? periods.isPastCheckInWindowForCurrentDay(schedule, this.now()) : false;
  }

  hasCheckedInForCurrentPeriod(profile: periods.ProfileLike): boolean {
    const schedule = periods.scheduleOf(profile);
    return schedule ? periods.hasCheckedInForCurrentPeriod(profile, schedule, this.now()) : false;
  }

  nextCheckInDeadlineWith(profile: periods.ProfileLike | null | undefined): Date | null {
    return periods.nextCheckInDeadline(profile, this.now());
  }

  /** The deadline of the stored account's first profile. */
  async nextCheckInDeadline(): Promise<Date | null> {
    port('logger').warn('Returning deadline for first profile');
    const account = await this.getCachedCheckInProfile();
    return this.nextCheckInDeadlineWith(account?.profiles[0]);
  }

  // Finding a server and signing in.

  async discover(address: string): Promise<DiscoveredServerInfo> {
    const answer = await sendCheckInRequest(await discoverRequest(address));
    // A 415 goes on without registration; its body may be empty.
    const body = answer.status === 415 && answer.text.trim() === '' ? {} : parseAnswerJson(answer);
    return discoveredServerInfo(body, answer.status, address);
  }

  /** Asks the server to e-mail the user name of the account with this e-mail address. */
  async account(email: string, address: string): Promise<true> {
    await sendCheckInRequest(await userNameRequest(address, email));
    return true;
  }

  /** The account of a login, without profiles; it keeps no password. */
  async login(
    address: string,
    userName: string,
    password: string,
    store = true,
    domain?: string | null,
    allowsRegistration = true,
  ): Promise<CheckInServerInfo> {
    const answer = await sendCheckInRequest(
      await loginRequest(address, userName, password, domain),
    );
    const account = accountFromLogin(parseAnswerJson(answer), {
      address,
      userName,
      domain: domain || null,
      allowsRegistration,
    });
    if (store) await this.setCachedCheckInProfile(account);
    return account;
  }

  /**
   * Logs in and loads the profiles. The account is stored only once its profiles are in,
   * so that a failed profile load leaves no account without profiles behind.
   */
  async loginAndLoadProfileAndRegisterPush(
    address: string,
    userName: string,
    password: string,
    domain?: string | null,
    registerForPush = true,
    allowsRegistration = true,
  ): Promise<CheckInServerInfo> {
    const account = await this.login(
      address,
      userName,
      password,
      false,
      domain,
      allowsRegistration,
    );
    await this.loadProfiles(account);
    await this.storeAndReschedule(account);
    if (registerForPush) {
      try {
        await this.registerDevice(account);
      } catch (error) {
        port('logger').warn(
          `Unable to register for remote notifications: ${failureMessage(error)}`,
        );
      }
    }
    return account;
  }

  /**
   * Registers an account and loads its profiles. When the profile load fails the server has
   * already created the account: nothing is stored, and the failure names the user name
   * the account got, so that the user can log in with it.
   */
  async registerAndGetProfileAndRegisterForPush(
    address: string,
    password: string,
    firstName: string,
    lastName: string,
    street: string,
    phoneNumber: string,
    email: string,
    domain?: string | null,
    directoryUserName?: string | null,
  ): Promise<CheckInServerInfo> {
    const addresses: CheckInAddress[] = [
      this.newAddress(email, VLMCheckInAddressType.EMAIL),
      this.newAddress(phoneNumber, VLMCheckInAddressType.PHONE),
    ];
    const request = await registrationRequest(address, {
      userName: directoryUserName || checkInSettings().registrationPlaceholderUserName,
      password,
      firstname: firstName,
      lastname: lastName,
      streetLine: street,
      addresses,
      domain,
      fix: await lastFix(),
    });
    const answer = await sendCheckInRequest(request);
    const account = accountFromRegistration(parseAnswerJson(answer), {
      address,
      directoryUserName: directoryUserName || null,
      domain: domain || null,
      firstname: firstName,
      lastname: lastName,
      streetLine: street,
      email,
      phoneNumber,
      addresses,
    });
    try {
      await this.loadProfiles(account);
    } catch (error) {
      throw new CheckInRegistrationError(account.username, {
        message: failureMessage(error),
        code: (error as { code?: number }).code,
        status: (error as { status?: number }).status,
      });
    }
    await this.storeAndReschedule(account);
    return account;
  }

  // The account's profiles and details.

  /** Reloads the account's profiles, stores the account and rebuilds its reminders. */
  async getProfileV2(account: CheckInServerInfo): Promise<CheckInServerInfo> {
    await this.loadProfiles(account);
    await this.storeAndReschedule(account);
    return account;
  }

  /** Sends the account's names, street line, contacts and two addresses, then stores it. */
  async manage(account: CheckInServerInfo): Promise<CheckInServerInfo> {
    account.addresses = addressesForUpdate(account, () => port('randomIds').uuid());
    const request = await accountUpdateRequest(account, {
      firstname: account.firstname,
      lastname: account.lastname,
      street: account.street,
      contacts: account.contacts ?? [],
      addresses: account.addresses,
      fix: await lastFix(),
    });
    await sendCheckInRequest(request);
    await this.setCachedCheckInProfile(account);
    return account;
  }

  async submitIdentityAnswers(
    questions: readonly CheckInQuestion[],
    profile: CheckInProfile,
    account: CheckInServerInfo,
  ): Promise<CheckInProfile> {
    const request = await identityAnswersRequest(
      account,
      profile.profileUUID,
      answersOf(questions),
      await lastFix(),
    );
    await sendCheckInRequest(request);
    return profile;
  }

  /**
   * Sends a check-in, then marks it on the stored account. The profile is found there by
   * its `profileUUID` when the answer arrives, since a refresh may have replaced the
   * profiles meanwhile; an account removed meanwhile is not stored again.
   */
  async checkIn(
    questions: readonly CheckInQuestion[],
    profile: CheckInProfile,
    account: CheckInServerInfo,
  ): Promise<void> {
    if (!account.username) throw new CheckInRequestError('The check-in account has no user name.');
    const request = checkInEventRequest(account.serverAddress, {
      profileUUID: profile.profileUUID,
      eventType: VLMCheckInEventType.CheckIn,
      username: account.username,
      answers: answersOf(questions),
      fix: await lastFix(),
    });
    await sendCheckInRequest(request);
    const checkedInAt = this.now();
    profile.lastCheckIn = checkedInAt;
    await this.markCheckedIn(account, profile.profileUUID, checkedInAt);
    port('eventBus').emit(UPDATED_LAST_CHECKED_IN_EVENT);
  }

  // Push messages.

  /** Registers the device for the check-in server's push messages. */
  async registerDevice(account: CheckInServerInfo): Promise<true> {
    const token = await VLMPushManager.getInstance().getTokenForSenderId(
      account.pushSenderID ?? '',
    );
    const facts = port('deviceFacts');
    const request = await deviceRegistrationRequest(account, {
      id: await VLMUtilities.getUniqueId(),
      deviceid: token,
      deviceinfo: await deviceInfoText(),
      devicetype: facts.os === 'ios' ? '1' : '0',
    });
    await sendCheckInRequest(request);
    return true;
  }

  /** Registers the stored account's device again after the push token changed. */
  async handleTokenUpdated(): Promise<void> {
    const account = await this.getCachedCheckInProfile();
    if (!account) return;
    port('logger').info('Handling updated token');
    try {
      await this.registerDevice(account);
    } catch (error) {
      port('logger').warn(`Unable to register the device again: ${failureMessage(error)}`);
      port('dialogs').alert('Error', TOKEN_UPDATE_FAILURE);
    }
  }

  // Passwords.

  async resetPasswordInitialRequest(userName: string, address: string): Promise<true> {
    await sendCheckInRequest(await resetPasswordInitialRequest(address, userName));
    return true;
  }

  /**
   * Ends a password reset: the temporary password of the answer logs in and is replaced
   * by the new one. Nothing is stored: the user logs in with the new password next.
   */
  async resetPasswordRequest(
    userName: string,
    address: string,
    code: string,
    newPassword: string,
  ): Promise<true> {
    const answer = await sendCheckInRequest(await resetPasswordRequest(address, userName, code));
    const temporaryPassword = await decipherTemporaryPassword(parseAnswerJson(answer));
    const account = await this.login(address, userName, temporaryPassword, false, null, false);
    await this.updatePassword(account, newPassword, false);
    return true;
  }

  async updatePassword(
    account: CheckInServerInfo,
    newPassword: string,
    store = true,
  ): Promise<true> {
    const answer = await sendCheckInRequest(await passwordUpdateRequest(account, newPassword));
    const record = requireAnswerRecord(parseAnswerJson(answer), 'password update');
    account.checkInKey = requireAnswerText(record, 'key', 'password update');
    if (store) await this.setCachedCheckInProfile(account);
    return true;
  }

  // Leaving.

  /**
   * Logs the stored account out and removes it with its reminders. The statuses the
   * server may answer without failing the logout are logged and the account removed all
   * the same; an account that can no longer sign is removed without a request.
   */
  async logout(): Promise<true | undefined> {
    const account = await this.getCachedCheckInProfile();
    if (!account) {
      port('logger').warn('Calling logout without a valid profile.');
      return undefined;
    }
    if (cannotSign(account)) {
      port('logger').warn(
        'The stored check-in account cannot sign a logout; removing it from the device.',
      );
    } else {
      const pushToken = await this.pushTokenOrEmpty(account);
      const uniqueId = await VLMUtilities.getUniqueId();
      await sendCheckInRequest(await logoutRequest(account, uniqueId, pushToken));
    }
    await this.removeCachedCheckInProfile();
    await this.clearScheduledLocalNotifications();
    return true;
  }

  /** Removes the stored account from the server and then from the device. */
  async unregister(): Promise<true> {
    const account = await this.getCachedCheckInProfile();
    if (!account) return true;
    const uniqueId = await VLMUtilities.getUniqueId();
    await sendCheckInRequest(await unregisterRequest(account, uniqueId));
    await this.removeCachedCheckInProfile();
    await this.clearScheduledLocalNotifications();
    return true;
  }

  // Helpers.

  private now(): Date {
    return new Date(port('clock').now());
  }

  private newAddress(address: string, type: VLMCheckInAddressType): CheckInAddress {
    return { id: port('randomIds').uuid(), address, label: VLMCheckInAddressLabel.HOME, type };
  }

  /** Requests the profiles and puts them into the account; stores nothing. */
  private async loadProfiles(account: CheckInServerInfo): Promise<void> {
    const answer = await sendCheckInRequest(await profileRequest(account));
    applyProfileAnswer(account, parseAnswerJson(answer), answer.version, this.now());
  }

  private async storeAndReschedule(account: CheckInServerInfo): Promise<void> {
    await this.setCachedCheckInProfile(account);
    await this.updateScheduledLocalNotificationsForProfile(account);
  }

  private async markCheckedIn(
    account: CheckInServerInfo,
    profileUUID: string,
    checkedInAt: Date,
  ): Promise<void> {
    const given = account.profiles?.find((entry) => entry.profileUUID === profileUUID);
    if (given) given.lastCheckIn = checkedInAt;
    const stored = await this.getCachedCheckInProfile();
    if (!stored || !isSameCheckInAccount(stored, account)) {
      port('logger').warn(
        'The check-in was sent, but its account is no longer stored on this device',
      );
      return;
    }
    const target = stored.profiles.find((entry) => entry.profileUUID === profileUUID);
    if (!target) {
      port('logger').warn(
        `The checked-in profile ${profileUUID} is no longer in the stored account`,
      );
      return;
    }
    target.lastCheckIn = checkedInAt;
    await this.storeAndReschedule(stored);
  }

  private async pushTokenOrEmpty(account: CheckInServerInfo): Promise<string> {
    try {
      return await VLMPushManager.getInstance().getTokenForSenderId(account.pushSenderID ?? '');
    } catch (error) {
      port('logger').warn(`Couldn't retrieve FCM token: ${failureMessage(error)}`);
      return '';
    }
  }
}

let myInstance: CheckInManagement | null = null;

export function resetCheckInManagementForTests(): void {
  myInstance = null;
}
