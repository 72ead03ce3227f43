/** The kinds of biometric sensor a device may offer. */
export type BiometricKind = 'fingerprint' | 'face' | 'iris';

/** The platform's biometric authentication. */
export interface Biometrics {
  /**
   * The sensor kinds that can sign the person in now. Rejects with a `message` when the device
   * has no sensor, none is enrolled, or the platform cannot tell.
   */
  supportedKinds(): Promise<BiometricKind[]>;
  /**
   * Shows the system prompt with the reason text and settles once the person has answered;
   * the wait is theirs, so it has no time-out. Rejects with a `message` on a failed or
   * cancelled prompt, and when the device cannot prompt at all.
   */
  authenticate(reason: string): Promise<void>;
}
