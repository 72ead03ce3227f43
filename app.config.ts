import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The enterprise client edition is the default build. */
const ENTERPRISE_BUNDLE_ID = 'com.velmora.kro.genericclient';

/**
 * The edition is chosen by the bundle identifier. `KRO_BUNDLE_ID` picks it for both
 * platforms; `KRO_IOS_BUNDLE_ID` overrides iOS where a client's identifiers differ.
 */
const bundleId = process.env.KRO_BUNDLE_ID || ENTERPRISE_BUNDLE_ID;
const iosBundleId = process.env.KRO_IOS_BUNDLE_ID || bundleId;

/** Overrides of built-in settings, as JSON text in `KRO_SETTINGS` (see src/config/settings.ts). */
function settingsOverrides(): Record<string, unknown> {
  const text = process.env.KRO_SETTINGS;
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    throw new Error('KRO_SETTINGS is not valid JSON');
  }
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'KRO Client',
  slug: 'kro-client',
  scheme: 'kroclient',
  version: '1.0.0',
  orientation: 'portrait',
  android: { package: bundleId },
  ios: { bundleIdentifier: iosBundleId, supportsTablet: false },
  plugins: ['./plugins/withKroNative.js'],
  extra: { bundleId, settings: settingsOverrides() },
});
