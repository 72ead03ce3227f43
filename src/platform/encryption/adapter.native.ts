import { getRandomBytes } from 'expo-crypto';

import { encryptionSettings } from '../../config/encryptionSettings';

import { createAesGcmEncryption } from './aesGcm';

import type { Encryption } from './index';

/** The cipher in TypeScript, with nonces from the platform's secure random source. */
export const nativeEncryption: Encryption = createAesGcmEncryption({
  randomBytes: getRandomBytes,
  suite: () => encryptionSettings().cipherSuite,
});
