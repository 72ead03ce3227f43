/**
 * Paths on the management server, relative to its address. A trailing "/" means that the
 * operation appends an id or a key.
 */
export const ENDPOINTS = {
  URL_USER_LOGIN: 'oauth/token',
  URL_USER_LOGIN_INITIAL: 'api/target/login',
  URL_SERVER_METADATA: 'api/company/getByUrl/',
  URL_SERVER_ENVIRONMENT_CONFIG: 'portal/env-config.js',
  URL_USER_REGISTER: 'api/target/register/',
  URL_USER_DATA: 'api/target',
  URL_USER_REQUEST_EMAIL_VERIFY: 'api/emailconfirmationrequest',
  URL_RESET_PASSWORD: 'api/resetpassword',
  URL_PUSH_LOGIN: 'api/app/target',
  URL_PUSH_UPDATE_DEVICE_LOCATION: 'api/app/target',
  URL_PUSH_CONFIG_FROM_DEVICE: 'api/app/target/device/',
  URL_PUSH_CONFIG_FROM_PUSH: 'api/app/target/push/',
  URL_PUSH_ALERTS: 'api/app/campaign/target/',
  URL_PUSH_NOTIFICATION: 'api/target/notifications_types',
  URL_PUSH_GET_CELLPHONE_CODE: 'api/app/target/getMsisdnActivationCode',
  URL_PUSH_UPDATE_EMAIL: 'api/target/emails',
  URL_PUSH_UPDATE_EMAILS: 'api/target/portal/emails',
  URL_PUSH_ADD_PHONE: 'api/target/phones',
  URL_PUSH_DELETE_PHONE: 'api/target/portal/phones',
  URL_PUSH_UPDATE_RELATIVE: 'api/target/individuals',
  URL_PUSH_DELETE_RELATIVE: 'api/target/portal/individuals',
  URL_PUSH_ADD_LOCATION: 'api/target/areas',
  URL_PUSH_DELETE_LOCATION: 'api/target/portal/areas',
  URL_PANICBUTTON_MACRO: 'api/panicbutton/play',
} as const;

/**
 * The union of the key names, not of the paths, so a new entry in `ENDPOINTS` joins it
 * automatically and a renamed key breaks its typed uses at compile time. Get the path with
 * `ENDPOINTS[name]`. The reverse lookup is ambiguous: `URL_PUSH_LOGIN` and
 * `URL_PUSH_UPDATE_DEVICE_LOCATION` both hold `api/app/target`, and changing one leaves the other
 * as it was.
 */
export type EndpointName = keyof typeof ENDPOINTS;
