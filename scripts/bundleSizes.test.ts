import { bytesPerPackage, packageOf } from './bundleSizes';

test.each([
  ['/work/app/src/core/AppRoot.tsx', '(app)'],
  ['/work/app/node_modules/react-native/index.js', 'react-native'],
  ['/work/app/node_modules/@noble/hashes/sha2.js', '@noble/hashes'],
  ['node_modules/expo/node_modules/@expo/metro-config/build/a.js', '@expo/metro-config'],
  ['C:\\app\\node_modules\\dayjs\\dayjs.min.js', 'dayjs'],
])('the package of %s is %s', (source, expected) => {
  expect(packageOf(source)).toBe(expected);
});

test('every byte of the code counts once, for the package of its mapped source', () => {
  // Line 1: columns 0-5 from the app, 6-9 from a scoped package, 10 on without a source;
  // line 2: columns 0-4 from the app, then a package nested in another's node_modules.
  const code = 'AAAAAAbbbbcc\nAAAAAééé';
  const map = {
    mappings: 'AAAA,MCAA,I;ADCA,KEAA',
    sources: [
      '/p/src/app.ts',
      '/p/node_modules/@scope/pkg/lib/x.js',
      '/p/node_modules/a/node_modules/b/index.js',
    ],
  };
  const sizes = bytesPerPackage(code, map);
  expect(sizes).toEqual([
    { name: '(app)', bytes: 11 },
    { name: 'b', bytes: 6 },
    { name: '@scope/pkg', bytes: 4 },
    { name: '(unmapped)', bytes: 3 },
  ]);
  expect(sizes.reduce((sum, entry) => sum + entry.bytes, 0)).toBe(Buffer.byteLength(code));
});
