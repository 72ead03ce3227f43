import { reviveDate } from '../core/storage/storedJson';
import type { EventSubscription } from '../platform/eventBus';
import type { LocationFix } from '../platform/location/VLMLocationService';
import { port } from '../platform/ports';
import { asError } from '../platform/timeLimit';
import { VLMUtilities } from '../platform/VLMUtilities';

import {
  backupEmailServers,
  getEmailMessageHTMLBody,
  retrySendingEmail,
  type PanicEmailServer,
} from './contactMessages';
import { panicContactMessages, resetPanicContactMessages } from './panicContactMessages';
import { loadProfile } from './profile/profileLoading';
import {
  readCachedProfile,
  readCachedUserInfo,
  removeCachedProfile,
  writeCachedProfile,
  writeCachedUserInfo,
} from './profile/profileStore';
import {
  hasOpenPart,
  newRequestProgress,
  VLMRequestStatus,
  type PanicMessageKind,
  type PanicProfile,
  type PanicProfileServer,
  type PanicRequestProgress,
  type PanicRequestType,
  type PanicServer,
  type PanicTemplate,
  type PanicUserInfo,
  type RequestCompletionCallback,
  type StatusUpdateCallback,
} from './records';
import {
  canAskForFix,
  isPoorFix,
  needsFreshFix,
  readLocationAtStart,
  refineLocation,
  requestOneTimeLocationUpdate,
  type OneTimeLocationResult,
  type RefinedLocation,
} from './request/locationFix';
import {
  buildRequestParameters,
  LOW_ACCURACY_THRESHOLD,
  type RequestContent,
} from './request/requestParameters';
import { callIfGiven, RequestRun, runPartTask } from './request/requestRun';
import { finalErrorResult } from './request/requestSummary';
import { issueHttpRequest, issueXmppRequest, retryServerRequests } from './request/serverRequests';
import { REQUEST_STATUS } from './request/statusTexts';

export { CACHED_PROFILE_KEY, CACHED_USER_INFO_KEY } from './profile/profileStore';
export { VLMRequestStatus } from './records';

const DAY_MS = 24 * 60 * 60 * 1000;
const COMPLETION_POLL_SECONDS = 0.2;
const CLEAR_AFTER_SECONDS = 5;
const FOLLOW_UP_WAIT_SECONDS = 6;

let appStateSubscription: EventSubscription | null = null;

/**
 * The single panic service: it owns the stored panic profile and panic user, and runs the
 * panic, guard and I-am-OK requests. Each request's tasks (server attempts, e-mails, SMS
 * composer, location refinement, completion poll) write only the record that the request
 * started with, so a request that overlaps another keeps its own outcome.
 */
export class PanicRequestManager {
  static myInstance: PanicRequestManager | null = null;
  static readonly LOW_ACCURACY_THRESHOLD = LOW_ACCURACY_THRESHOLD;

  /** The deployment's SMTP accounts, tried after the profile's own. */
  static get BACKUP_EMAIL_SERVERS(): PanicEmailServer[] {
    return backupEmailServers();
  }

  _isRequestInProgress = false;
  _currentRequestProgress: PanicRequestProgress | null = null;
  /** The app state last reported by the platform. */
  _lastAppState = 'unknown';
  private readonly runs = new WeakMap<PanicRequestProgress, RequestRun>();
  /** Requests not yet completed; the flag stays set while any of them runs. */
  private readonly openRuns = new Set<RequestRun>();

  static getInstance(): PanicRequestManager {
    if (!PanicRequestManager.myInstance) {
      const manager = new PanicRequestManager();
      appStateSubscription = port('appLifecycle').onStateChange((state) => {
        manager._lastAppState = state;
      });
      PanicRequestManager.myInstance = manager;
    }
    return PanicRequestManager.myInstance;
  }

  /** Never refreshed, or refreshed longer ago than `profileTimeoutDays` (none: never expires). */
  static isProfileExpired(
    profile: Pick<PanicProfile, 'lastSuccessfulRefresh' | 'profileTimeoutDays'>,
  ): boolean {
    const lastRefresh = reviveDate(profile?.lastSuccessfulRefresh);
    if (!lastRefresh) return true;
    const days = profile.profileTimeoutDays;
    if (typeof days !== 'number') return false;
    return lastRefresh.getTime() + days * DAY_MS < port('clock').now();
  }

  // ---- The stored profile and user ----

  loadProfile(profileServer: PanicProfileServer, phoneNumber: string): Promise<PanicProfile> {
    return loadProfile(profileServer, phoneNumber);
  }

  getCachedProfile(): Promise<PanicProfile | null> {
    return readCachedProfile();
  }

  async setCachedProfile(profile: PanicProfile | null): Promise<boolean> {
    await writeCachedProfile(profile);
    return true;
  }

  getCachedUserInfo(): Promise<PanicUserInfo | null> {
    return readCachedUserInfo();
  }

  setCachedUserInfo(userInfo: PanicUserInfo): Promise<void> {
    return writeCachedUserInfo(userInfo);
  }

  deleteProfile(): Promise<void> {
    return removeCachedProfile();
  }

  // ---- The request ----

  /**
   * Starts a panic, guard or I-am-OK request and resolves once its parts and completion
   * poll run; the outcome comes through the callbacks, each called only when given. Fails
   * only when no profile or user is given.
   */
  async issueRequest(
    profile: PanicProfile,
    userInfo: PanicUserInfo,
    requestType: PanicRequestType,
    template: PanicTemplate | null = null,
    message: string | null = null,
    isOverrideDisableSMS = false,
    onRequestCompletion?: RequestCompletionCallback,
    onLocationUpdateRequired?: () => void,
    onLocationUpdateCompleted?: () => void,
    onStatusUpdate?: StatusUpdateCallback,
  ): Promise<void> {
    if (!profile || typeof profile !== 'object' || !userInfo || typeof userInfo !== 'object') {
      throw new Error('A panic request needs a panic profile and a panic user.');
    }
    const logger = port('logger');
    if (this._isRequestInProgress)
      logger.warn('Issuing a request when another request is in progress!');
    const previous = this._currentRequestProgress;
    if (previous) {
      logger.info('Follow-up request in progress. Cancelling...');
      previous.cancelLocationTimeoutTracking = true;
      await VLMUtilities.sleepFor(FOLLOW_UP_WAIT_SECONDS);
    }
    const record = newRequestProgress(profile, requestType, userInfo, isOverrideDisableSMS, {
      onRequestCompletion,
      onLocationUpdateCompleted,
      onStatusUpdate,
    });
    const run = new RequestRun(record);
    this.runs.set(record, run);
    this.openRuns.add(run);
    this._isRequestInProgress = true;
    this._currentRequestProgress = record;

    const { fix, date } = await this.takeFirstFix(run, onLocationUpdateRequired).catch(
      (error: unknown) => {
        // No location trouble may stop a panic: it goes out without a fix.
        port('logger').warn(
          `Unable to determine the first fix: ${asError(error, 'unknown').message}`,
        );
        return { fix: null, date: null };
      },
    );
    void this.retryIssuingRequestsToKROServers(
      profile,
      userInfo,
      requestType,
      fix,
      date,
      message,
      template,
      false,
      record,
    );
    // A template request sends neither e-mail nor SMS: those parts stay undecided.
    if (!template) this.startContactParts(run, fix, date);
    void this.pollUntilComplete(run);
  }

  /**
   * One run of the completion poll for a request's record: the fallback after a failed
   * server attempt, and the request's end once no part is open. Resolves to whether the
   * request has completed.
   */
  async checkRequestCompletion(
    record: PanicRequestProgress | null = this._currentRequestProgress,
  ): Promise<boolean> {
    const run = record ? this.runs.get(record) : undefined;
    if (!run || run.completed) return true;
    this.runFallbackOnce(run);
    if (hasOpenPart(run.record)) return false;
    this.complete(run);
    return true;
  }

  // ---- Location ----

  requestOneTimeLocationUpdate(seconds: number): Promise<OneTimeLocationResult> {
    return requestOneTimeLocationUpdate(seconds);
  }

  /**
   * Refines a poor first fix for `locationUpdateTimeout` seconds and sends one update when
   * the fix improved. Ends without a word when a newer request replaced or cancelled it.
   */
  async handleStaleOrLowAccuracyInitialLocation(
    profile: PanicProfile,
    userInfo: PanicUserInfo,
    requestType: PanicRequestType,
    initialFix: LocationFix | null,
    record: PanicRequestProgress | null = this._currentRequestProgress,
  ): Promise<void> {
    const run = record ? this.runs.get(record) : undefined;
    if (!run) return;
    run.refinementRunning = true;
    let closing: string | null;
    try {
      const refined = await refineLocation(initialFix, profile.locationUpdateTimeout, {
        abandoned: () => this.isAbandoned(run.record),
        inBackground: () => this._lastAppState === 'background',
      });
      closing = refined
        ? await this.closeRefinement(run, profile, userInfo, requestType, initialFix, refined)
        : null;
    } catch (error) {
      port('logger').warn(`The location refinement failed: ${asError(error, 'unknown').message}`);
      closing = this.isAbandoned(run.record) ? null : REQUEST_STATUS.noBetterLocation;
    } finally {
      run.refinementRunning = false;
    }
    if (closing !== null) this.updateStatusMessageAndClearStatus(closing, run.record);
  }

  /**
   * Shows the refinement's closing status and clears the request five seconds later. While
   * the request has not completed, the status is held and shown at its completion.
   */
  updateStatusMessageAndClearStatus(
    text: string,
    record: PanicRequestProgress | null = this._currentRequestProgress,
  ): void {
    const run = record ? this.runs.get(record) : undefined;
    if (!run) return;
    if (!run.completed) {
      run.heldClosingStatus = text;
      return;
    }
    run.report(text);
    this.clearLater(run);
  }

  // ---- Servers ----

  /** Tries the profile's servers and records the outcome in the server part of `record`. */
  async retryIssuingRequestsToKROServers(
    profile: PanicProfile,
    userInfo: PanicUserInfo,
    requestType: PanicRequestType,
    fix: LocationFix | null,
    fixDate: Date | null,
    message: string | null,
    template: PanicTemplate | null,
    isUpdate: boolean,
    record: PanicRequestProgress | null = this._currentRequestProgress,
  ): Promise<void> {
    if (!record) return;
    const content = { requestType, fix, fixDate, message, template, isUpdate };
    await retryServerRequests(record, profile, userInfo, content);
  }

  issueXMPPBasedRequestToKROServer(
    profile: PanicProfile,
    userInfo: PanicUserInfo,
    requestType: PanicRequestType,
    fix: LocationFix | null,
    fixDate: Date | null,
    server: PanicServer,
    message: string | null,
    template: PanicTemplate | null,
    isUpdate: boolean,
  ): Promise<void> {
    const content = { requestType, fix, fixDate, message, template, isUpdate };
    return issueXmppRequest(profile, userInfo, server, content);
  }

  issueRequestToKROServer(
    profile: PanicProfile,
    userInfo: PanicUserInfo,
    requestType: PanicRequestType,
    fix: LocationFix | null,
    fixDate: Date | null,
    server: PanicServer,
    message: string | null,
    template: PanicTemplate | null,
    isUpdate: boolean,
  ): Promise<void> {
    const content = { requestType, fix, fixDate, message, template, isUpdate };
    return issueHttpRequest(profile, userInfo, server, content);
  }

  async buildRequestString(
    profile: PanicProfile,
    userInfo: PanicUserInfo,
    requestType: PanicRequestType,
    fix: LocationFix | null,
    fixDate: Date | null,
    message: string | null,
    template: PanicTemplate | null,
    isUpdate: boolean,
  ): Promise<string> {
    const content: RequestContent = { requestType, fix, fixDate, message, template, isUpdate };
    return buildRequestParameters(profile, userInfo, content, port('clock').now());
  }

  // ---- E-mail and SMS ----

  sendEmailToProfileContacts(
    profile: PanicProfile,
    userInfo: PanicUserInfo,
    requestType: PanicRequestType,
    fix: LocationFix | null,
    fixDate: Date | null,
    record: PanicRequestProgress | null = this._currentRequestProgress,
  ): void {
    if (!record) return;
    record.profileEmailResult = VLMRequestStatus.in_progress;
    runPartTask(record, 'profileEmail', () =>
      panicContactMessages().sendEmailToProfileContacts(
        record,
        profile,
        userInfo,
        requestType,
        fix,
        fixDate,
      ),
    );
  }

  sendEmailToUserContacts(
    profile: PanicProfile,
    userInfo: PanicUserInfo,
    requestType: PanicRequestType,
    fix: LocationFix | null,
    fixDate: Date | null,
    record: PanicRequestProgress | null = this._currentRequestProgress,
  ): void {
    if (!record) return;
    record.userContactsEmailResult = VLMRequestStatus.in_progress;
    runPartTask(record, 'userContactsEmail', () =>
      panicContactMessages().sendEmailToUserContacts(
        record,
        profile,
        userInfo,
        requestType,
        fix,
        fixDate,
      ),
    );
  }

  /** Opens the SMS composer; its part is not marked open here (the caller decides). */
  presentSMSPrompt(
    kind: PanicMessageKind,
    userInfo: PanicUserInfo,
    record: PanicRequestProgress | null = this._currentRequestProgress,
  ): void {
    if (!record) return;
    runPartTask(record, 'smsMessagePrompt', () =>
      panicContactMessages().presentSMSPrompt(record, kind, userInfo),
    );
  }

  /** Sends one e-mail through the first of the accounts that takes it. */
  retrySendingEmail(
    servers: PanicEmailServer[],
    recipients: string,
    subject: string,
    htmlBody: string,
  ): Promise<void> {
    return retrySendingEmail(servers, recipients, subject, htmlBody);
  }

  getEmailMessageHTMLBody(
    userInfo: PanicUserInfo,
    fix: LocationFix | null,
    fixDate: Date | null,
    isPanic: boolean,
  ): string {
    return getEmailMessageHTMLBody(userInfo, fix, fixDate, isPanic);
  }

  // ---- Inside a request ----

  /** The first fix: the last one when it will do, else a one-time fix; a poor one starts the refinement. */
  private async takeFirstFix(
    run: RequestRun,
    onLocationUpdateRequired: (() => void) | undefined,
  ): Promise<{ fix: LocationFix | null; date: Date | null }> {
    const { record } = run;
    const profile = record.usersProfile;
    const start = await readLocationAtStart();
    run.report(REQUEST_STATUS.settingUp);
    let { fix, date } = start;
    if (!needsFreshFix(fix, date, profile.locationUpdateInitialTimeout, port('clock').now())) {
      return { fix, date };
    }
    run.report(REQUEST_STATUS.waitingForLocation);
    let result: OneTimeLocationResult | null = null;
    if (canAskForFix(start.permission)) {
      try {
        result = await this.requestOneTimeLocationUpdate(profile.locationUpdateInitialTimeout);
      } catch (error) {
        port('logger').warn(
          `Unable to retrieve updated location: ${asError(error, 'unknown').message}`,
        );
      }
    }
    if (result) {
      fix = result.coordinate;
      date = result.updateDate;
    }
    if (!result || isPoorFix(result.coordinate)) {
      callIfGiven('onLocationUpdateRequired', onLocationUpdateRequired);
      run.report(REQUEST_STATUS.staleLocation);
      record.wasInitialLocationStaleOrLowAccuracy = true;
      this.handleStaleOrLowAccuracyInitialLocation(
        profile,
        record.usersProfileInfo,
        record.requestType,
        fix,
        record,
      ).catch((error: unknown) => port('logger').warn('The location refinement failed:', error));
    }
    return { fix, date };
  }

  /** The e-mails and the SMS of a plain request, as the profile asks. */
  private startContactParts(run: RequestRun, fix: LocationFix | null, date: Date | null): void {
    const { record } = run;
    const profile = record.usersProfile;
    const userInfo = record.usersProfileInfo;
    const addresses = Array.isArray(profile.emailAddresses) ? profile.emailAddresses : [];
    if (profile.alwaysSendEmail && addresses.length > 0) {
      this.sendEmailToProfileContacts(profile, userInfo, record.requestType, fix, date, record);
    } else {
      record.profileEmailResult = VLMRequestStatus.not_required;
    }
    if (profile.sendToUserContacts && profile.alwaysSendEmail) {
      this.sendEmailToUserContacts(profile, userInfo, record.requestType, fix, date, record);
    } else {
      record.userContactsEmailResult = VLMRequestStatus.not_required;
    }
    if (profile.sendToUserContacts && profile.alwaysSendSms && !record.isOverrideDisableSMS) {
      this.presentSMSPrompt(messageKind(record.requestType), userInfo, record);
    } else {
      record.smsMessagePromptResult = VLMRequestStatus.not_required;
    }
  }

  /**
   * E-mail to the profile's addresses and the SMS composer once a server attempt has failed:
   * as soon as a second attempt begins, or when the server part ends failed.
   */
  private runFallbackOnce(run: RequestRun): void {
    const { record } = run;
    const attemptFailed =
      record.zrtRequestsAttempted > 1 || record.serverResult === VLMRequestStatus.failed;
    if (!attemptFailed || record.didHandleZrtRequestFailure) return;
    record.didHandleZrtRequestFailure = true;
    if (record.requestType === 'template') return;
    const profile = record.usersProfile;
    if (!profile.alwaysSendEmail) {
      record.profileEmailResult = VLMRequestStatus.in_progress;
      void this.sendFallbackProfileEmail(record);
    }
    if (
      record.smsMessagePromptResult === VLMRequestStatus.not_required &&
      !record.isOverrideDisableSMS
    ) {
      record.smsMessagePromptResult = VLMRequestStatus.in_progress;
      this.presentSMSPrompt(messageKind(record.requestType), record.usersProfileInfo, record);
    }
  }

  /** The fallback e-mail carries the present last fix. */
  private async sendFallbackProfileEmail(record: PanicRequestProgress): Promise<void> {
    const { fix, date } = await readLocationAtStart();
    this.sendEmailToProfileContacts(
      record.usersProfile,
      record.usersProfileInfo,
      record.requestType,
      fix,
      date,
      record,
    );
  }

  private async pollUntilComplete(run: RequestRun): Promise<void> {
    while (!(await this.checkRequestCompletion(run.record))) {
      await VLMUtilities.sleepFor(COMPLETION_POLL_SECONDS);
    }
  }

  private complete(run: RequestRun): void {
    const { record } = run;
    const summary = finalErrorResult(record);
    if (summary !== undefined) record.finalErrorResultString = summary;
    run.completed = true;
    this.openRuns.delete(run);
    this._isRequestInProgress = this.openRuns.size > 0;
    run.report(REQUEST_STATUS.completed);
    callIfGiven('onRequestCompletion', record.onRequestCompletion, record);
    if (run.heldClosingStatus !== null) {
      run.report(run.heldClosingStatus);
      this.clearLater(run);
    } else if (record.wasInitialLocationStaleOrLowAccuracy) {
      void VLMUtilities.sleepFor(CLEAR_AFTER_SECONDS).then(() => {
        if (run.refinementRunning && !this.isAbandoned(record)) {
          run.report(
            REQUEST_STATUS.waitingForBetterLocation(record.usersProfile.locationUpdateTimeout),
          );
        }
      });
    } else {
      this.clearLater(run);
    }
  }

  /** Five seconds on, clears the status and the record, unless a newer request owns them. */
  private clearLater(run: RequestRun): void {
    void VLMUtilities.sleepFor(CLEAR_AFTER_SECONDS).then(() => {
      if (this._currentRequestProgress !== run.record) return;
      run.report(null);
      this._currentRequestProgress = null;
      this._isRequestInProgress = this.openRuns.size > 0;
    });
  }

  private isAbandoned(record: PanicRequestProgress): boolean {
    return record.cancelLocationTimeoutTracking || this._currentRequestProgress !== record;
  }

  /** Sends the one update when the fix improved; gives the refinement's closing status. */
  private async closeRefinement(
    run: RequestRun,
    profile: PanicProfile,
    userInfo: PanicUserInfo,
    requestType: PanicRequestType,
    initialFix: LocationFix | null,
    refined: RefinedLocation,
  ): Promise<string> {
    callIfGiven('onLocationUpdateCompleted', run.record.onLocationUpdateCompleted);
    const improved =
      !initialFix || (refined.fix !== null && refined.fix.accuracy < initialFix.accuracy);
    if (!improved) return REQUEST_STATUS.noBetterLocation;
    run.report(REQUEST_STATUS.sendingUpdate);
    // The update keeps a record of its own, so that it cannot change the request's outcome.
    const update = newRequestProgress(
      profile,
      requestType,
      userInfo,
      run.record.isOverrideDisableSMS,
      {},
    );
    try {
      await this.retryIssuingRequestsToKROServers(
        profile,
        userInfo,
        requestType,
        refined.fix,
        refined.date,
        null,
        null,
        true,
        update,
      );
    } catch (error) {
      return REQUEST_STATUS.updateFailed(asError(error, 'unknown').message);
    }
    return update.serverResult === VLMRequestStatus.failed
      ? REQUEST_STATUS.updateFailed(update.serverRequestError ?? '')
      : REQUEST_STATUS.updateSent;
  }
}

function messageKind(requestType: PanicRequestType): PanicMessageKind {
  return requestType === 'panic' ? 'panic' : 'ok';
}

/** Forgets the single instance and its app-state listener; for a fresh instance in tests. */
export function resetPanicRequestManagerForTests(): void {
  appStateSubscription?.remove();
  appStateSubscription = null;
  PanicRequestManager.myInstance = null;
  resetPanicContactMessages();
}
