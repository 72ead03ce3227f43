import { NativeModules } from 'react-native';

import { EncryptionUnavailableError, type Encryption } from './index';

type NativeCipherCall = (key: string, text: string) => Promise<unknown>;

interface NativeEncryptionModule {
  encrypt?: NativeCipherCall;
  decrypt?: NativeCipherCall;
}

function nativeModule(): NativeEncryptionModule {
  return (NativeModules.Encryption as NativeEncryptionModule | undefined) ?? {};
}

async function call(name: keyof NativeEncryptionModule, key: string, text: string): Promise<string> {
  const method = nativeModule()[name];
  if (typeof method !== 'function') throw new EncryptionUnavailableError();
  const result = await method(key, text);
  if (typeof result !== 'string') {
    throw new Error(`The encryption module gave no text from ${name}.`);
  }
  return result;
}

/** Over `NativeModules.Encryption`; a build without it rejects rather than sending plain text. */
export const nativeEncryption: Encryption = {
  encrypt: (key, text) => call('encrypt', key, text),
  decrypt: (key, text) => call('decrypt', key, text),
};
