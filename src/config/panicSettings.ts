import { defineSettings } from './defineSettings';

/** Settings of the panic profile and the panic requests. */
export const panicSettings = defineSettings({
  /**
   * The configuration service's fixed host-name prefix: the host of a profile request is the
   * prefix, the service id and a dot, followed by the domain the user entered.
   */
  PANIC_CONFIG_HOST_PREFIX: 'panic',
  /** The 16-character key of the enciphered profile request; the server must use the same. */
  PANIC_PROFILE_REQUEST_KEY: 'Tz4hNw8pLs2VcYk7',
  /** Upper bound of the profile request to the configuration server. */
  profileRequestTimeoutMs: 30_000,
  /** The longest profile document read; a longer one is refused. */
  maxProfileDocumentChars: 1_000_000,
  /** Upper bound of each HTTP request to a panic server. */
  serverRequestTimeoutMs: 30_000,
  /**
   * Whether servers with a push sender id are tried over XMPP first; off, every attempt is
   * an HTTP request. How long an upstream message may wait for its confirmation is the
   * push manager's `upstreamConfirmationTimeoutMs`.
   */
  xmppAttemptsEnabled: true,
  /** Upper bound of reading the last fix when a request starts. */
  locationQueryTimeoutMs: 5_000,
  /** Host of the public map linked from every request. */
  mapsWebHost: 'maps.google.com',
  /** The password with which a beacon button is set up; the buttons must accept it. */
  beaconConnectionPassword: 'tarok580',
});
