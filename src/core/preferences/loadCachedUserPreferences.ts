/*
 * Builds the complete preferences object from the stored JSON, the device and fixed defaults. The
 * stored record is read first, because the language choice needs it; that choice and the server
 * manager's ringtone list then join the defaults as fallbacks. Loading is not a pure read:
 * choosing the language also sets it on the shared interface strings when a record exists.
 */
import { VLMAlertServerManager } from '../../platform/alertServers/VLMAlertServerManager';
import { port } from '../../platform/ports';
import { setDateLocale } from '../../strings/dateLocale';
import { findClosestSupportedLocalTo } from '../../strings/languages';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import { isCarnelianBuild } from '../bundleIds';
import { readStoredJson } from '../storage/storedJson';

import {
  CLIENT_APP_PREFERENCES_KEY,
  PREFERENCE_DEFAULTS,
  PREFERENCE_FIELDS,
  type ClientAppPreferences,
} from './ClientAppPreferences';

/** Chooses the interface language from what is stored, applying it as a side effect. */
function chooseLanguage(stored: Partial<ClientAppPreferences> | null): string {
  if (!stored) return isCarnelianBuild() ? 'sl' : 'en';
  // An empty stored locale counts as no choice, so it falls through to the device locale below.
  if (typeof stored.selectedLocaleString === 'string' && stored.selectedLocaleString) {
    setDateLocale(stored.selectedLocaleString);
    LocalizedInterfaceStrings.setLanguage(stored.selectedLocaleString);
    return stored.selectedLocaleString;
  }
  const closest = findClosestSupportedLocalTo(port('deviceFacts').deviceLocale());
  LocalizedInterfaceStrings.setLanguage(closest);
  return closest;
}

/**
 * Loads the stored preferences: every stored field keeps its value, the rest take their
 * defaults. A stored record that is not an object reads as none stored.
 */
export async function loadCachedUserPreferences(): Promise<ClientAppPreferences> {
  const record = await readStoredJson<Record<string, unknown>>(CLIENT_APP_PREFERENCES_KEY);
  // Arrays also have typeof 'object', hence the separate test.
  const stored = record && typeof record === 'object' && !Array.isArray(record) ? record : null;
  const selectedLocaleString = chooseLanguage(stored as Partial<ClientAppPreferences> | null);
  const ringtones = await VLMAlertServerManager.getInstance().availableRingtones();

  const fallbacks: Record<string, unknown> = {
    ...PREFERENCE_DEFAULTS,
    availableRingtones: ringtones,
    selectedLocaleString,
  };
  const preferences: Record<string, unknown> = {};
  for (const field of PREFERENCE_FIELDS) {
    // Handled before the stored value, since a stored '' would otherwise overwrite the language
    // just chosen. For other fields false, 0 and '' are kept; just undefined and null fall back.
    if (field === 'selectedLocaleString') preferences[field] = selectedLocaleString;
    else if (stored && stored[field] !== undefined && stored[field] !== null) preferences[field] = stored[field];
    else if (field in fallbacks) preferences[field] = fallbacks[field];
  }
  return preferences as unknown as ClientAppPreferences;
}
