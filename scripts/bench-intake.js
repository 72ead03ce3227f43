// Measures the JavaScript of taking in one resident alert, without its waits: building the
// ActiveAlert from a payload, its cleared-alert hash, the duplicate and cleared tests against
// a list of 100 stored alerts, and the stored list's read, arrange and write. Runs under
// plain Node:
//   node scripts/bench-intake.js
// The store's modules are TypeScript; they are transpiled on load with the project's own
// TypeScript, so the benchmark runs exactly the code the app runs. The key-value store and
// the other ports are in-memory stand-ins that answer at once.
const path = require('node:path');
const { performance } = require('node:perf_hooks');

require('./loadTypeScript');

const src = path.join(__dirname, '..', 'src');
const load = (relative) => require(path.join(src, relative));

const { installPorts } = load('platform/ports.ts');
const { buildActiveAlert, readAlertFields } = load('alerting/alertStore/alertRecord.ts');
const { clearedAlertHash } = load('alerting/alertStore/alertHash.ts');
const { arrangeActiveAlerts, findLooseDuplicate, hasExpiredBefore } = load(
  'alerting/alertStore/alertRules.ts',
);
const { readActiveAlerts, writeKeptActiveAlerts, ACTIVE_ALERTS_KEY } = load(
  'alerting/alertStore/activeAlerts.ts',
);
const { readClearedHashes, writeClearedHashes } = load('alerting/alertStore/clearedHashes.ts');

const STORED_ALERTS = 100;
const ITERATIONS = 5000;
const WARM_UP = 500;
const NOW = Date.UTC(2026, 2, 29, 10, 0, 0);

const values = new Map();
installPorts({
  appConfig: { extra: () => ({}) },
  clock: { now: () => NOW, sleep: () => new Promise(() => undefined) },
  // iOS, so that every write also sets the badge.
  deviceFacts: { os: 'ios' },
  keyValueStore: {
    getItem: async (key) => (values.has(key) ? values.get(key) : null),
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  },
  logger: { info() {}, warn() {}, error() {} },
  notifications: { setBadgeCount: async () => undefined },
});

const RESPONSES = JSON.stringify([
  { id: 1, response: 'I am safe', url: 'https://alerts.example/respond/1' },
  { id: 2, response: 'I need help', url: 'https://alerts.example/respond/2' },
]);

/** A push payload of a realistic size: a few paragraphs of HTML, answers, an area. */
function payload(i) {
  return {
    messageId: `fcm-${i}`,
    data: {
      messageId: `fcm-${i}`,
      'gcm.message_id': `0:${1774778400000 + i}%abc`,
      notif_title: `Flood warning ${i}`,
      notif_body: 'Leave the river bank and move to higher ground.',
      text: '<p>Leave the river bank <b>now</b>.</p>'.repeat(12),
      campaign_id: 1000 + i,
      created: String(NOW - (i + 1) * 60_000),
      expiry_date: new Date(NOW + 3_600_000).toISOString(),
      responses: RESPONSES,
      area: 'POLYGON((10 40, 20 40, 20 50, 10 50, 10 40))',
      inside: '1',
    },
  };
}

const context = {
  now: NOW,
  warn() {},
  maxTitleCharacters: 1_000,
  maxTextCharacters: 100_000,
  maxStoredBytes: 120_000,
  maxAnswers: 20,
  maxAnswerBytes: 2_000,
  maxDepth: 64,
};

function build(p) {
  return buildActiveAlert(readAlertFields(p), context);
}

function timeSync(label, fn) {
  for (let i = 0; i < WARM_UP; i += 1) fn(i);
  const start = performance.now();
  for (let i = 0; i < ITERATIONS; i += 1) fn(i);
  const perCall = (performance.now() - start) / ITERATIONS;
  console.log(`  ${label.padEnd(58)} ${microseconds(perCall)}`);
}

async function timeAsync(label, fn) {
  for (let i = 0; i < WARM_UP; i += 1) await fn(i);
  const durations = new Array(ITERATIONS);
  for (let i = 0; i < ITERATIONS; i += 1) {
    const start = performance.now();
    await fn(i);
    durations[i] = performance.now() - start;
  }
  durations.sort((a, b) => a - b);
  const mean = durations.reduce((sum, d) => sum + d, 0) / durations.length;
  console.log(
    `  ${label.padEnd(58)} ${microseconds(mean)} (median ${microseconds(durations[ITERATIONS >> 1])}, 99th centile ${microseconds(durations[Math.floor(ITERATIONS * 0.99)])})`,
  );
}

function microseconds(ms) {
  return `${(ms * 1000).toFixed(1)} µs`;
}

async function main() {
  const stored = Array.from({ length: STORED_ALERTS }, (_, i) => build(payload(i + 1)));
  const hashes = stored.map(clearedAlertHash);
  await writeKeptActiveAlerts(arrangeActiveAlerts([...stored]));
  await writeClearedHashes(hashes);
  const storedText = values.get(ACTIVE_ALERTS_KEY);
  const incoming = payload(0);

  console.log(
    `Resident alert intake, ${STORED_ALERTS} stored alerts and hashes, ${ITERATIONS} runs each`,
  );
  console.log(`  stored list: ${storedText.length} characters`);
  timeSync('building the ActiveAlert from a payload', () => build(incoming));
  const alert = build(incoming);
  timeSync('its cleared-alert hash (MD5 of the compact JSON)', () => clearedAlertHash(alert));
  timeSync('the loose duplicate test against 100 alerts', () =>
    findLooseDuplicate(alert, stored, 'Leave the river bank'),
  );
  timeSync('the cleared test against 100 hashes (hash included)', () =>
    hashes.includes(clearedAlertHash(alert)),
  );
  timeSync('arranging 101 alerts (sort newest first, duplicates out)', () =>
    arrangeActiveAlerts([...stored, alert]),
  );
  await timeAsync('reading the stored list of 100 alerts', () => readActiveAlerts());
  await timeAsync('writing 101 alerts (with the badge)', () =>
    writeKeptActiveAlerts(arrangeActiveAlerts([...stored, alert])),
  );
  values.set(ACTIVE_ALERTS_KEY, storedText);
  await timeAsync('one intake without its waits (all of the above in order)', async () => {
    const active = await readActiveAlerts();
    const record = build(incoming);
    if (hasExpiredBefore(record, NOW)) throw new Error('expired');
    if (findLooseDuplicate(record, active, 'Leave the river bank')) throw new Error('duplicate');
    if ((await readClearedHashes()).includes(clearedAlertHash(record))) throw new Error('cleared');
    const current = await readActiveAlerts();
    const kept = arrangeActiveAlerts([...current, record]);
    await writeKeptActiveAlerts(kept);
    // Back to the 100 stored alerts for the next run.
    values.set(ACTIVE_ALERTS_KEY, storedText);
  });
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
