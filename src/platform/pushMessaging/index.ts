import type { EventSubscription } from '../eventBus';

export type PushAuthorization = 'authorized' | 'denied' | 'notDetermined';

/** A push message as the push service delivers it; alert fields travel in `data`. */
export interface ReceivedPushMessage {
  messageId?: string;
  from?: string;
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
  [field: string]: unknown;
}

/** A device-to-server message; the push service wants text values only. */
export interface UpstreamPushMessage {
  senderId: string;
  messageId: string;
  data: Record<string, string>;
  timeToLiveSeconds: number;
}

/** Why the phone's push service refuses every upstream message. */
export const UPSTREAM_NOT_ACCEPTED = 'The push service does not accept upstream messages.';

/** The push service (registration tokens, received and upstream messages, permission). */
export interface PushMessaging {
  /** Messages received while the app's script runs in the foreground. */
  onMessage(listener: (message: ReceivedPushMessage) => void): EventSubscription;
  /** The one handler of messages received in the background; a later call replaces it. */
  setBackgroundMessageHandler(handler: (message: ReceivedPushMessage) => Promise<void>): void;
  /** The registration token for a sender id (undefined: the app's own project); rejects without push. */
  getToken(senderId: string | undefined): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): EventSubscription;
  /** The message whose notification, tapped while the app was not running, launched it; else null. */
  getInitialNotification(): Promise<ReceivedPushMessage | null>;
  /** The system's request; `criticalAlerts` also asks for critical alerts where the system has them. */
  requestPermission(options: { criticalAlerts: boolean }): Promise<PushAuthorization>;
  hasPermission(): Promise<PushAuthorization>;
  /**
   * Hands the message to the push service; delivery is confirmed by the events below. Rejects
   * when the service does not take the message.
   */
  sendUpstream(message: UpstreamPushMessage): Promise<void>;
  onUpstreamSent(listener: (messageId: string) => void): EventSubscription;
  onUpstreamError(listener: (messageId: string, errorMessage: string) => void): EventSubscription;
}
