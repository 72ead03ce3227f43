/**
 * How the SMS composer closed: the user sent (or queued) the message, cancelled it, the
 * platform cannot tell ("unknown", as on Android), or the composer reported a failure.
 */
export type SmsComposerOutcome = 'sent' | 'cancelled' | 'unknown' | 'error';

/** `smsComposer`: the system's SMS composer, filled in for the user to send. */
export interface SmsComposer {
  /**
   * Opens the composer with the recipients and the body and resolves when it closes; rejects
   * with a message when it cannot be opened (no SMS on the device, another composer open).
   */
  compose(recipients: string[], body: string): Promise<SmsComposerOutcome>;
}
