import { readStoredJson, reviveDate } from '../core/storage/storedJson';

import type { CheckInManagementContract, CheckInProfile, CheckInServerInfo } from './contracts';

export const CACHED_CHECK_IN_PROFILE_KEY = '@cached_check_inprofile';
export const LAST_NOTIFICATION_DATE_KEY = '@cached_check_last_notification_date';

const NOT_YET_AVAILABLE = { message: 'Check-in is not available in this build.' };

function reviveProfile(profile: CheckInProfile): CheckInProfile {
  return {
    ...profile,
    lastCheckIn: reviveDate(profile.lastCheckIn),
    signupdate: reviveDate(profile.signupdate),
    lastRefreshed: reviveDate(profile.lastRefreshed),
  };
}

/**
 * The check-in service. It owns the cached check-in account; the server exchange and
 * the reminders are added with the check-in feature.
 */
export class CheckInManagement implements CheckInManagementContract {
  static getInstance(): CheckInManagement {
    instance ??= new CheckInManagement();
    return instance;
  }

  async getCachedCheckInProfile(): Promise<CheckInServerInfo | null> {
    const stored = await readStoredJson<Record<string, unknown>>(CACHED_CHECK_IN_PROFILE_KEY);
    if (!stored || typeof stored !== 'object') return null;
    // An account stored before profiles were a list holds its one profile inline.
    const profiles = Array.isArray(stored.profiles)
      ? (stored.profiles as CheckInProfile[])
      : [stored as unknown as CheckInProfile];
    return {
      ...stored,
      signupdate: reviveDate(stored.signupdate),
      profiles: profiles.map(reviveProfile),
    };
  }

  async updateScheduledLocalNotificationsForProfile(_account: CheckInServerInfo | null): Promise<void> {
    // Reminders come with the check-in feature.
  }

  nextCheckInDeadlineWith(_profile: CheckInProfile | null | undefined): Date | null {
    return null;
  }

  async getProfileV2(): Promise<CheckInServerInfo> {
    throw NOT_YET_AVAILABLE;
  }

  async logout(): Promise<boolean> {
    throw NOT_YET_AVAILABLE;
  }

  async getLastScheduledNotificationFireDate(): Promise<Date | null> {
    return reviveDate(await readStoredJson<string | number>(LAST_NOTIFICATION_DATE_KEY));
  }
}

let instance: CheckInManagement | null = null;

export function resetCheckInManagementForTests(): void {
  instance = null;
}
