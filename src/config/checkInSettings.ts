import { defineSettings } from './defineSettings';

/** Settings of the check-in service: the server's built-in credentials and the bounds. */
export const checkInSettings = defineSettings({
  /** The check-in server's fixed signing key for requests made without an account. */
  STATIC_SERVER_KEY: '73019462851903746258',
  /** The fixed user name of requests made without an account; the server must know it. */
  STATIC_USERNAME: '40917365820148376592',
  /** The key of the credential cipher shared with the check-in server. */
  CHECK_IN_ENCRYPTION_KEY: 'pTw4Hq7sNb2xVe9K',
  /** Sent as the user name of a registration without a directory user name. */
  registrationPlaceholderUserName: 'qolta7',
  /** The port on the check-in server's host that takes check-in events. */
  checkInEventPort: 8092,
  /** Upper bound of every request to a check-in server. */
  requestTimeoutMs: 30_000,
  /**
   * The shortest check-in period, in hours, that the device steps through; a shorter
   * positive period counts as this one, which bounds the reminders of a day.
   */
  minimumCheckInPeriodHours: 1,
  /** Pending local notifications the platform keeps for the app: iOS keeps 64. */
  pendingNotificationLimitIos: 64,
  /** Android keeps up to 500 alarms per app on some makes; stay below that. */
  pendingNotificationLimitAndroid: 400,
});
