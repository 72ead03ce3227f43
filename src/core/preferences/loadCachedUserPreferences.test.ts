/*
 * Checks how the stored preferences text becomes a full record, and when loading also switches the
 * interface language. With nothing stored, the record gets a default language but the shared
 * language holder is left as it was; with a stored record, the language is applied to the holder
 * too. Fields missing from the record take their defaults.
 */
import { fakes } from '../../../test/fakes';
import { LocalizedInterfaceStrings } from '../../strings/LocalizedInterfaceStrings';
import { CARNELIA_DEV_BUNDLE_ID } from '../bundleIds';

import { CLIENT_APP_PREFERENCES_KEY } from './ClientAppPreferences';
import { loadCachedUserPreferences } from './loadCachedUserPreferences';

/**
 * Strings are stored as they are, so that a test can plant malformed text; other values are stored
 * as JSON.
 */
function store(record: unknown): void {
  fakes().keyValueStore.values.set(
    CLIENT_APP_PREFERENCES_KEY,
    typeof record === 'string' ? record : JSON.stringify(record),
  );
}

// The language holder is shared between tests, so a switch made in one would carry over into the
// next.
beforeEach(() => {
  LocalizedInterfaceStrings.setLanguage('en');
});

describe('loadCachedUserPreferences', () => {
  test('first start: all defaults, English, and the language is left alone', async () => {
    // German differs from the English default, so a switch made by the loader would show in the
    // last expectation.
    LocalizedInterfaceStrings.setLanguage('de');
    const preferences = await loadCachedUserPreferences();
    expect(preferences).toMatchObject({
      panicPreferenceIsSMSDisabled: false,
      selectedRingtone: null,
      androidAlertVolume: 100,
      selectedLocaleString: 'en',
      loadAlertsFromAPI: true,
      refreshAlertsEveryMinute: false,
    });
    // `toMatchObject` ignores extra properties, so the absence of this field needs its own check.
    expect(preferences).not.toHaveProperty('biometricAuthenticationEnabled');
    expect(Array.isArray(preferences.availableRingtones)).toBe(true);
    expect(LocalizedInterfaceStrings.getLanguage()).toBe('de');
  });

  test('a Carnelia first start takes Slovenian without switching the holder', async () => {
    fakes().deviceFacts.settings.bundleId = CARNELIA_DEV_BUNDLE_ID;
    const preferences = await loadCachedUserPreferences();
    expect(preferences.selectedLocaleString).toBe('sl');
    expect(LocalizedInterfaceStrings.getLanguage()).toBe('en');
  });

  // A stored `false` must win over the default `true`; a record that names only another field
  // leaves `loadAlertsFromAPI` at `true`.
  test.each([
    [{ loadAlertsFromAPI: false }, false],
    [{ debugUIEnabled: true }, true],
  ])('a stored record %j keeps its values, the rest default', async (record, loadAlerts) => {
    store(record);
    const preferences = await loadCachedUserPreferences();
    expect(preferences.loadAlertsFromAPI).toBe(loadAlerts);
    expect(preferences.androidAlertVolume).toBe(100);
  });

  test('a stored record without a language takes the closest to the device locale', async () => {
    // `fr_FR` carries a region, yet it resolves to `fr`, which is both returned and applied.
    fakes().deviceFacts.settings.deviceLocale = 'fr_FR';
    store({ debugUIEnabled: false });
    const preferences = await loadCachedUserPreferences();
    expect(preferences.selectedLocaleString).toBe('fr');
    expect(LocalizedInterfaceStrings.getLanguage()).toBe('fr');
  });

  test('a stored language is applied and kept', async () => {
    store({ selectedLocaleString: 'sl' });
    expect((await loadCachedUserPreferences()).selectedLocaleString).toBe('sl');
    expect(LocalizedInterfaceStrings.getLanguage()).toBe('sl');
  });

  test('a stored ringtone list is returned unchanged', async () => {
    // A stored `false` is a choice already made, so it must come back as `false` and not as an
    // absent field.
    store({ availableRingtones: ['Only mine'], biometricAuthenticationEnabled: false });
    const preferences = await loadCachedUserPreferences();
    expect(preferences.availableRingtones).toEqual(['Only mine']);
    expect(preferences.biometricAuthenticationEnabled).toBe(false);
  });

  // The first text does not parse; the others are valid JSON but hold null, an array and a string
  // instead of a record.
  test.each(['{not json', 'null', '[1,2]', '"text"'])(
    'stored text %s reads as nothing stored',
    async (text) => {
      store(text);
      const preferences = await loadCachedUserPreferences();
      expect(preferences.selectedLocaleString).toBe('en');
      expect(preferences.loadAlertsFromAPI).toBe(true);
    },
  );

  test('unreadable stored text is warned about', async () => {
    store('{not json');
    await loadCachedUserPreferences();
    expect(fakes().logger.texts('warn').join('\n')).toContain(CLIENT_APP_PREFERENCES_KEY);
  });
});
