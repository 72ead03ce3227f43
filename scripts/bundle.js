// Bundles the app for android and ios with `expo export` (offline) and prints each
// bundle's size in bytes, then what the largest packages add to the Android bundle.
//
// The bytecode is compiled as a release build compiles it: the release build's compiler
// flags keep the debug information in a separate source map, not in the bytecode, so the
// export asks for source maps and the maps are removed afterwards. What each package adds
// is read from a second export, of the Android JavaScript with its source map, into a
// temporary folder: every byte of that JavaScript counts for the package of its source.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { bytesPerPackage } = require('./bundleSizes');

const LARGEST_SHOWN = 15;
const root = path.join(__dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

function exportTo(outDir, extra) {
  fs.rmSync(outDir, { recursive: true, force: true });
  execFileSync('npx', ['expo', 'export', ...extra, '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
}

function findFiles(dir, pattern) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return findFiles(full, pattern);
    return pattern.test(entry.name) ? [full] : [];
  });
}

const kilobytes = (bytes) => `${(bytes / 1024).toFixed(1).padStart(8)} KB`;

function printBundleSizes(outDir) {
  exportTo(outDir, ['--platform', 'android', '--platform', 'ios', '--source-maps']);
  const jsDir = path.join(outDir, '_expo', 'static', 'js');
  findFiles(jsDir, /\.map$/).forEach((map) => fs.rmSync(map));
  const bundles = findFiles(jsDir, /\.(hbc|js)$/);
  if (bundles.length === 0) {
    console.error('No bundle was produced.');
    process.exit(1);
  }
  for (const file of bundles) {
    const platform = path.basename(path.dirname(file));
    console.log(
      `${platform} bundle: ${fs.statSync(file).size} bytes (${path.relative(outDir, file)})`,
    );
  }
}

function printLargestPackages() {
  const mapDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kro-bundle-map-'));
  try {
    exportTo(mapDir, ['--platform', 'android', '--no-bytecode', '--source-maps']);
    const [code] = findFiles(mapDir, /\.js$/);
    const map = JSON.parse(fs.readFileSync(`${code}.map`, 'utf8'));
    const packages = bytesPerPackage(fs.readFileSync(code, 'utf8'), map);
    const total = packages.reduce((sum, entry) => sum + entry.bytes, 0);
    console.log(`\nLargest packages of the Android JavaScript (${total} bytes before compiling):`);
    for (const { name, bytes } of packages.slice(0, LARGEST_SHOWN)) {
      const share = ((bytes / total) * 100).toFixed(1).padStart(5);
      console.log(`${name.padEnd(44)} ${kilobytes(bytes)} ${share} %`);
    }
  } finally {
    fs.rmSync(mapDir, { recursive: true, force: true });
  }
}

printBundleSizes(path.join(root, 'dist'));
printLargestPackages();
