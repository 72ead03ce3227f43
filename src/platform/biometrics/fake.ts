import type { BiometricKind, Biometrics } from './index';

/**
 * A biometric sensor driven by the test: it offers the kinds set (none: a device without
 * one) and answers every prompt as `outcome` says, remembering each prompt's reason.
 */
export class FakeBiometrics implements Biometrics {
  kinds: BiometricKind[] = ['fingerprint'];
  outcome: 'success' | 'failure' = 'success';
  /** The message of a failed prompt. */
  failureMessage = 'user_cancel';
  readonly prompts: string[] = [];

  supportedKinds = async () => {
    if (this.kinds.length === 0) throw new Error('This device has no biometric sensor.');
    return [...this.kinds];
  };

  authenticate = async (reason: string) => {
    this.prompts.push(reason);
    if (this.kinds.length === 0) throw new Error('This device has no biometric sensor.');
    if (this.outcome === 'failure') throw new Error(this.failureMessage);
  };
}
