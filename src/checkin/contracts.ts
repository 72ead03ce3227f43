/** One check-in schedule, as far as the app core reads it. */
export interface CheckInProfile {
  profileUUID: string;
  name?: string;
  lastCheckIn?: Date | string | null;
  lastRefreshed?: Date | string | null;
  signupdate?: Date | string | null;
  startTime?: number | null;
  endTime?: number | null;
  checkInPeriod?: number | null;
  initreminder?: number | null;
  reminder?: number | null;
  /** Absent or null counts as enabled; only a present false value disables. */
  initreminderEnabled?: boolean | number | string | null;
  reminderEnabled?: boolean | number | string | null;
  [field: string]: unknown;
}

/** A check-in account with its profiles. */
export interface CheckInServerInfo {
  profiles: CheckInProfile[];
  signupdate?: Date | string | null;
  pushSenderID?: string;
  [field: string]: unknown;
}

/** What the app core asks of the check-in service. */
export interface CheckInManagementContract {
  getCachedCheckInProfile(): Promise<CheckInServerInfo | null>;
  updateScheduledLocalNotificationsForProfile(account: CheckInServerInfo | null): Promise<void>;
  nextCheckInDeadlineWith(profile: CheckInProfile | null | undefined): Date | null;
  getProfileV2(account: CheckInServerInfo): Promise<CheckInServerInfo>;
  logout(): Promise<boolean | void>;
  getLastScheduledNotificationFireDate(): Promise<Date | null>;
}
