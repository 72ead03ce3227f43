/*
 * Checks how the browser is looked up, with two temporary folders as the PATH: one holds an
 * executable of a known name, the other only a file that cannot be run. Each call passes its own
 * environment, so a browser installed on the machine has no influence.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { findChromium } from './chromium';

describe('findChromium', () => {
  let empty: string;
  let withBrowser: string;

  beforeAll(() => {
    empty = mkdtempSync(join(tmpdir(), 'no-browser-'));
    withBrowser = mkdtempSync(join(tmpdir(), 'browser-'));
    writeFileSync(join(withBrowser, 'chromium-headless-shell'), '#!/bin/sh\n');
    chmodSync(join(withBrowser, 'chromium-headless-shell'), 0o755);
    // Not executable: not a browser to start.
    writeFileSync(join(empty, 'chromium'), '');
  });

  afterAll(() => {
    rmSync(empty, { recursive: true, force: true });
    rmSync(withBrowser, { recursive: true, force: true });
  });

  test('takes the setting first, then the first Chromium on the PATH', () => {
    // The setting is returned as given, without a look at the disk, so this path need not exist.
    expect(findChromium({ KRO_CHROMIUM: '/opt/browser', PATH: withBrowser })).toBe('/opt/browser');
    // The first folder has a file named "chromium", but the check for execute permission fails on
    // it, and the search moves on to the second folder.
    expect(findChromium({ PATH: [empty, withBrowser].join(delimiter) })).toBe(
      join(withBrowser, 'chromium-headless-shell'),
    );
  });

  test('without one it says how to install it', () => {
    expect(() => findChromium({ PATH: empty })).toThrow('apt-get install chromium');
  });
});
