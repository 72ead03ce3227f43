import { pushSettings } from '../../config/pushSettings';
import { port } from '../ports';
import type { PushAuthorization, ReceivedPushMessage } from '../pushMessaging';
import { asError, settleWithin } from '../timeLimit';

export type { ReceivedPushMessage } from '../pushMessaging';

/** The notification authorization, compared by member only. */
export enum VLMFCMAuthorizationStatus {
  AUTHORIZED = 'AUTHORIZED',
  DENIED = 'DENIED',
  NOT_DETERMINED = 'NOT_DETERMINED',
}

export const NEW_REMOTE_PUSH_ALERT = '@new_remote_push_alert';
export const FCM_TOKEN_UPDATED = '@fcm_token_updated';

const STATUSES: Record<PushAuthorization, VLMFCMAuthorizationStatus> = {
  authorized: VLMFCMAuthorizationStatus.AUTHORIZED,
  denied: VLMFCMAuthorizationStatus.DENIED,
  notDetermined: VLMFCMAuthorizationStatus.NOT_DETERMINED,
};

let instance: VLMPushManager | null = null;
let upstreamCounter = 0;

/**
 * The app's one door to the push service: received messages become
 * "@new_remote_push_alert" events, token changes "@fcm_token_updated".
 */
export class VLMPushManager {
  static getInstance(): VLMPushManager {
    if (!instance) instance = new VLMPushManager();
    return instance;
  }

  private handlersConfigured = false;
  /** The work started for the background message being announced, while it is announced. */
  private backgroundWork: Array<Promise<unknown>> | null = null;

  /**
   * Installs the foreground and background message handlers and the token listener, once per
   * script context; later calls do nothing. A push service that cannot be reached is logged,
   * so that start-up goes on without it.
   */
  configureHandlers(): void {
    if (this.handlersConfigured) return;
    this.handlersConfigured = true;
    const push = port('pushMessaging');
    try {
      push.setBackgroundMessageHandler((message) => this.announceInBackground(message));
      push.onMessage((message) => this.announce(message));
      // The token itself stays here: listeners ask for the token they need.
      push.onTokenRefresh(() => port('eventBus').emit(FCM_TOKEN_UPDATED));
    } catch (error) {
      port('logger').error(
        `Unable to install push message handlers: ${asError(error, 'unknown').message}`,
      );
    }
  }

  /**
   * Shows the system's request (with critical alerts on iOS when `critical`) and resolves to
   * the answer; it waits for the user, so it has no time-out.
   */
  async requestUserPermission(critical: boolean): Promise<VLMFCMAuthorizationStatus> {
    try {
      const criticalAlerts = critical && port('deviceFacts').os === 'ios';
      return STATUSES[await port('pushMessaging').requestPermission({ criticalAlerts })];
    } catch (error) {
      throw asError(error, 'Notification permission could not be requested.');
    }
  }

  /** The authorization without a prompt. */
  async hasUserPermission(): Promise<VLMFCMAuthorizationStatus> {
    const status = await settleWithin(
      port('pushMessaging').hasPermission(),
      pushSettings().permissionCheckTimeoutMs,
      () => {
        throw new Error('The notification permission could not be read in time.');
      },
    ).catch((error: unknown) => {
      throw asError(error, 'The notification permission could not be read.');
    });
    return STATUSES[status];
  }

  /**
   * The registration token for a sender id; an empty sender id asks for the token of the
   * app's own push project. Rejects with a `message` when push is unavailable.
   */
  async getTokenForSenderId(senderId: string): Promise<string> {
    const { tokenTimeoutMs } = pushSettings();
    try {
      return await settleWithin(
        port('pushMessaging').getToken(senderId || undefined),
        tokenTimeoutMs,
        () => {
          throw new Error('the push service gave no token in time');
        },
      );
    } catch (error) {
      throw new Error(`Push messaging is unavailable: ${asError(error, 'no token').message}`);
    }
  }

  /**
   * The push message whose notification, tapped while the app was not running, launched the
   * app (iOS shows a remote notification itself, so the local notifications do not know it);
   * null when there is none.
   */
  getInitialNotification(): Promise<ReceivedPushMessage | null> {
    return port('pushMessaging').getInitialNotification();
  }

  /**
   * Sends an upstream message and resolves only when the push service confirms its delivery
   * within the `upstreamConfirmationTimeoutMs` setting; otherwise rejects with a `message`,
   * so that the caller falls back to its HTTP request.
   */
  async sendXmppMessageWithSenderId(
    senderId: string,
    message: Record<string, unknown>,
  ): Promise<void> {
    const settings = pushSettings();
    const push = port('pushMessaging');
    upstreamCounter += 1;
    const messageId = `kro-${port('clock').now()}-${upstreamCounter}`;
    const subscriptions: Array<{ remove(): void }> = [];
    const confirmation = new Promise<void>((resolve, reject) => {
      subscriptions.push(
        push.onUpstreamSent((id) => {
          if (id === messageId) resolve();
        }),
        push.onUpstreamError((id, text) => {
          if (id === messageId) reject(new Error(text));
        }),
      );
    });
    // An error may be reported before the send itself has returned.
    confirmation.catch(() => undefined);
    const delivery = push
      .sendUpstream({
        senderId,
        messageId,
        data: asTextValues(message),
        timeToLiveSeconds: settings.upstreamTimeToLiveSeconds,
      })
      .then(() => confirmation);
    try {
      await settleWithin(delivery, settings.upstreamConfirmationTimeoutMs, () => {
        throw new Error(
          `The push service did not confirm the message within ${settings.upstreamConfirmationTimeoutMs} ms.`,
        );
      });
    } catch (error) {
      throw new Error(`Upstream message refused: ${asError(error, 'unknown error').message}`);
    } finally {
      subscriptions.forEach((subscription) => subscription.remove());
    }
  }

  /**
   * Called by a listener of "@new_remote_push_alert" with the work it starts for the message:
   * a background message's handler settles only once that work has ended (or the
   * `backgroundMessageTimeoutMs` setting has passed), because the platform may end a script
   * context without screens as soon as the handler settles. For a message received in the
   * foreground it does nothing.
   */
  holdBackgroundMessageFor(work: Promise<unknown>): void {
    this.backgroundWork?.push(work);
  }

  private announce(message: ReceivedPushMessage): void {
    port('eventBus').emit(NEW_REMOTE_PUSH_ALERT, message);
  }

  private async announceInBackground(message: ReceivedPushMessage): Promise<void> {
    const work: Array<Promise<unknown>> = [];
    this.backgroundWork = work;
    try {
      this.announce(message);
    } finally {
      this.backgroundWork = null;
    }
    if (work.length === 0) return;
    const limitMs = pushSettings().backgroundMessageTimeoutMs;
    await settleWithin(Promise.allSettled(work), limitMs, () => {
      port('logger').warn(
        `A background message was still being handled after ${limitMs} ms; the handler ends.`,
      );
      return [];
    });
  }
}

/** The push service carries text values only: other values travel as JSON text. */
function asTextValues(message: Record<string, unknown>): Record<string, string> {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message)) {
    if (value === undefined) continue;
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return data;
}

/** Forgets the single instance, so the next one installs its handlers again. */
export function resetVLMPushManagerForTests(): void {
  instance = null;
}
