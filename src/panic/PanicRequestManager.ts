import { readStoredJson, reviveDate, writeStoredJson } from '../core/storage/storedJson';
import { port } from '../platform/ports';

import type {
  PanicProfile,
  PanicProfileServer,
  PanicRequestManagerContract,
  PanicUserInfo,
} from './contracts';

export const CACHED_PROFILE_KEY = '@cached_profile';
export const CACHED_USER_INFO_KEY = '@cached_user_info';

const NOT_YET_AVAILABLE = { message: 'Panic requests are not available in this build.' };

/**
 * The panic request manager. It owns the cached panic profile and panic user; the
 * requests themselves are added with the panic feature.
 */
export class PanicRequestManager implements PanicRequestManagerContract {
  _isRequestInProgress = false;

  static getInstance(): PanicRequestManager {
    instance ??= new PanicRequestManager();
    return instance;
  }

  async getCachedProfile(): Promise<PanicProfile | null> {
    const profile = await readStoredJson<PanicProfile>(CACHED_PROFILE_KEY);
    if (!profile || typeof profile !== 'object') return null;
    return { ...profile, lastSuccessfulRefresh: reviveDate(profile.lastSuccessfulRefresh) };
  }

  async getCachedUserInfo(): Promise<PanicUserInfo | null> {
    const info = await readStoredJson<PanicUserInfo>(CACHED_USER_INFO_KEY);
    return info && typeof info === 'object' ? info : null;
  }

  async setCachedProfile(profile: PanicProfile | null): Promise<boolean> {
    await writeStoredJson(CACHED_PROFILE_KEY, profile);
    port('eventBus').emit('@updated_cached_panic_profile');
    return true;
  }

  async loadProfile(_server: PanicProfileServer, _phoneNumber: string): Promise<PanicProfile> {
    throw NOT_YET_AVAILABLE;
  }

  async issueRequest(): Promise<void> {
    throw NOT_YET_AVAILABLE;
  }
}

let instance: PanicRequestManager | null = null;

export function resetPanicRequestManagerForTests(): void {
  instance = null;
}
