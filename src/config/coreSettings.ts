import { defineSettings } from './defineSettings';

/** Settings of the app core. */
export const coreSettings = defineSettings({
  /** Upper bound of every HTTP request. */
  requestTimeoutMs: 60_000,
  /**
   * The deepest nesting of lists and records that the readers of outside JSON accept;
   * deeper values are read as null, so that no reader or writer runs out of stack on them.
   */
  maxJsonDepth: 64,
  /** The page shown by the terms sheet of the check-in registration. */
  termsPageUrl: 'https://www.velmora.com/terms',
});
