/** The user's preferences, in the order in which they are stored. */
export interface ClientAppPreferences {
  panicPreferenceIsSMSDisabled: boolean;
  panicPreferenceIsExtraInfoEnabled: boolean;
  selectedRingtone: string | null;
  /** Per cent, 0 to 100; players use it divided by 100. */
  androidAlertVolume: number;
  shouldPlayCustomRingtone: boolean;
  shouldPlayTts: boolean;
  availableRingtones: string[];
  selectedLocaleString: string;
  debugUIEnabled: boolean;
  zulLocationTrackingEnabled: boolean;
  /** Absent until the resident first chooses. */
  biometricAuthenticationEnabled?: boolean;
  debugForegroundNotifications: boolean;
  loadAlertsFromAPI: boolean;
  refreshAlertsEveryMinute: boolean;
}

export const CLIENT_APP_PREFERENCES_KEY = '@client_app_preferences';

/** The fourteen field names, in stored order. */
export const PREFERENCE_FIELDS = [
  'panicPreferenceIsSMSDisabled',
  'panicPreferenceIsExtraInfoEnabled',
  'selectedRingtone',
  'androidAlertVolume',
  'shouldPlayCustomRingtone',
  'shouldPlayTts',
  'availableRingtones',
  'selectedLocaleString',
  'debugUIEnabled',
  'zulLocationTrackingEnabled',
  'biometricAuthenticationEnabled',
  'debugForegroundNotifications',
  'loadAlertsFromAPI',
  'refreshAlertsEveryMinute',
] as const satisfies ReadonlyArray<keyof ClientAppPreferences>;

export type PreferenceField = (typeof PREFERENCE_FIELDS)[number];

/** Defaults of the fields that have a fixed default. */
export const PREFERENCE_DEFAULTS = {
  panicPreferenceIsSMSDisabled: false,
  panicPreferenceIsExtraInfoEnabled: false,
  selectedRingtone: null,
  androidAlertVolume: 100,
  shouldPlayCustomRingtone: false,
  shouldPlayTts: false,
  debugUIEnabled: false,
  zulLocationTrackingEnabled: false,
  debugForegroundNotifications: false,
  loadAlertsFromAPI: true,
  refreshAlertsEveryMinute: false,
} satisfies Partial<ClientAppPreferences>;

export function isPreferenceField(name: string): name is PreferenceField {
  return (PREFERENCE_FIELDS as readonly string[]).includes(name);
}

/**
 * Builds a record in stored order: each field from `changes` when it names it, else from
 * `current`; a field that neither has (the biometric choice before it is made) stays absent,
 * and names outside the fourteen are dropped.
 */
export function mergePreferences(
  current: ClientAppPreferences,
  changes: Partial<Record<string, unknown>>,
): ClientAppPreferences {
  const merged: Record<string, unknown> = {};
  for (const field of PREFERENCE_FIELDS) {
    if (Object.prototype.hasOwnProperty.call(changes, field)) merged[field] = changes[field];
    else if (Object.prototype.hasOwnProperty.call(current, field)) merged[field] = current[field];
  }
  return merged as unknown as ClientAppPreferences;
}
