import type { SmsComposer, SmsComposerOutcome } from './index';

export type FakeComposerBehaviour = SmsComposerOutcome | 'unavailable';

/** Remembers every composer opened; closes it the way a test sets (sent by default). */
export class FakeSmsComposer implements SmsComposer {
  readonly composed: Array<{ recipients: string[]; body: string }> = [];
  behaviour: FakeComposerBehaviour = 'sent';

  async compose(recipients: string[], body: string): Promise<SmsComposerOutcome> {
    if (this.behaviour === 'unavailable') throw new Error('SMS is not available on this device.');
    this.composed.push({ recipients: [...recipients], body });
    return this.behaviour;
  }
}
