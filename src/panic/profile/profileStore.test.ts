/*
 * Checks how the panic profile and the panic user are kept, driving PanicRequestManager and then
 * inspecting the fake stores behind it. A saved profile ends up in two places: a key-value record
 * without SMTP passwords, and a secure-store entry that holds them in server order. Reading has to
 * join the two again, so the tests compare both the returned object and the raw stored text.
 * Separate cases cover the native snapshot and the expiry rule.
 */
import { fakes } from '../../../test/fakes';
import { panicProfileFixture, panicUserFixture } from '../../../test/panicRecords';
import { initialAppContextState } from '../../core/appContext/AppContextState';
import { buildNativeSnapshot } from '../../core/appContext/nativeSnapshot';
import { PanicRequestManager } from '../PanicRequestManager';

import {
  CACHED_PROFILE_KEY,
  CACHED_USER_INFO_KEY,
  PROFILE_EMAIL_PASSWORDS_SECRET,
} from './profileStore';

const manager = () => PanicRequestManager.getInstance();

const ACCOUNT = {
  hostname: 'smtp.example.org',
  port: 587,
  username: 'panic',
  password: 'hunter2-smtp',
  ssl: false,
  fromAddress: 'panic@example.org',
};

describe('the stored profile', () => {
  test('reads back with its date and with the passwords from the secure store', async () => {
    // Two accounts with different passwords show that each password returns to the server at its
    // own index.
    const profile = panicProfileFixture({ emailServers: [ACCOUNT, { ...ACCOUNT, password: '' }] });
    await manager().setCachedProfile(profile);

    expect(fakes().keyValueStore.values.get(CACHED_PROFILE_KEY)).not.toContain('hunter2');
    const read = await manager().getCachedProfile();
    expect(read).toEqual(profile);
    expect(read?.lastSuccessfulRefresh).toBeInstanceOf(Date);
  });

  test('a record written with the passwords in it is still read, and moved to the secure store', async () => {
    const legacy = panicProfileFixture({ emailServers: [ACCOUNT] });
    // Goes straight into the store, because setCachedProfile would already split the passwords
    // off.
    fakes().keyValueStore.values.set(CACHED_PROFILE_KEY, JSON.stringify(legacy));

    expect((await manager().getCachedProfile())?.emailServers[0].password).toBe('hunter2-smtp');
    // Reading is what triggers the move, so the stores are checked only after getCachedProfile has
    // resolved.
    expect(fakes().keyValueStore.values.get(CACHED_PROFILE_KEY)).not.toContain('hunter2');
    expect(fakes().secureStore.secrets.get(PROFILE_EMAIL_PASSWORDS_SECRET)).toBe(
      '["hunter2-smtp"]',
    );
  });

  // Clearing writes the JSON text null under the key, while deleting removes the key, so the raw
  // lookup gives undefined. Both must read back as null.
  test.each([
    ['cleared', () => manager().setCachedProfile(null), 'null'],
    ['deleted', () => manager().deleteProfile(), undefined],
  ])('%s, it reads as null and its passwords are gone', async (_case, end, text) => {
    await manager().setCachedProfile(panicProfileFixture({ emailServers: [ACCOUNT] }));
    await end();
    expect(await manager().getCachedProfile()).toBeNull();
    expect(fakes().keyValueStore.values.get(CACHED_PROFILE_KEY)).toBe(text);
    expect(fakes().secureStore.secrets.has(PROFILE_EMAIL_PASSWORDS_SECRET)).toBe(false);
  });

  test('the native snapshot carries the profile without its passwords', () => {
    const state = {
      ...initialAppContextState(),
      panicProfile: panicProfileFixture({ emailServers: [ACCOUNT] }),
    };
    const snapshot = buildNativeSnapshot(state);
    expect(JSON.stringify(snapshot.currentPanicProfile)).not.toContain('hunter2');
    // Masking has to work on a copy: the state keeps its password after the snapshot is built.
    expect(state.panicProfile.emailServers[0].password).toBe('hunter2-smtp');
  });

  test('the panic user reads back as written; none stored reads as null', async () => {
    expect(await manager().getCachedUserInfo()).toBeNull();
    await manager().setCachedUserInfo(panicUserFixture());
    expect(JSON.parse(fakes().keyValueStore.values.get(CACHED_USER_INFO_KEY) ?? '')).toEqual(
      panicUserFixture(),
    );
    expect(await manager().getCachedUserInfo()).toEqual(panicUserFixture());
  });
});

describe('isProfileExpired', () => {
  const HOUR = 60 * 60 * 1000;
  // Columns are the time-out in days, the age in milliseconds and the expected result. The limit
  // itself is not yet expired: with 0 days, age 0 gives false and age 1 gives true.
  test.each<[string, number | null, number | null, boolean]>([
    ['never refreshed', 30, null, true],
    ['no time-out, refreshed a year ago', null, 365 * 24 * HOUR, false],
    ['0 days, refreshed a moment ago', 0, 1, true],
    ['0 days, refreshed just now', 0, 0, false],
    ['7 days, refreshed 6 days 23 hours ago', 7, 7 * 24 * HOUR - HOUR, false],
    ['7 days, refreshed 7 days and a moment ago', 7, 7 * 24 * HOUR + 1, true],
  ])('%s', (_case, days, age, expired) => {
    const now = fakes().clock.now();
    // The type requires a date, so the cast is needed to build a profile that was never refreshed.
    const profile = panicProfileFixture({
      profileTimeoutDays: days,
      lastSuccessfulRefresh: age === null ? (undefined as unknown as Date) : new Date(now - age),
    });
    expect(PanicRequestManager.isProfileExpired(profile)).toBe(expired);
  });
});
