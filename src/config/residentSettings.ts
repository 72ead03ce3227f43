import { defineSettings } from './defineSettings';

/**
 * Settings of the resident editions' anonymous login and location reports. The anonymous
 * client credential is `anonymousClientCredential` of the management-server settings.
 */
export const residentSettings = defineSettings({
  /** Least time between two location reports to the management server. */
  locationReportIntervalSeconds: 90,
  /** Least movement since the last accepted report before another is sent. */
  locationReportMinimumDistanceMetres: 200,
  /** Stands in for the push token on an iOS simulator, which has none. */
  iosSimulatorPushToken: 'ios-simulator-without-push-token',
  /** Attempts of the activation and of the record read of an anonymous login. */
  anonymousLoginAttempts: 3,
  /** Pause after each failed attempt of the anonymous login's retried steps. */
  anonymousLoginRetryDelaySeconds: 1,
  /** Upper bound of reading the alerts that the iOS native part held. */
  heldAlertsReadTimeoutMs: 10_000,
  /** Attempts of one company lookup on the login screen before it offers to try again. */
  companyLookupAttempts: 5,
  /** Pause after the first failed company lookup; each further pause doubles it. */
  companyLookupFirstPauseSeconds: 2,
  /** The longest pause between two company lookups. */
  companyLookupLongestPauseSeconds: 16,
});
