import type { EventSubscription } from '../eventBus';

import {
  UPSTREAM_NOT_ACCEPTED,
  type PushAuthorization,
  type PushMessaging,
  type ReceivedPushMessage,
  type UpstreamPushMessage,
} from './index';

class Listeners<T extends unknown[]> {
  private readonly items = new Set<(...args: T) => void>();
  add(listener: (...args: T) => void): EventSubscription {
    this.items.add(listener);
    return { remove: () => void this.items.delete(listener) };
  }
  call(...args: T): void {
    [...this.items].forEach((listener) => listener(...args));
  }
  get size(): number {
    return this.items.size;
  }
}

const DEFAULT_PROJECT = '(app project)';

/**
 * A push service driven by the test: one token per sender id until the test refreshes it,
 * messages delivered on demand, upstream messages recorded until the test confirms or fails
 * them. With `available` false it behaves like a device without push services.
 */
export class FakePushMessaging implements PushMessaging {
  available = true;
  authorization: PushAuthorization = 'notDetermined';
  /** What the user picks when asked. */
  answerToRequest: Exclude<PushAuthorization, 'notDetermined'> = 'authorized';
  readonly tokenRequests: string[] = [];
  readonly permissionRequests: Array<{ criticalAlerts: boolean }> = [];
  /**
   * How upstream messages are answered: 'accept' confirms delivery, 'refuse' rejects the send
   * at once, 'fail' reports a delivery error, 'hang' never settles the send; null leaves the
   * answer to the test (`confirmUpstream`, `failUpstream`).
   */
  upstreamAnswer: 'accept' | 'refuse' | 'fail' | 'hang' | null = null;
  readonly upstream: UpstreamPushMessage[] = [];
  backgroundHandler: ((message: ReceivedPushMessage) => Promise<void>) | null = null;
  /** The message whose notification launched the app; every read answers it, as the library does. */
  initialNotification: ReceivedPushMessage | null = null;
  initialNotificationReads = 0;
  backgroundHandlerSets = 0;
  private readonly tokens = new Map<string, string>();
  private tokenGeneration = 1;
  private readonly messageListeners = new Listeners<[ReceivedPushMessage]>();
  private readonly tokenListeners = new Listeners<[string]>();
  private readonly sentListeners = new Listeners<[string]>();
  private readonly errorListeners = new Listeners<[string, string]>();

  onMessage = (listener: (message: ReceivedPushMessage) => void) =>
    this.messageListeners.add(listener);

  setBackgroundMessageHandler = (handler: (message: ReceivedPushMessage) => Promise<void>) => {
    this.backgroundHandlerSets += 1;
    this.backgroundHandler = handler;
  };

  getToken = async (senderId: string | undefined) => {
    const sender = senderId ?? DEFAULT_PROJECT;
    this.tokenRequests.push(sender);
    if (!this.available) throw new Error('SERVICE_NOT_AVAILABLE');
    return this.tokenFor(sender);
  };

  onTokenRefresh = (listener: (token: string) => void) => this.tokenListeners.add(listener);

  getInitialNotification = async () => {
    this.initialNotificationReads += 1;
    return this.initialNotification ? structuredClone(this.initialNotification) : null;
  };

  requestPermission = async (options: { criticalAlerts: boolean }) => {
    this.permissionRequests.push(options);
    if (this.authorization === 'notDetermined') this.authorization = this.answerToRequest;
    return this.authorization;
  };

  hasPermission = async () => this.authorization;

  sendUpstream = async (message: UpstreamPushMessage) => {
    if (!this.available) throw new Error('SERVICE_NOT_AVAILABLE');
    this.upstream.push(message);
    switch (this.upstreamAnswer) {
      case 'accept':
        this.confirmUpstream(message.messageId);
        return;
      case 'refuse':
        throw new Error(UPSTREAM_NOT_ACCEPTED);
      case 'fail':
        this.failUpstream(message.messageId, 'The upstream message could not be delivered.');
        return;
      case 'hang':
        await new Promise<never>(() => undefined);
        return;
      default:
        return;
    }
  };

  onUpstreamSent = (listener: (messageId: string) => void) => this.sentListeners.add(listener);
  onUpstreamError = (listener: (messageId: string, errorMessage: string) => void) =>
    this.errorListeners.add(listener);

  /** A message received in the foreground. */
  deliver(message: ReceivedPushMessage): void {
    this.messageListeners.call(message);
  }

  /** A message received in the background, through the handler the app set. */
  async deliverInBackground(message: ReceivedPushMessage): Promise<void> {
    if (!this.backgroundHandler) throw new Error('No background message handler is set');
    await this.backgroundHandler(message);
  }

  /** The push service issues new tokens and tells the app. */
  refreshTokens(): void {
    this.tokenGeneration += 1;
    this.tokens.clear();
    this.tokenListeners.call(this.tokenFor(DEFAULT_PROJECT));
  }

  confirmUpstream(messageId: string): void {
    this.sentListeners.call(messageId);
  }

  failUpstream(messageId: string, errorMessage: string): void {
    this.errorListeners.call(messageId, errorMessage);
  }

  tokenFor(senderId: string): string {
    const existing = this.tokens.get(senderId);
    if (existing) return existing;
    // A token is text fit for an address path, as the push service's are.
    const sender = senderId === DEFAULT_PROJECT ? 'app-project' : senderId;
    const token = `token-${this.tokenGeneration}-${sender}`;
    this.tokens.set(senderId, token);
    return token;
  }

  messageListenerCount(): number {
    return this.messageListeners.size;
  }

  tokenListenerCount(): number {
    return this.tokenListeners.size;
  }
}
