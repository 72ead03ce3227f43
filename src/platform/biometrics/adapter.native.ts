/*
 * Wraps expo-local-authentication so that every obstacle becomes a rejection with a message,
 * whether the library answers with false, an empty list or an unsuccessful result.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { BiometricKind, Biometrics } from './index';

const KINDS: Record<LocalAuthentication.AuthenticationType, BiometricKind> = {
  [LocalAuthentication.AuthenticationType.FINGERPRINT]: 'fingerprint',
  [LocalAuthentication.AuthenticationType.FACIAL_RECOGNITION]: 'face',
  [LocalAuthentication.AuthenticationType.IRIS]: 'iris',
};

export const expoBiometrics: Biometrics = {
  async supportedKinds() {
    // Hardware is checked before enrolment, so a device without a sensor is not reported as merely
    // lacking enrolled biometrics.
    if (!(await LocalAuthentication.hasHardwareAsync())) {
      throw new Error('This device has no biometric sensor.');
    }
    if (!(await LocalAuthentication.isEnrolledAsync())) {
      throw new Error('No biometrics are enrolled on this device.');
    }
    const kinds = (await LocalAuthentication.supportedAuthenticationTypesAsync())
      .map((type) => KINDS[type])
      .filter((kind): kind is BiometricKind => kind !== undefined);
    // Types without an entry in `KINDS` were dropped above; a resolved list therefore holds at
    // least one kind.
    if (kinds.length === 0) throw new Error('This device offers no biometric authentication.');
    return kinds;
  },
  async authenticate(reason) {
    const result = await LocalAuthentication.authenticateAsync({ promptMessage: reason });
    // The library resolves even when the person cancels, so the failure must be thrown here.
    if (!result.success) throw new Error(result.error);
  },
};
