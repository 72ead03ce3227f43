import { defineSettings } from './defineSettings';

/** Settings of the app core. */
export const coreSettings = defineSettings({
  /** Upper bound of every HTTP request. */
  requestTimeoutMs: 60_000,
  /** The page shown by the terms sheet of the check-in registration. */
  termsPageUrl: 'https://www.velmora.com/terms',
});
