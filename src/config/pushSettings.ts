import { defineSettings } from './defineSettings';

/** Settings of the push manager. */
export const pushSettings = defineSettings({
  /**
   * How long an upstream message waits for the push service's delivery confirmation before
   * it counts as refused; panic requests then fall back to HTTP, so keep it short.
   */
  upstreamConfirmationTimeoutMs: 5_000,
  /** How long the push service keeps an upstream message that it cannot deliver at once. */
  upstreamTimeToLiveSeconds: 60,
  /** Upper bound of asking the push service for a registration token. */
  tokenTimeoutMs: 20_000,
  /** Upper bound of reading the notification authorization without a prompt. */
  permissionCheckTimeoutMs: 10_000,
  /**
   * Upper bound of the wait of the background message handler for the work that the message
   * started (its intake). The platform may end a script context without screens once the
   * handler has settled, so the handler waits for the intake, but not for ever: Android
   * itself gives such a context about a minute.
   */
  backgroundMessageTimeoutMs: 50_000,
});
