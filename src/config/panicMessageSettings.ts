import { defineSettings } from './defineSettings';

/**
 * Settings of the panic e-mail and SMS: the two backup SMTP accounts tried after a profile's
 * own accounts, the pictures and map hosts of the e-mail body, and the SMTP client's bounds.
 * The passwords and the maps key are empty here and set by the deployment's build settings;
 * a backup account without a password is left out.
 */
export const panicMessageSettings = defineSettings({
  backupEmailServer1Hostname: 'smtp1.velmora.com',
  backupEmailServer1Port: 587,
  backupEmailServer1Username: 'panic',
  backupEmailServer1Password: '',
  backupEmailServer1FromAddress: 'panic@smtp1.velmora.com',
  backupEmailServer2Hostname: 'smtp2.velmora.com',
  backupEmailServer2Port: 587,
  backupEmailServer2Username: 'panic',
  backupEmailServer2Password: '',
  backupEmailServer2FromAddress: 'panic@smtp2.velmora.com',
  /** Header pictures of the panic and the I-am-OK e-mail. */
  PANIC_EMAIL_ICON_URL: 'https://www.velmora.com/images/panic_email_icon.png',
  OK_EMAIL_ICON_URL: 'https://www.velmora.com/images/ok_email_icon.png',
  /** Host of the public map site that the e-mail's "click for map" link opens. */
  mapsWebHost: 'maps.google.com',
  /** Host of the maps web services that draw the e-mail's static map. */
  mapsServicesHost: 'maps.googleapis.com',
  /** Key of the static map images; it travels in the e-mail's image address. */
  STATIC_MAPS_API_KEY: '',
  /** Upper bound of each SMTP step: connecting, the TLS handshake and every reply. */
  smtpStepTimeoutMs: 30_000,
  /** The name the SMTP client gives itself in EHLO. */
  smtpClientName: 'localhost',
  /**
   * Lets a server on a loopback address that offers no STARTTLS receive the login without
   * TLS (a development relay on the same machine). Never allowed for any other address.
   */
  allowPlainAuthOnLoopback: false,
});
