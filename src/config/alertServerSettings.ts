import { defineSettings } from './defineSettings';

/** Settings of the enterprise alert-server subscriptions. */
export const alertServerSettings = defineSettings({
  /** Upper bound of every request to an alert server. */
  requestTimeoutMs: 30_000,
  /**
   * Alert servers are spoken to over https only. Tests turn this on so that a server on
   * 127.0.0.1 or localhost (and nowhere else) is reached over plain http.
   */
  allowPlainHttpForLoopback: false,
  /**
   * Sender id whose push token is registered with a server that names none of its own;
   * empty asks for the token of the app's own push project.
   */
  alertPushSenderId: '',
  /** Addresses (host[:port]) tried in turn by the local-network discovery; none by default. */
  localDiscoveryAddresses: [] as string[],
  /** Seconds between location reports when a server gives no interval of its own. */
  defaultLocationIntervalSeconds: 300,
  /** The alert sound played while the user has chosen none. */
  defaultAlertSound: 'Pulse',
});
