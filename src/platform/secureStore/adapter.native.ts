import * as Keychain from 'react-native-keychain';

import type { SecureStore } from './index';

/** One keychain entry per secret name; the name is the service, the secret the password. */
export const keychainSecureStore: SecureStore = {
  async setSecret(name, value) {
    await Keychain.setGenericPassword(name, value, { service: name });
  },
  async getSecret(name) {
    const found = await Keychain.getGenericPassword({ service: name });
    return found ? found.password : null;
  },
  async deleteSecret(name) {
    await Keychain.resetGenericPassword({ service: name });
  },
};
