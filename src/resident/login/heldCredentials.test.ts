/*
 * Checks how held credentials are read and kept across two fake stores: the username in the
 * key-value store, the password in the secure store. Reading also moves a password left under the
 * legacy key, and the cases pin down when that key may disappear.
 */
import { fakes } from '../../../test/fakes';

import {
  BIOMETRIC_PASSWORD_SECRET,
  keepCredentials,
  LAST_SUCCESSFUL_USERNAME_KEY,
  LEGACY_PASSWORD_KEY,
  readHeldCredentials,
} from './heldCredentials';

describe('the credentials held for biometric sign-in', () => {
  // Each row gives a case name, the legacy value, the secure value and the password expected
  // afterwards. In the second row 'old-pass' meets 'new-pass', and 'new-pass' must survive.
  test.each([
    ['an old password alone is moved', 'old-pass', null, 'old-pass'],
    [
      'a password already in the secure store wins over the old one',
      'old-pass',
      'new-pass',
      'new-pass',
    ],
    ['an empty old value is dropped without a move', '', null, null],
  ])('%s, and the old key goes', async (_case, legacy, secure, held) => {
    fakes().keyValueStore.values.set(LEGACY_PASSWORD_KEY, legacy);
    fakes().keyValueStore.values.set(LAST_SUCCESSFUL_USERNAME_KEY, 'ana@example.com');
    // A null row skips this, leaving the secure store without an entry.
    if (secure) fakes().secureStore.secrets.set(BIOMETRIC_PASSWORD_SECRET, secure);

    expect(await readHeldCredentials()).toEqual({ username: 'ana@example.com', password: held });
    expect(fakes().keyValueStore.values.has(LEGACY_PASSWORD_KEY)).toBe(false);
    expect(fakes().secureStore.secrets.get(BIOMETRIC_PASSWORD_SECRET) ?? null).toBe(held);
  });

  test('a move that fails keeps the old key for the next read and gives no password from it', async () => {
    fakes().keyValueStore.values.set(LEGACY_PASSWORD_KEY, 'old-pass');
    // Only the first write is rejected, so the second read below can complete the move.
    jest
      .spyOn(fakes().secureStore, 'setSecret')
      .mockRejectedValueOnce(new Error('Keychain locked'));

    // The null username also relies on nothing being left over from the earlier cases.
    expect(await readHeldCredentials()).toEqual({ username: null, password: null });
    expect(fakes().keyValueStore.values.get(LEGACY_PASSWORD_KEY)).toBe('old-pass');
    expect(fakes().logger.texts('warn')).toContain(
      'Unable to move the stored password: Keychain locked',
    );
    expect((await readHeldCredentials()).password).toBe('old-pass');
  });

  test('kept credentials put the password in the secure store only', async () => {
    await keepCredentials('ana@example.com', 'Secret123');
    expect(fakes().keyValueStore.values.get(LAST_SUCCESSFUL_USERNAME_KEY)).toBe('ana@example.com');
    // Searches every stored value, so a password kept under any other key would fail too.
    expect([...fakes().keyValueStore.values.values()]).not.toContain('Secret123');
    expect(fakes().secureStore.secrets.get(BIOMETRIC_PASSWORD_SECRET)).toBe('Secret123');
  });
});
