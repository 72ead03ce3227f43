// Bundles the app for android and ios with `expo export` (offline) and prints each
// bundle's size in bytes.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const outDir = path.join(__dirname, '..', 'dist');
fs.rmSync(outDir, { recursive: true, force: true });
execFileSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', 'dist'],
  { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
);

function findBundles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return findBundles(full);
    return /\.(hbc|js)$/.test(entry.name) ? [full] : [];
  });
}

const bundles = findBundles(path.join(outDir, '_expo', 'static', 'js'));
if (bundles.length === 0) {
  console.error('No bundle was produced.');
  process.exit(1);
}
for (const file of bundles) {
  const platform = path.basename(path.dirname(file));
  console.log(`${platform} bundle: ${fs.statSync(file).size} bytes (${path.relative(outDir, file)})`);
}
