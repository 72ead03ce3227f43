/*
 * Implements the push port on Firebase messaging and turns its messages, statuses and unsubscribe
 * functions into the port's shapes. Permission takes two paths: Android goes through
 * PermissionsAndroid, other systems through Firebase. No state is kept here, and `getMessaging()`
 * is called inside the methods, so importing the module does not yet ask for a Firebase instance.
 */
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onMessageSent,
  onSendError,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import {
  UPSTREAM_NOT_ACCEPTED,
  type PushAuthorization,
  type PushMessaging,
  type ReceivedPushMessage,
} from './index';

function asAuthorization(status: number): PushAuthorization {
  // Statuses other than these two, such as iOS's provisional one, count as authorized.
  if (status === AuthorizationStatus.NOT_DETERMINED) return 'notDetermined';
  return status === AuthorizationStatus.DENIED ? 'denied' : 'authorized';
}

function asReceived(message: RemoteMessage): ReceivedPushMessage {
  // Changes the type only: the same object is passed on, without a copy or a check.
  return message as unknown as ReceivedPushMessage;
}

/** Android 13 and later ask for the notification permission; earlier versions grant it. */
async function requestAndroidPermission(): Promise<PushAuthorization> {
  // Version 32 answers "authorized" without a prompt; 33 goes on to the system's request.
  if (typeof Platform.Version !== 'number' || Platform.Version < 33) return 'authorized';
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
}

/**
 * The check yields only yes or no, so on Android 13 and later a user who was not asked yet reads
 * as "denied", not "notDetermined".
 */
async function checkAndroidPermission(): Promise<PushAuthorization> {
  if (typeof Platform.Version !== 'number' || Platform.Version < 33) return 'authorized';
  const granted = await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  return granted ? 'authorized' : 'denied';
}

/** Firebase Cloud Messaging through its modular API. */
export const firebasePushMessaging: PushMessaging = {
  onMessage(listener) {
    const unsubscribe = onMessage(getMessaging(), (message) => listener(asReceived(message)));
    return { remove: unsubscribe };
  },
  setBackgroundMessageHandler(handler) {
    // The handler's promise is returned to Firebase, which lets the manager hold a background
    // message open until its work has ended.
    setBackgroundMessageHandler(getMessaging(), (message) => handler(asReceived(message)));
  },
  getToken: (senderId) => getToken(getMessaging(), senderId ? { senderId } : undefined),
  onTokenRefresh(listener) {
    return { remove: onTokenRefresh(getMessaging(), listener) };
  },
  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging());
    return message ? asReceived(message) : null;
  },
  async requestPermission({ criticalAlerts }) {
    // `criticalAlerts` has no effect on this path.
    if (Platform.OS === 'android') return requestAndroidPermission();
    const status = await requestPermission(getMessaging(), {
      alert: true,
      badge: true,
      sound: true,
      criticalAlert: criticalAlerts,
    });
    return asAuthorization(status);
  },
  async hasPermission() {
    if (Platform.OS === 'android') return checkAndroidPermission();
    return asAuthorization(await hasPermission(getMessaging()));
  },
  // The push service stopped accepting device-to-server messages, so a send is refused at
  // once rather than left to wait for a confirmation that never comes.
  async sendUpstream() {
    // Inside an async method this becomes a rejected promise, which the manager's `then` chain
    // passes on to its caller as a refusal.
    throw new Error(UPSTREAM_NOT_ACCEPTED);
  },
  onUpstreamSent(listener) {
    return { remove: onMessageSent(getMessaging(), listener) };
  },
  onUpstreamError(listener) {
    return {
      remove: onSendError(getMessaging(), (event) =>
        listener(event.messageId, event.error.message),
      ),
    };
  },
};
