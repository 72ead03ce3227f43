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
   * The most vertices of a target area that the area test reads and tests. An alert whose
   * area has more is delivered with a warning, as one whose area cannot be read.
   */
  maxTargetAreaVertices: 100_000,
});
