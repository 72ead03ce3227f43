import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const PROJECT_ROOT = join(__dirname, '..', '..');
/** The exported site; inside .expo, which git, lint and the tests leave alone. */
export const WEB_BUILD_DIR = join(PROJECT_ROOT, '.expo', 'web-preview');
/** What the last export was built for. */
const STAMP_FILE = join(PROJECT_ROOT, '.expo', 'web-preview-build.json');
/**
 * The export's temporary folder, and so its bundler cache: the machine's shared one may hold
 * modules that another checkout built with another edition's config, cache keys regardless.
 */
const BUILD_TMP_DIR = join(PROJECT_ROOT, '.expo', 'web-preview-tmp');

export interface WebBuildConfig {
  bundleId: string;
  settings: Record<string, unknown>;
}

function lastBuild(): string | null {
  return existsSync(STAMP_FILE) ? readFileSync(STAMP_FILE, 'utf8') : null;
}

/** Whether the bundler's cache must be cleared: it may hold another build's app config. */
export function needsClearedCache(
  stamp: string,
  last: string | null,
  outputExists: boolean,
): boolean {
  return !outputExists || last !== stamp;
}

/**
 * Exports the web build of one edition with its settings. The bundler's cache is cleared
 * whenever the edition or the settings differ from the last export, so that the page never
 * carries another edition's config.
 */
export function exportWebBuild(config: WebBuildConfig): void {
  const stamp = JSON.stringify(config);
  const clear = needsClearedCache(
    stamp,
    lastBuild(),
    existsSync(join(WEB_BUILD_DIR, 'index.html')),
  );
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', WEB_BUILD_DIR];
  if (clear) args.push('--clear');
  console.log(`Exporting the web build of ${config.bundleId}${clear ? ' (cache cleared)' : ''}...`);
  mkdirSync(BUILD_TMP_DIR, { recursive: true });
  execFileSync('npx', args, {
    cwd: PROJECT_ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      KRO_BUNDLE_ID: config.bundleId,
      KRO_SETTINGS: JSON.stringify(config.settings),
      TMPDIR: BUILD_TMP_DIR,
      EXPO_OFFLINE: '1',
      CI: '1',
    },
  });
  mkdirSync(dirname(STAMP_FILE), { recursive: true });
  writeFileSync(STAMP_FILE, stamp);
}
