import { defineSettings } from './defineSettings';

/** Settings of the credential cipher that the check-in and panic-configuration servers share. */
export const encryptionSettings = defineSettings({
  /**
   * The cipher suite: "aes-128-gcm" (a key of 16 UTF-8 bytes), "aes-192-gcm" (24) or
   * "aes-256-gcm" (32). A deployment sets the one its servers use.
   */
  cipherSuite: 'aes-128-gcm',
});
