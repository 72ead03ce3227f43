import type { ConfigContext, ExpoConfig } from 'expo/config';

import { buildFaults } from './scripts/buildChecks';

/** The enterprise client edition is the default build. */
const ENTERPRISE_BUNDLE_ID = 'com.velmora.kro.genericclient';

/**
 * The edition is chosen by the bundle identifier. `KRO_BUNDLE_ID` picks it for both
 * platforms; `KRO_IOS_BUNDLE_ID` overrides iOS where a client's identifiers differ.
 */
const bundleId = process.env.KRO_BUNDLE_ID || ENTERPRISE_BUNDLE_ID;
const iosBundleId = process.env.KRO_IOS_BUNDLE_ID || bundleId;

/** Overrides of built-in settings, as JSON text in `KRO_SETTINGS` (declared in src/config/*Settings.ts). */
function settingsOverrides(): Record<string, unknown> {
  const text = process.env.KRO_SETTINGS;
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error('KRO_SETTINGS is not valid JSON');
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Error('KRO_SETTINGS must be a JSON object of setting names and values');
  }
  return parsed as Record<string, unknown>;
}

/** A build of no edition, or with a setting it would leave aside, stops here and says why. */
function checkBuild(settings: Record<string, unknown>): void {
  const faults: string[] = buildFaults({
    bundleId,
    iosBundleId: process.env.KRO_IOS_BUNDLE_ID || undefined,
    settings,
  });
  if (faults.length > 0) throw new Error(`The build cannot go on:\n- ${faults.join('\n- ')}`);
}

const settings = settingsOverrides();
checkBuild(settings);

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
  extra: { bundleId, settings },
});
