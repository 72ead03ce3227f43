import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'chromium-headless-shell', 'google-chrome'];

/**
 * Without these, Chromium reaches out to the network at every start (updates, sync,
 * field trials); a closed network refuses it many times over.
 */
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The browser named by `KRO_CHROMIUM`, else the first Chromium on the PATH. */
export function findChromium(env: Record<string, string | undefined> = process.env): string {
  if (env.KRO_CHROMIUM) return env.KRO_CHROMIUM;
  for (const folder of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of BROWSER_NAMES) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not here; go on looking.
      }
    }
  }
  throw new Error(
    'No Chromium found on the PATH. Install it (Debian: apt-get install chromium) or name it in KRO_CHROMIUM.',
  );
}

/** Headless Chromium, driven by Playwright (which cannot download a browser here). */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: QUIET_FLAGS });
}
