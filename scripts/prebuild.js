// Generates the native projects into a folder of their own, offline, so that what the config
// plugins put there can be read without touching the working tree:
//   node scripts/prebuild.js [folder] [--platform android|ios|all]
// Without a folder it uses a new temporary one and prints its path. The deployment's
// settings (KRO_*) come from the environment, as for a real build.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const ROOT = path.resolve(__dirname, '..');
/** What the app config and its plugins read. */
const PROJECT_FILES = [
  'app.config.ts',
  'package.json',
  'index.ts',
  'tsconfig.json',
  'plugins',
  'modules',
  // The app config's build checks read the settings that src/config declares.
  'scripts',
  'src',
  'test/fixtures/push',
];

function copyProject(folder) {
  for (const entry of PROJECT_FILES) {
    fs.cpSync(path.join(ROOT, entry), path.join(folder, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(folder, 'node_modules'), 'dir');
}

/** Runs the prebuild in `folder`; answers its exit status and output. */
function prebuildInto(folder, { platform = 'all', env = process.env } = {}) {
  copyProject(folder);
  const result = spawnSync(
    'npx',
    ['expo', 'prebuild', '--no-install', '--clean', '--platform', platform],
    {
      cwd: folder,
      env: { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
    },
  );
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

module.exports = { prebuildInto };

if (require.main === module) {
  const args = process.argv.slice(2);
  const platformAt = args.indexOf('--platform');
  const platform = platformAt >= 0 ? args[platformAt + 1] : 'all';
  const folder =
    args.find((arg, i) => !arg.startsWith('--') && args[i - 1] !== '--platform') ||
    fs.mkdtempSync(path.join(os.tmpdir(), 'kro-prebuild-'));
  fs.mkdirSync(folder, { recursive: true });
  const { status, output } = prebuildInto(folder, { platform });
  process.stdout.write(output);
  console.log(status === 0 ? `Native projects in ${folder}` : `Prebuild failed in ${folder}`);
  process.exit(status ?? 1);
}
