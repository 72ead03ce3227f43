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
  /**
   * An alert whose server could not be reached when its push came is fetched again at the
   * next return to the foreground and the next minute of the Android foreground service,
   * at the earliest this long after the failure; the pause doubles after each failure up
   * to the longest pause.
   */
  pendingFetchFirstPauseSeconds: 30,
  pendingFetchLongestPauseSeconds: 900,
  /** Hours after the first failure at which an alert that could not be fetched is given up. */
  pendingFetchGiveUpHours: 24,
  /** The most alerts kept waiting to be fetched; the oldest leaves first. */
  maxPendingFetches: 50,
});
