// Derives the catalogue's test fixtures from the design notes, run by hand when they change:
//
//   node scripts/extract-quoted-texts.js <folder or .md file>...
//
// Writes into test/fixtures/:
//   - languageKeys.json: for each language code, the "Group.Key" names it holds, from the
//     group key lists and the table of what each language lacks (counts are cross-checked);
//   - catalogueKeysRead.json: every "Group.Key" the notes read: named in full, listed under
//     "- `Group` keys:", or named bare in a section that declares its default group;
//   - quotedInterfaceTexts.json: every English text quoted right after its key, as {key, text};
//     where one key is quoted with two texts, the first one met wins and both are reported;
//   - quotedTextFragments.json: texts of which only the opening or the close is quoted, as
//     {key, position: "start" | "end", text}.
// The tests read only these fixtures.
const fs = require('node:fs');
const path = require('node:path');

const FIXTURES = path.join(__dirname, '..', 'test', 'fixtures');

function readNotes(args) {
  const files = args.flatMap((arg) =>
    fs.statSync(arg).isDirectory()
      ? fs
          .readdirSync(arg)
          .filter((name) => name.endsWith('.md'))
          .sort()
          .map((name) => path.join(arg, name))
      : [arg],
  );
  return files.map((file) => ({
    file: path.basename(file),
    lines: fs.readFileSync(file, 'utf8').split('\n'),
  }));
}

const backticked = (text) => [...text.matchAll(/`([^`]+)`/g)].map((match) => match[1]);
const cells = (row) =>
  row
    .trim()
    .replace(/^\|/, '')
    .replace(/\|$/, '')
    .split('|')
    .map((cell) => cell.trim());

/** "- `Group` (N): `Key`, `Key`, ... ." lines, in order; the count must match. */
function readGroupKeyLists(notes) {
  const groups = new Map();
  for (const { lines } of notes) {
    for (const line of lines) {
      const match = /^- `([A-Za-z]+)` \((\d+)\): (`.*)$/.exec(line);
      if (!match) continue;
      const keys = backticked(match[3]);
      if (keys.length !== Number(match[2])) {
        throw new Error(`Group ${match[1]} lists ${keys.length} keys, says ${match[2]}`);
      }
      groups.set(match[1], keys);
    }
  }
  if (groups.size === 0) throw new Error('No group key lists found');
  return groups;
}

/** The table "| group | en | es | ... |" of keys held per group and language. */
function readGroupCounts(notes) {
  for (const { lines } of notes) {
    const start = lines.findIndex((line) => /^\| group \| en \|/.test(line));
    if (start < 0) continue;
    const languages = cells(lines[start])
      .slice(1)
      .filter((cell) => /^[a-z]{2}$/.test(cell));
    const counts = new Map();
    for (let index = start + 2; lines[index]?.startsWith('|'); index += 1) {
      const row = cells(lines[index]);
      const group = backticked(row[0])[0];
      counts.set(
        group,
        new Map(languages.map((language, column) => [language, Number(row[column + 1])])),
      );
    }
    return { languages, counts };
  }
  throw new Error('No table of keys per group and language found');
}

/** The keys of the table that follows the paragraph opening "Password-rule texts". */
function readPasswordRuleKeys(notes) {
  for (const { lines } of notes) {
    const intro = lines.findIndex((line) => line.startsWith('Password-rule texts'));
    if (intro < 0) continue;
    const start = lines.findIndex((line, index) => index > intro && line.startsWith('|'));
    const keys = [];
    for (let index = start + 2; lines[index]?.startsWith('|'); index += 1)
      keys.push(backticked(cells(lines[index])[0])[0]);
    return keys;
  }
  throw new Error('No password-rule table found');
}

/**
 * One cell of "what it lacks": segments split at ";", each "nothing", "every key of the groups
 * `A`, `B`", "`Group.Key`", "in `Group` `Key`, `Key`" (perhaps with "the seven password-rule
 * keys") or "the same keys as xx".
 */
function lackedKeys(description, groups, lackedByLanguage, passwordRuleKeys) {
  const lacked = new Set();
  for (const segment of description.split(';').map((part) => part.trim())) {
    const sameAs = /^the same keys as ([a-z]{2})$/.exec(segment);
    if (segment === 'nothing') continue;
    if (sameAs) {
      for (const key of lackedByLanguage.get(sameAs[1])) lacked.add(key);
    } else if (segment.startsWith('every key of the groups')) {
      for (const group of backticked(segment))
        for (const key of groups.get(group)) lacked.add(`${group}.${key}`);
    } else if (segment.startsWith('in `')) {
      const [group, ...keys] = backticked(segment);
      const rules = /the (\w+) password-rule keys/.exec(segment);
      if (rules) {
        if (rules[1] !== NUMBER_WORDS[passwordRuleKeys.length])
          throw new Error(`Not ${rules[1]} password rules`);
        keys.push(...passwordRuleKeys);
      }
      for (const key of keys) lacked.add(`${group}.${key}`);
    } else if (/^`[A-Za-z]+\.[A-Za-z0-9]+`$/.test(segment)) {
      lacked.add(backticked(segment)[0]);
    } else {
      throw new Error(`Cannot read the lacked keys "${segment}"`);
    }
  }
  return lacked;
}

const NUMBER_WORDS = [
  'none',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
];

function readLanguageKeys(notes, groups) {
  const passwordRuleKeys = readPasswordRuleKeys(notes);
  const allKeys = [...groups].flatMap(([group, keys]) => keys.map((key) => `${group}.${key}`));
  const lackedByLanguage = new Map();
  const held = {};
  for (const { lines } of notes) {
    const start = lines.findIndex((line) => /^\| code \| keys held \|/.test(line));
    if (start < 0) continue;
    for (let index = start + 2; lines[index]?.startsWith('|'); index += 1) {
      const [code, count, description] = cells(lines[index]);
      const lacked = lackedKeys(description, groups, lackedByLanguage, passwordRuleKeys);
      for (const key of lacked)
        if (!allKeys.includes(key)) throw new Error(`${code} lacks unknown key ${key}`);
      lackedByLanguage.set(code, lacked);
      held[code] = allKeys.filter((key) => !lacked.has(key));
      if (held[code].length !== Number(count)) {
        throw new Error(`${code} holds ${held[code].length} keys, the table says ${count}`);
      }
    }
  }
  if (Object.keys(held).length === 0) throw new Error('No table of keys held per language found');
  return held;
}

function checkGroupCounts(held, groups, { counts }) {
  for (const [group, byLanguage] of counts) {
    for (const [language, count] of byLanguage) {
      const actual = held[language].filter((key) => key.startsWith(`${group}.`)).length;
      if (actual !== count)
        throw new Error(`${language} holds ${actual} keys of ${group}, the table says ${count}`);
    }
  }
  for (const group of groups.keys())
    if (!counts.has(group)) throw new Error(`No counts for group ${group}`);
}

// What may stand between a key and its quoted English text. Anything else (an icon, a test id,
// "in lower case") means the quote is not the catalogue text.
const CONNECTORS = [
  String.raw` ?\((?:English:? )?`,
  String.raw` followed by "[^"]*" \(`,
  String.raw` with \d+: `,
  String.raw`: `,
  String.raw`, `,
  String.raw`; `,
  String.raw` `,
];
const TABLE_CONNECTOR = String.raw` \| `;
const IDENTIFIER_TEXT = /^[a-z0-9]+(?:_[a-z0-9]+)+$/;
// Only the opening or the close of a text is quoted: `Key` | begins "...", `Key` (..., ending "...").
const FRAGMENT_PATTERN = /`([A-Za-z]+\.[A-Za-z0-9]+)`[^`"]{0,40}?\b(begins|ending) "([^"]*)"/g;

function quotePattern() {
  const connectors = [...CONNECTORS, TABLE_CONNECTOR]
    .map((connector) => `(?:${connector})`)
    .join('|');
  return new RegExp(String.raw`\`([A-Za-z]+(?:\.[A-Za-z0-9]+)?)\`(${connectors})"([^"]*)"`, 'g');
}

/** The header cell above the column in which `offset` of a table row stands. */
function tableHeaderAt(lines, rowIndex, offset) {
  let header = rowIndex;
  while (header > 0 && lines[header - 1].startsWith('|')) header -= 1;
  const column = lines[rowIndex].slice(0, offset).split('|').length - 2;
  return cells(lines[header])[column] ?? '';
}

function extract(notes, groups) {
  const keyGroups = new Map();
  for (const [group, keys] of groups) {
    for (const key of keys) keyGroups.set(key, [...(keyGroups.get(key) ?? []), group]);
  }
  const groupNames = new Set(groups.keys());
  const read = new Set();
  const quoted = new Map();
  const conflicts = [];
  const unresolved = [];
  const fragments = [];

  const resolve = (name, defaultGroup, lineGroups) => {
    if (name.includes('.')) return groupNames.has(name.split('.')[0]) ? name : undefined;
    const owners = keyGroups.get(name);
    if (!owners) return undefined;
    if (defaultGroup && owners.includes(defaultGroup)) return `${defaultGroup}.${name}`;
    // A bare key stands for its group only beside a full key of that group; elsewhere the
    // same word is some other name (an enumeration member, a field).
    const sibling = [...lineGroups].reverse().find((group) => owners.includes(group));
    if (sibling) return `${sibling}.${name}`;
    if (lineGroups.length > 0) unresolved.push(name);
    return undefined;
  };

  for (const { file, lines } of notes) {
    let defaultGroup;
    lines.forEach((line, index) => {
      if (/^# /.test(line)) defaultGroup = undefined;
      const declared = /(?:keys of the catalogue group|texts of the group) `([A-Za-z]+)`/.exec(
        line,
      );
      if (declared) defaultGroup = declared[1];
      if (/^- `[A-Za-z]+` \(\d+\): `/.test(line) || /^\| (?:code|group) \|/.test(line)) return;

      const lineGroups = [];
      for (const match of line.matchAll(
        /`(?:LocalizedInterfaceStrings\.)?([A-Za-z]+)\.([A-Za-z0-9]+)`/g,
      )) {
        if (!groupNames.has(match[1])) continue;
        read.add(`${match[1]}.${match[2]}`);
        lineGroups.push(match[1]);
      }
      const keysRead = /^- `([A-Za-z]+)` keys: /.exec(line);
      if (keysRead && groupNames.has(keysRead[1])) {
        for (const name of backticked(line.slice(keysRead[0].length))) {
          if (groups.get(keysRead[1]).includes(name)) read.add(`${keysRead[1]}.${name}`);
        }
      }
      if (defaultGroup) {
        for (const name of backticked(line)) {
          if (!name.includes('.') && groups.get(defaultGroup).includes(name))
            read.add(`${defaultGroup}.${name}`);
        }
      }
      for (const match of line.matchAll(FRAGMENT_PATTERN)) {
        const [, key, where, text] = match;
        if (!groupNames.has(key.split('.')[0])) continue;
        fragments.push({ key, position: where === 'begins' ? 'start' : 'end', text });
      }
      for (const match of line.matchAll(quotePattern())) {
        const [, name, connector, text] = match;
        const isTableCell = connector === ' | ';
        if (
          isTableCell &&
          !/text/i.test(tableHeaderAt(lines, index, match.index + match[0].length))
        )
          continue;
        if (IDENTIFIER_TEXT.test(text)) continue;
        const key = resolve(name, defaultGroup, lineGroups);
        if (!key) continue;
        read.add(key);
        const known = quoted.get(key);
        if (known === undefined) quoted.set(key, text);
        else if (known !== text)
          conflicts.push(`${key}: kept "${known}", also "${text}" (${file}:${index + 1})`);
      }
    });
  }
  return { read, quoted, conflicts, unresolved, fragments };
}

function writeFixture(name, value) {
  fs.mkdirSync(FIXTURES, { recursive: true });
  fs.writeFileSync(path.join(FIXTURES, name), `${JSON.stringify(value, null, 2)}\n`);
}

function main() {
  const args = process.argv.slice(2);
  if (args.length === 0) {
    console.error('Usage: node scripts/extract-quoted-texts.js <folder or .md file>...');
    process.exit(2);
  }
  const notes = readNotes(args);
  const groups = readGroupKeyLists(notes);
  const held = readLanguageKeys(notes, groups);
  checkGroupCounts(held, groups, readGroupCounts(notes));
  const { read, quoted, conflicts, unresolved, fragments } = extract(notes, groups);

  const unknown = [...read].filter((key) => !held.en.includes(key));
  writeFixture('languageKeys.json', held);
  writeFixture('catalogueKeysRead.json', [...read].sort());
  writeFixture(
    'quotedInterfaceTexts.json',
    [...quoted].sort(([a], [b]) => a.localeCompare(b)).map(([key, text]) => ({ key, text })),
  );
  writeFixture('quotedTextFragments.json', fragments);
  console.log(
    `${held.en.length} keys; ${read.size} read; ${quoted.size} quoted texts; ${fragments.length} fragments.`,
  );
  for (const conflict of conflicts) console.log(`Quoted differently: ${conflict}`);
  for (const name of new Set(unresolved))
    console.log(`Bare key of no group named on its line, left out: ${name}`);
  for (const key of unknown) console.log(`Read but not in the key lists: ${key}`);
}

main();
