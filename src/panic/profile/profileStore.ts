import { readStoredJson, reviveDate, writeStoredJson } from '../../core/storage/storedJson';
import { port } from '../../platform/ports';
import type { PanicEmailServer, PanicProfile, PanicUserInfo } from '../records';

export const CACHED_PROFILE_KEY = '@cached_profile';
export const CACHED_USER_INFO_KEY = '@cached_user_info';
export const UPDATED_CACHED_PANIC_PROFILE = '@updated_cached_panic_profile';

/** The secure-store entry that holds the SMTP passwords of the stored profile, in order. */
export const PROFILE_EMAIL_PASSWORDS_SECRET = `${CACHED_PROFILE_KEY}.emailServers.passwords`;

type StoredEmailServer = Omit<PanicEmailServer, 'password'> & { password: string | null };

function emailServersOf(profile: { emailServers?: unknown }): StoredEmailServer[] {
  return Array.isArray(profile.emailServers) ? (profile.emailServers as StoredEmailServer[]) : [];
}

/**
 * The profile with every SMTP password in its place as null, for whatever leaves the app's
 * memory: the key-value store and the native snapshot.
 */
export function profileWithoutPasswords<T extends PanicProfile | null | undefined>(profile: T): T {
  if (!profile || !Array.isArray(profile.emailServers)) return profile;
  const emailServers: StoredEmailServer[] = profile.emailServers.map((server) => ({
    ...server,
    password: null,
  }));
  return { ...profile, emailServers } as unknown as T;
}

async function readStoredPasswords(): Promise<string[]> {
  const text = await port('secureStore').getSecret(PROFILE_EMAIL_PASSWORDS_SECRET);
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.map((value) => (typeof value === 'string' ? value : '')) : [];
  } catch {
    port('logger').warn('Ignoring unreadable stored SMTP passwords of the panic profile');
    return [];
  }
}

/** Writes the passwords first, so that the stored record never lacks one that it had. */
async function writeProfile(profile: PanicProfile): Promise<void> {
  const passwords = emailServersOf(profile).map((server) => server.password ?? '');
  if (passwords.some((password) => password !== '')) {
    await port('secureStore').setSecret(PROFILE_EMAIL_PASSWORDS_SECRET, JSON.stringify(passwords));
  } else {
    await port('secureStore').deleteSecret(PROFILE_EMAIL_PASSWORDS_SECRET);
  }
  await writeStoredJson(CACHED_PROFILE_KEY, profileWithoutPasswords(profile));
}

/**
 * The stored profile with its dates and passwords back in place; null when none is stored.
 * A record written while the passwords still lived in it is moved to the split form.
 */
export async function readCachedProfile(): Promise<PanicProfile | null> {
  const stored = await readStoredJson<PanicProfile>(CACHED_PROFILE_KEY);
  if (!stored || typeof stored !== 'object') return null;
  const servers = emailServersOf(stored);
  const holdsPasswords = servers.some(
    (server) => typeof server.password === 'string' && server.password !== '',
  );
  const passwords = holdsPasswords ? [] : await readStoredPasswords();
  const profile: PanicProfile = {
    ...stored,
    lastSuccessfulRefresh: reviveDate(stored.lastSuccessfulRefresh) as Date,
  };
  if (servers.length > 0) {
    profile.emailServers = servers.map((server, index) => ({
      ...server,
      password: holdsPasswords ? (server.password ?? '') : (passwords[index] ?? ''),
    }));
  }
  if (holdsPasswords) await writeProfile(profile);
  return profile;
}

export async function writeCachedProfile(profile: PanicProfile | null): Promise<void> {
  if (profile === null) {
    await port('secureStore').deleteSecret(PROFILE_EMAIL_PASSWORDS_SECRET);
    await writeStoredJson(CACHED_PROFILE_KEY, null);
  } else {
    await writeProfile(profile);
  }
  port('eventBus').emit(UPDATED_CACHED_PANIC_PROFILE);
}

export async function removeCachedProfile(): Promise<void> {
  await port('keyValueStore').removeItem(CACHED_PROFILE_KEY);
  await port('secureStore').deleteSecret(PROFILE_EMAIL_PASSWORDS_SECRET);
}

export async function readCachedUserInfo(): Promise<PanicUserInfo | null> {
  const info = await readStoredJson<PanicUserInfo>(CACHED_USER_INFO_KEY);
  return info && typeof info === 'object' ? info : null;
}

export async function writeCachedUserInfo(userInfo: PanicUserInfo): Promise<void> {
  await writeStoredJson(CACHED_USER_INFO_KEY, userInfo);
}
