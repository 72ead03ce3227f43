// What each package adds to a bundle, read from the bundle's JavaScript and its source map:
// every byte of the generated code counts for the source file that the map names for it,
// and a source file counts for the package it lies in (the app's own code is "(app)").

const { Buffer } = require('node:buffer');

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGITS = new Map([...BASE64].map((char, index) => [char, index]));

/** The numbers of one segment of a source map's `mappings` (Base64 VLQ). */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGITS.get(char);
    if (digit === undefined) throw new Error(`Not a source-map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** The package of a source path: the last node_modules entry, scoped or not, else the app. */
function packageOf(source) {
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at < 0) return '(app)';
  const [first, second] = path.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') && second ? `${first}/${second}` : first;
}

/**
 * Bytes (UTF-8) of the generated code per package. Code that the map names no source for
 * counts as "(unmapped)".
 */
function bytesPerPackage(code, map) {
  const sizes = new Map();
  const add = (name, text) => {
    if (text.length === 0) return;
    sizes.set(name, (sizes.get(name) ?? 0) + Buffer.byteLength(text, 'utf8'));
  };
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  let sourceIndex = 0;
  lines.forEach((line, lineIndex) => {
    const segments = (mappingLines[lineIndex] ?? '').split(',').filter(Boolean);
    let column = 0;
    let start = 0;
    let owner = '(unmapped)';
    for (const segment of segments) {
      const values = decodeSegment(segment);
      column += values[0];
      add(owner, line.slice(start, column));
      start = column;
      if (values.length >= 4) {
        sourceIndex += values[1];
        owner = packageOf(map.sources[sourceIndex] ?? '');
      } else {
        owner = '(unmapped)';
      }
    }
    add(owner, line.slice(start) + (lineIndex < lines.length - 1 ? '\n' : ''));
  });
  return [...sizes.entries()]
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes || a.name.localeCompare(b.name));
}

module.exports = { bytesPerPackage, packageOf };
