/*
 * Tests the build's checks at two levels. The first group runs the project's real app config in a
 * child Node process, once per case, and compares the JSON it prints: the resulting `extra`, or
 * the message that stopped the build. The second group calls `buildFaults` directly with a small
 * table of declared settings, so it depends on the edition identifiers but not on the real
 * settings.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { buildFaults } from './buildChecks';
import type { SettingValue } from './defineSettings';

const ROOT = path.join(__dirname, '..', '..');

/** The app config as the Expo tools read it, for an environment of the build. */
function readAppConfig(env: Record<string, string>): {
  extra?: Record<string, unknown>;
  error?: string;
} {
  // A config that throws is caught and printed as JSON, so the child still exits normally and
  // `execFileSync` does not throw. `JSON.stringify(ROOT)` makes the path a quoted literal, which
  // keeps backslashes and quotes in it intact.
  const script = `
    const { getConfig } = require('@expo/config');
    try {
      const { exp } = getConfig(${JSON.stringify(ROOT)}, { skipSDKVersionRequirement: true });
      process.stdout.write(JSON.stringify({ extra: exp.extra }));
    } catch (error) {
      process.stdout.write(JSON.stringify({ error: error.message }));
    }`;
  // `KRO_` variables of the shell that runs the tests would otherwise reach the child and change
  // cases that leave them unset, such as `{}`.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('KRO_')),
  );
  const output = execFileSync(process.execPath, ['-e', script], {
    cwd: ROOT,
    env: { ...clean, ...env } as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  return JSON.parse(output) as { extra?: Record<string, unknown>; error?: string };
}

describe('the build of an edition', () => {
  test.each([
    [{}, 'com.velmora.kro.genericclient', {}],
    [{ KRO_BUNDLE_ID: 'com.velmora.zul.duneholt' }, 'com.velmora.zul.duneholt', {}],
    [
      {
        KRO_BUNDLE_ID: 'com.velmora.zuldev.carneliaprod',
        KRO_IOS_BUNDLE_ID: 'org.carnelia.alerts',
        KRO_SETTINGS: '{"requestTimeoutMs":5000,"localDiscoveryAddresses":["10.0.0.2:443"]}',
      },
      'com.velmora.zuldev.carneliaprod',
      { requestTimeoutMs: 5000, localDiscoveryAddresses: ['10.0.0.2:443'] },
    ],
  ])('goes on for %j', (env, bundleId, settings) => {
    expect(readAppConfig(env)).toEqual({ extra: { bundleId, settings } });
  });

  test.each([
    [
      { KRO_BUNDLE_ID: 'com.example.other' },
      'KRO_BUNDLE_ID "com.example.other" is no edition\'s identifier',
    ],
    [
      { KRO_BUNDLE_ID: 'com.velmora.zuldev.carneliaprod' },
      'KRO_BUNDLE_ID "com.velmora.zuldev.carneliaprod" is no edition\'s identifier on iOS (set KRO_IOS_BUNDLE_ID',
    ],
    [
      { KRO_SETTINGS: '{"requesttimeoutms":5000}' },
      '"requesttimeoutms", which is no setting (did you mean "requestTimeoutMs"?)',
    ],
    [
      { KRO_SETTINGS: '{"allowPlainHttpForLoopback":"yes"}' },
      '"allowPlainHttpForLoopback" "yes", not a value of the kind',
    ],
    [{ KRO_SETTINGS: '[1]' }, 'KRO_SETTINGS must be a JSON object'],
    [{ KRO_SETTINGS: '{"requestTimeoutMs":' }, 'KRO_SETTINGS is not valid JSON'],
  ])('stops for %j and says why', (env, message) => {
    const { error } = readAppConfig(env);
    // Only a part is compared, because identifier messages go on to list the known editions.
    expect(error).toContain(message);
  });
});

describe('buildFaults', () => {
  // Two built-ins under one name stand for two groups that share it; an override must match the
  // kind of both. A null built-in takes null or a string, an empty list takes strings only.
  const declared = new Map<string, SettingValue[]>([
    ['requestTimeoutMs', [30_000, 60_000]],
    ['termsPageUrl', [null]],
    ['localDiscoveryAddresses', [[]]],
  ]);
  // Known on both platforms, so every fault counted below comes from the settings.
  const build = { bundleId: 'com.velmora.zul.ashvale' };

  test.each([
    [{ requestTimeoutMs: 1 }, []],
    [{ termsPageUrl: 'https://example.org/terms' }, []],
    [{ termsPageUrl: null }, []],
    [{ localDiscoveryAddresses: ['a:1', 'b:2'] }, []],
    [{ requestTimeoutMs: '1' }, ['"requestTimeoutMs" "1"']],
    [{ localDiscoveryAddresses: [1] }, ['"localDiscoveryAddresses" [1]']],
    [
      { termsPageUrl: 3, unheardOf: true },
      ['"termsPageUrl" 3', '"unheardOf", which is no setting.'],
    ],
  ])('settings %j', (settings, expected) => {
    const faults = buildFaults({ ...build, settings }, declared);
    // The loop below looks only at expected positions; the length catches surplus faults.
    expect(faults).toHaveLength(expected.length);
    expected.forEach((part, index) => expect(faults[index]).toContain(part));
  });

  test('an iOS identifier of its own is checked on iOS only', () => {
    const carnelia = { bundleId: 'com.velmora.zuldev.carneliaprod', settings: {} };
    expect(buildFaults({ ...carnelia, iosBundleId: 'org.carnelia.alerts' }, declared)).toEqual([]);
    // Android knows this identifier, so one fault remains, and it names `KRO_IOS_BUNDLE_ID`
    // because that value was given.
    expect(
      buildFaults({ ...carnelia, iosBundleId: 'com.velmora.zuldev.carneliaprod' }, declared),
    ).toEqual([
      expect.stringContaining('KRO_IOS_BUNDLE_ID "com.velmora.zuldev.carneliaprod" is no edition'),
    ]);
  });
});
