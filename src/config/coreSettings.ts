import { defineSettings } from './defineSettings';

/** Settings of the app core. */
export const coreSettings = defineSettings({
  /** Upper bound of every HTTP request. */
  requestTimeoutMs: 60_000,
  /**
   * The most bytes of an answer's body that the HTTP client reads; a larger answer fails.
   * A page of alerts may carry large target areas, so this is well above what one stored
   * value may hold.
   */
  maxResponseBytes: 8_000_000,
  /**
   * The most bytes (UTF-8) of one value written to the key-value store. Android's store cannot
   * read back a value above about 2 MB: a larger record fails its write instead.
   */
  maxStoredValueBytes: 1_500_000,
  /**
   * The deepest nesting of lists and records that the readers of outside JSON accept;
   * deeper values are read as null, so that no reader or writer runs out of stack on them.
   */
  maxJsonDepth: 64,
  /** The page shown by the terms sheet of the check-in registration. */
  termsPageUrl: 'https://www.velmora.com/terms',
});
