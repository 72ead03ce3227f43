import { defineSettings } from './defineSettings';

/** Settings of the resident alert store and of push intake. */
export const alertIntakeSettings = defineSettings({
  /**
   * Upper bound of each call that intake makes to the local notifications (reading the
   * displayed ones, creating the channel, displaying, removing, the badge, the launch
   * notification). One intake runs at a time, so a call that never answers must not hold
   * back every later alert.
   */
  notificationCallTimeoutMs: 5_000,
  /**
   * Upper bound of each call that the alert store makes to the key-value store, and of
   * loading the preferences at intake: a call that never answers fails its step instead of
   * holding back every later alert.
   */
  storeCallTimeoutMs: 5_000,
  /** Upper bound of bringing the app to the front after a background alert (Android). */
  bringToForegroundTimeoutMs: 5_000,
  /**
   * The longest title that a stored alert keeps. The stored lists are single values of the
   * key-value store, which fails on very large values; a longer title is shortened.
   */
  maxAlertTitleCharacters: 1_000,
  /** The longest text that a stored alert keeps, for the same reason; a longer one is shortened. */
  maxAlertTextCharacters: 100_000,
  /**
   * The most bytes (UTF-8) of one alert as stored. A larger alert is stored without its
   * target area (its screen then shows no map), and with its text shortened when that is
   * not enough.
   */
  maxStoredAlertBytes: 120_000,
  /** The most answers that an alert keeps; the others are left out with a warning. */
  maxAlertAnswers: 20,
  /** The most bytes of one answer as stored; a larger answer is left out with a warning. */
  maxAlertAnswerBytes: 2_000,
  /**
   * The most bytes of each stored alert list. Android's key-value store cannot read back a
   * value above about 2 MB, nor hold more than about 6 MB in all: a longer list leaves out
   * its oldest expired entries first, then its oldest.
   */
  maxStoredListBytes: 1_200_000,
  /** A payload larger than this is delivered, not held while outside its target area. */
  maxHeldPayloadBytes: 100_000,
  /** The most cleared-alert hashes kept; the oldest leave first. */
  maxClearedHashes: 5_000,
  /**
   * The most vertices of a target area that the area test reads and tests. An alert whose
   * area has more is delivered with a warning, as one whose area cannot be read.
   */
  maxTargetAreaVertices: 100_000,
});
