import { readStoredJson, reviveDate } from '../core/storage/storedJson';
import { port } from '../platform/ports';

import { installReminderListeners } from './checkInNotificationEvents';
import * as periods from './checkInPeriods';
import {
  clearCheckInReminders,
  LAST_NOTIFICATION_DATE_KEY,
  rebuildCheckInReminders,
} from './checkInReminders';
import type { CheckInManagementContract, CheckInProfile, CheckInServerInfo } from './contracts';

export const CACHED_CHECK_IN_PROFILE_KEY = '@cached_check_inprofile';
export { LAST_NOTIFICATION_DATE_KEY, LAST_NOTIFICATION_ID_KEY } from './checkInReminders';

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
 * The check-in service. It owns the cached check-in account, its deadlines and its
 * reminders; its first instance installs the listeners that keep the reminders current.
 */
export class CheckInManagement implements CheckInManagementContract {
  static getInstance(): CheckInManagement {
    if (!instance) {
      const created = new CheckInManagement();
      instance = created;
      installReminderListeners(() => created.updateScheduledLocalNotificationsForProfile(null));
    }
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

  async updateScheduledLocalNotificationsForProfile(
    account?: CheckInServerInfo | null,
  ): Promise<void> {
    await rebuildCheckInReminders(account, () => this.getCachedCheckInProfile());
  }

  async clearScheduledLocalNotifications(): Promise<void> {
    await clearCheckInReminders();
  }

  /** Forgets the account together with its reminders; emits no profile update. */
  async removeCachedCheckInProfile(): Promise<void> {
    await port('keyValueStore').removeItem(LAST_NOTIFICATION_DATE_KEY);
    await this.clearScheduledLocalNotifications();
    await port('keyValueStore').removeItem(CACHED_CHECK_IN_PROFILE_KEY);
  }

  /** The current interval's start hour; null for a profile whose window cannot be read. */
  currentIntervalStartHour(profile: CheckInProfile): number | null {
    const schedule = periods.scheduleOf(profile);
    return schedule ? periods.currentIntervalStartHour(schedule, this.now()) : null;
  }

  isPastCheckInWindowForCurrentDay(profile: CheckInProfile): boolean {
    const schedule = periods.scheduleOf(profile);
    return schedule ? periods.isPastCheckInWindowForCurrentDay(schedule, this.now()) : false;
  }

  hasCheckedInForCurrentPeriod(profile: CheckInProfile): boolean {
    const schedule = periods.scheduleOf(profile);
    return schedule ? periods.hasCheckedInForCurrentPeriod(profile, schedule, this.now()) : false;
  }

  nextCheckInDeadlineWith(profile: CheckInProfile | null | undefined): Date | null {
    return periods.nextCheckInDeadline(profile, this.now());
  }

  /** The deadline of the stored account's first profile. */
  async nextCheckInDeadline(): Promise<Date | null> {
    port('logger').warn('Returning deadline for first profile');
    const account = await this.getCachedCheckInProfile();
    return this.nextCheckInDeadlineWith(account?.profiles[0]);
  }

  async getProfileV2(): Promise<CheckInServerInfo> {
    throw NOT_YET_AVAILABLE;
  }

  async logout(): Promise<boolean> {
    throw NOT_YET_AVAILABLE;
  }

  private now(): Date {
    return new Date(port('clock').now());
  }

  async getLastScheduledNotificationFireDate(): Promise<Date | null> {
    return reviveDate(await readStoredJson<string | number>(LAST_NOTIFICATION_DATE_KEY));
  }
}

let instance: CheckInManagement | null = null;

export function resetCheckInManagementForTests(): void {
  instance = null;
}
