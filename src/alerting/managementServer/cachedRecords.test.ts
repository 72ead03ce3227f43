/*
 * Checks how the cached login records are split between two fake stores: the key-value store holds
 * the record's text, the secure store its secrets, and a read joins them again. The tests write
 * through the public functions, then look straight into the fakes for leaked or leftover secrets
 * and at the event bus for announcements. Some put older texts or failing methods into the fakes
 * first, to show that a record stays whole when a write breaks off. The applicant and user records
 * at the end are checked for their round trip and their events.
 */
import { fakes } from '../../../test/fakes';
import type { ZulConnectionInfo, ZulServerInfo } from '../types';

import {
  clearSavedUserData,
  CONNECTION_INFO_KEY,
  getCachedApplicant,
  getCachedPushServerInfo,
  getCachedServerInfo,
  getSavedUserData,
  removeCachedPushServerInfo,
  removeCachedServerInfo,
  saveUserData,
  SERVER_INFO_KEY,
  setCachedApplicant,
  setCachedPushServerInfo,
  setCachedServerInfo,
  USER_DATA_KEY,
} from './cachedRecords';
import { secretEntryName } from './secureRecordStore';

/**
 * A function, so every use gets its own object and its own `Date`.
 */
const serverInfo = (): ZulServerInfo => ({
  serverAddress: 'zul.example.com',
  access_token: 'access-1',
  token_type: 'bearer',
  refresh_token: 'refresh-1',
  expires_in: 3600,
  scope: ['read', 'write'],
  expires_at: new Date('2026-03-29T11:00:00.000Z'),
  username: 'ES_email=ana@example.com_id_company=7',
  password: 'secret password',
});

/**
 * The same login with the contact's ids added, so both records hold the same secrets.
 */
const contact = (): ZulConnectionInfo => ({
  ...serverInfo(),
  userId: 42,
  companyId: 7,
  isAnonymousUser: false,
});

/**
 * Has no password, refresh token or expiry, but a client secret, so it covers a different set of
 * secret fields. Its `scope` is a text, not a list.
 */
const anonymous = (): ZulConnectionInfo => ({
  access_token: 'anon-1',
  scope: 'read',
  serverAddress: 'zul.example.com',
  isAnonymousUser: true,
  clientId: 'company-client',
  clientSecret: 'company-secret',
});

/**
 * The secret values of the fixtures above. They are searched for as parts of a text, so a new
 * secret in a fixture has to be added here to be covered.
 */
const SECRETS = ['access-1', 'refresh-1', 'secret password', 'anon-1', 'company-secret'];

/** The texts of the secure store's entries. */
function secureTexts(): string[] {
  // Current entries hold JSON text, which is why the tests look for `JSON.stringify('access-1')`,
  // quotes included.
  return [...fakes().secureStore.secrets.values()];
}

/**
 * Takes every recorded write, not just the final value, so a secret that was written and then
 * overwritten would still be found. A write without a value counts as empty text.
 */
function storedTexts(): string[] {
  return fakes().keyValueStore.writes.map((write) => write.value ?? '');
}

function events() {
  return fakes().eventBus.emitted;
}

describe('the token record', () => {
  test('is stored without its secrets, which a read puts back, with expires_at a date again', async () => {
    await setCachedServerInfo(serverInfo());

    const text = fakes().keyValueStore.values.get(SERVER_INFO_KEY) as string;
    SECRETS.forEach((secret) => expect(text).not.toContain(secret));
    // Taking the secrets out must not reorder the record: `serverAddress` is still its first key.
    expect(Object.keys(JSON.parse(text))[0]).toBe('serverAddress');
    expect(secureTexts()).toContain(JSON.stringify('secret password'));

    const read = await getCachedServerInfo();
    expect(read).toEqual(serverInfo());
    expect(read?.expires_at).toBeInstanceOf(Date);
  });

  test('stored without expires_at reads back unchanged', async () => {
    // Destructuring removes the key altogether. A read must not make up an expiry, since an
    // invalid date would fail the comparison.
    const { expires_at: _dropped, ...withoutExpiry } = serverInfo();
    await setCachedServerInfo(withoutExpiry);
    await expect(getCachedServerInfo()).resolves.toEqual(withoutExpiry);
  });

  test('is announced unless quiet', async () => {
    await setCachedServerInfo(serverInfo());
    // For this record the second argument means quiet, so two writes give one event.
    await setCachedServerInfo(serverInfo(), true);
    expect(events()).toEqual([{ name: '@cached_zul_server_info_updated', value: serverInfo() }]);
  });

  test('removing it with nothing stored stores an empty value and announces no record twice', async () => {
    await removeCachedServerInfo(true);
    // The key stays, with the text `null`, which later reads as no record.
    expect(fakes().keyValueStore.values.get(SERVER_INFO_KEY)).toBe('null');
    // One event comes from storing the emptied record and one from the announcement. With nothing
    // stored, neither has a value to carry.
    expect(events()).toEqual([
      { name: '@cached_zul_server_info_updated', value: undefined },
      { name: '@cached_zul_server_info_updated', value: undefined },
    ]);
    await expect(getCachedServerInfo()).resolves.toBeNull();
  });

  // The number is the expected count of events: the emptied record is announced either way, and
  // `true` adds a second event without a value.
  test.each([
    [true, 2],
    [false, 1],
  ])(
    'removing it (announce %s) empties the tokens and keeps user name and password',
    async (announce, count) => {
      await setCachedServerInfo(serverInfo(), true);
      await removeCachedServerInfo(announce);

      // The tokens become null rather than disappearing, while user name and password stay
      // available for a new login.
      const emptied = { ...serverInfo(), access_token: null, refresh_token: null };
      await expect(getCachedServerInfo()).resolves.toEqual(emptied);
      expect(events()).toHaveLength(count);
      expect(events()[0]).toEqual({ name: '@cached_zul_server_info_updated', value: emptied });
      if (count === 2)
        expect(events()[1]).toEqual({ name: '@cached_zul_server_info_updated', value: undefined });
      // The old token must also leave the secure store, not just the record.
      expect(secureTexts()).not.toContain(JSON.stringify('access-1'));
      expect(secureTexts()).toContain(JSON.stringify('secret password'));
    },
  );
});

describe('the connection record', () => {
  test.each([
    ['contact', contact()],
    ['anonymous', anonymous()],
  ])('of a %s login keeps its secrets out of the key-value text', async (_form, record) => {
    await setCachedPushServerInfo(record);
    // Checks the text of each write against the whole list of secrets, for both kinds of login.
    storedTexts().forEach((text) =>
      SECRETS.forEach((secret) => expect(text).not.toContain(secret)),
    );
    // Only the token record turns its expiry back into a date; this one keeps the text.
    await expect(getCachedPushServerInfo()).resolves.toEqual(JSON.parse(JSON.stringify(record)));
  });

  // The flag works the other way round from the token record: this write is silent unless it is
  // given `true`.
  test('is announced only when asked to', async () => {
    await setCachedPushServerInfo(anonymous());
    expect(events()).toEqual([]);
    await setCachedPushServerInfo(anonymous(), true);
    expect(events()).toEqual([
      { name: '@cached_zul_push_server_info_updated', value: anonymous() },
    ]);
  });

  // The second record has no password or refresh token, so nothing overwrites those entries; they
  // have to be removed.
  test('replaced by one without a secret leaves no stale secret behind', async () => {
    await setCachedPushServerInfo(contact());
    await setCachedPushServerInfo(anonymous());
    expect(secureTexts()).not.toContain(JSON.stringify('secret password'));
    const read = await getCachedPushServerInfo();
    expect(read).toEqual(anonymous());
    // Needed besides `toEqual`, which treats a key holding undefined as absent.
    expect(read).not.toHaveProperty('password');
  });

  // The removal is announced under the token record's event name, not under the one that a write
  // of this record uses.
  test.each([
    [false, []],
    [true, [{ name: '@cached_zul_server_info_updated', value: undefined }]],
  ])('removing it (announce %s) deletes text and secrets', async (announce, expectedEvents) => {
    await setCachedPushServerInfo(contact());
    await removeCachedPushServerInfo(announce);
    // The key itself is gone, whereas removing the token record leaves a text behind.
    expect(fakes().keyValueStore.values.has(CONNECTION_INFO_KEY)).toBe(false);
    // Entry names start with the record's key, so the filter finds leftovers of this record
    // whatever field they belong to.
    expect(
      [...fakes().secureStore.secrets.keys()].filter((name) =>
        name.startsWith(CONNECTION_INFO_KEY),
      ),
    ).toEqual([]);
    expect(events()).toEqual(expectedEvents);
    await expect(getCachedPushServerInfo()).resolves.toBeNull();
  });

  test('a legacy text that still holds secrets has them moved into the secure store on read', async () => {
    const legacy = { ...contact(), clientSecret: 'company-secret' };
    // Set directly in the fake, because the normal write would already take the secrets out.
    fakes().keyValueStore.values.set(CONNECTION_INFO_KEY, JSON.stringify(legacy));

    // The first read gives the full record and moves the secrets as a side effect.
    await expect(getCachedPushServerInfo()).resolves.toEqual(JSON.parse(JSON.stringify(legacy)));

    const rewritten = fakes().keyValueStore.values.get(CONNECTION_INFO_KEY) as string;
    SECRETS.forEach((secret) => expect(rewritten).not.toContain(secret));
    expect(secureTexts()).toEqual(
      expect.arrayContaining([JSON.stringify('company-secret'), JSON.stringify('secret password')]),
    );
    // The second read starts from the rewritten text, so it proves that the moved secrets are
    // found again.
    await expect(getCachedPushServerInfo()).resolves.toEqual(JSON.parse(JSON.stringify(legacy)));
  });

  test('a failing secure store fails the write, which then announces nothing', async () => {
    fakes().secureStore.setSecret = async () => {
      throw new Error('The keychain is locked');
    };
    await expect(setCachedPushServerInfo(contact(), true)).rejects.toThrow(
      'The keychain is locked',
    );
    expect(events()).toEqual([]);
    // The text is missing because the secrets are written first; a text stored without them would
    // describe a login that cannot be restored.
    expect(fakes().keyValueStore.values.has(CONNECTION_INFO_KEY)).toBe(false);
  });

  test('a write whose text fails leaves the old record whole, with its own secrets', async () => {
    await setCachedPushServerInfo(contact());
    const { keyValueStore } = fakes();
    // Replaced only after the first record is stored, so just the second write fails, at a point
    // where its new secrets are already in the secure store.
    keyValueStore.setItem = async () => {
      throw new Error('disk full');
    };

    const renewed = { ...contact(), access_token: 'access-2', refresh_token: 'refresh-2' };
    await expect(setCachedPushServerInfo(renewed, true)).rejects.toThrow('disk full');

    // The old text must still lead to the old secrets, so a write may not overwrite those entries
    // before its text is stored.
    await expect(getCachedPushServerInfo()).resolves.toEqual(JSON.parse(JSON.stringify(contact())));
    // The entries that the failed write had added are taken out again.
    expect(secureTexts()).not.toContain(JSON.stringify('access-2'));
    expect(events()).toEqual([]);
  });

  test('a secure store that fails half way leaves the old record whole and no new entry', async () => {
    await setCachedPushServerInfo(contact());
    // A copy, since the live map would be compared with itself at the end.
    const before = new Map(fakes().secureStore.secrets);
    const { secureStore } = fakes();
    // Bound before the method is replaced; looked up later, the replacement would call itself.
    const setSecret = secureStore.setSecret.bind(secureStore);
    let calls = 0;
    secureStore.setSecret = async (name, value) => {
      calls += 1;
      // Failing on the second call leaves one new entry already written, which the write then has
      // to undo.
      if (calls === 2) throw new Error('The keychain is locked');
      await setSecret(name, value);
    };

    await expect(
      setCachedPushServerInfo({ ...contact(), password: 'new password', access_token: 'access-2' }),
    ).rejects.toThrow('The keychain is locked');

    // Equal to the snapshot in names and values: no entry added, changed or lost.
    expect(fakes().secureStore.secrets).toEqual(before);
    await expect(getCachedPushServerInfo()).resolves.toEqual(JSON.parse(JSON.stringify(contact())));
  });

  test('a text written before the entries were numbered reads back with its secrets', async () => {
    const { password: _password, access_token: _access, ...rest } = contact();
    // Null marks the places of the two secrets kept elsewhere. The refresh token stays in the
    // text, so the read has to combine both sources.
    fakes().keyValueStore.values.set(
      CONNECTION_INFO_KEY,
      JSON.stringify({ ...rest, password: null, access_token: null }),
    );
    // Without a number, the name has the older form. The value is plain text here, not JSON, and
    // must still come back unchanged.
    fakes().secureStore.secrets.set(
      secretEntryName(CONNECTION_INFO_KEY, 'password'),
      'secret password',
    );
    fakes().secureStore.secrets.set(
      secretEntryName(CONNECTION_INFO_KEY, 'access_token'),
      'access-1',
    );

    await expect(getCachedPushServerInfo()).resolves.toMatchObject({
      password: 'secret password',
      access_token: 'access-1',
      refresh_token: 'refresh-1',
    });
  });

  // Tokens that are not text must keep their type, which storing the entries as JSON text makes
  // possible.
  test.each([
    ['a number', 918_273_645],
    ['a record', { value: 'refresh-9', issued: 1 }],
  ])(
    'a refresh token that is %s goes to the secure store and reads back as it was',
    async (_kind, token) => {
      // The cast lets the test pass a token of a type that the record's declaration does not
      // allow.
      await setCachedPushServerInfo({
        ...contact(),
        refresh_token: token,
      } as unknown as ZulConnectionInfo);

      const text = fakes().keyValueStore.values.get(CONNECTION_INFO_KEY) as string;
      // Null is left in place of the token. The next checks look for its digits and its inner
      // text, in case only part of it had been taken out.
      expect(JSON.parse(text).refresh_token).toBeNull();
      expect(text).not.toContain('918273645');
      expect(text).not.toContain('refresh-9');
      await expect(getCachedPushServerInfo()).resolves.toMatchObject({ refresh_token: token });
    },
  );

  // Broken JSON, a bare number and a list all give null instead of an error, so a damaged text
  // counts as no login.
  test.each(['{not json', '5', '[1,2]'])('stored as %j reads as nothing', async (text) => {
    fakes().keyValueStore.values.set(CONNECTION_INFO_KEY, text);
    await expect(getCachedPushServerInfo()).resolves.toBeNull();
  });
});

test('the applicant record is announced without a value', async () => {
  await setCachedApplicant({ id: 3, name: 'Operator' });
  // The event only says that the record changed; a listener has to read the record itself.
  expect(events()).toEqual([{ name: '@cached_zul_applicant_info_updated', value: undefined }]);
  await expect(getCachedApplicant()).resolves.toEqual({ id: 3, name: 'Operator' });
});

test('the user record is saved, read and cleared without events', async () => {
  // With nothing saved yet, the read gives null and does not fail.
  await expect(getSavedUserData()).resolves.toBeNull();
  await saveUserData({ id: 42, firstnames: 'Ana' });
  await expect(getSavedUserData()).resolves.toEqual({ id: 42, firstnames: 'Ana' });
  await clearSavedUserData();
  // Clearing deletes the key rather than storing an empty value.
  expect(fakes().keyValueStore.values.has(USER_DATA_KEY)).toBe(false);
  expect(events()).toEqual([]);
});
