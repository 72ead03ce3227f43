// Measures the target-area test of a fix against a MULTIPOLYGON of 10,000 vertices:
// the area is read once, then many fixes are tested. Then it reads and tests areas of
// 100,000 vertices, as intake does with a new alert, against the goal of 100 ms; the
// script fails when the goal is missed. Runs under plain Node:
//   node scripts/bench-target-area.js
// The geometry module is TypeScript; it is transpiled on load with the project's own
// TypeScript, so the benchmark runs exactly the code the app runs.
const path = require('node:path');
const { performance } = require('node:perf_hooks');

require('./loadTypeScript');

const { doesPolygonContainLocation, forgetReadAreas, readTargetArea } = require(
  path.join(__dirname, '..', 'src', 'alerting', 'polygonContains.ts'),
);

const POLYGONS = 4;
const VERTICES_PER_POLYGON = 2500;
const FIXES = 20000;
const WARM_UP = 2000;
const READS = 5;
const LARGE_AREA_VERTICES = 100_000;
const LARGE_AREA_RUNS = 7;
const LARGE_AREA_GOAL_MS = 100;

/** A star-shaped ring (not convex) around a centre, in longitude-latitude order, closed. */
function starRing(centreLon, centreLat, vertices) {
  const points = [];
  for (let i = 0; i < vertices; i += 1) {
    const angle = (2 * Math.PI * i) / vertices;
    const radius = i % 2 === 0 ? 0.5 : 0.35;
    points.push(
      `${(centreLon + radius * Math.cos(angle)).toFixed(6)} ${(centreLat + radius * Math.sin(angle)).toFixed(6)}`,
    );
  }
  points.push(points[0]);
  return `(${points.join(', ')})`;
}

function multipolygonWkt(polygonCount, verticesPerPolygon, shift = 0) {
  const polygons = [];
  for (let p = 0; p < polygonCount; p += 1) {
    // The closing point repeats the first, so each ring has one point fewer of its own.
    polygons.push(`(${starRing(14 + p * 1.2 + shift, 46, verticesPerPolygon - 1)})`);
  }
  return `MULTIPOLYGON(${polygons.join(', ')})`;
}

/** Deterministic fixes spread over the bounding box and a margin around it. */
function fixes(count) {
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  return Array.from({ length: count }, () => ({
    longitude: 13.3 + random() * 5.2,
    latitude: 45.3 + random() * 1.4,
  }));
}

function percentile(sorted, fraction) {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
}

function microseconds(ms) {
  return `${(ms * 1000).toFixed(2)} µs`;
}

function main() {
  const wkt = multipolygonWkt(POLYGONS, VERTICES_PER_POLYGON);
  const parseStart = performance.now();
  const area = readTargetArea(wkt);
  const parseMs = performance.now() - parseStart;
  const vertices = area.polygons.flat().reduce((sum, ring) => sum + ring.length, 0);
  const readsStart = performance.now();
  for (let i = 0; i < READS; i += 1) {
    // Read areas are kept by their text: each read here is a fresh one.
    forgetReadAreas();
    readTargetArea(wkt);
  }
  const readMs = (performance.now() - readsStart) / READS;

  const points = fixes(FIXES);
  for (let i = 0; i < WARM_UP; i += 1) doesPolygonContainLocation(area, points[i % points.length]);

  const durations = new Array(points.length);
  let inside = 0;
  const runStart = performance.now();
  for (let i = 0; i < points.length; i += 1) {
    const start = performance.now();
    if (doesPolygonContainLocation(area, points[i])) inside += 1;
    durations[i] = performance.now() - start;
  }
  const totalMs = performance.now() - runStart;
  durations.sort((a, b) => a - b);

  console.log(
    `Target-area test, ${area.kind} of ${area.polygons.length} polygons, ${vertices} vertices`,
  );
  console.log(`  WKT text: ${wkt.length} characters`);
  console.log(
    `  reading the text: ${parseMs.toFixed(1)} ms the first time, ${readMs.toFixed(1)} ms on average of ${READS} more`,
  );
  console.log(
    `  fixes tested: ${points.length} (${inside} inside), after ${WARM_UP} warm-up calls`,
  );
  console.log(`  mean per fix: ${microseconds(totalMs / points.length)}`);
  console.log(`  median:       ${microseconds(percentile(durations, 0.5))}`);
  console.log(`  99th centile: ${microseconds(percentile(durations, 0.99))}`);
  console.log(`  slowest:      ${microseconds(durations[durations.length - 1])}`);

  benchLargeAreas(points[0]);
}

/**
 * Reads a new area of 100,000 vertices and tests one fix against it, as intake does when
 * an alert with such an area arrives. Each run reads another text, so nothing is reused.
 */
function benchLargeAreas(fix) {
  const texts = Array.from({ length: LARGE_AREA_RUNS }, (_, run) =>
    multipolygonWkt(1, LARGE_AREA_VERTICES, run * 0.001),
  );
  const durations = texts.map((text) => {
    const start = performance.now();
    const read = readTargetArea(text, LARGE_AREA_VERTICES);
    doesPolygonContainLocation(read, fix);
    return performance.now() - start;
  });
  const sorted = [...durations].sort((a, b) => a - b);
  const median = percentile(sorted, 0.5);
  console.log(
    `Target area of ${LARGE_AREA_VERTICES} vertices (${texts[0].length} characters), read and one fix tested, ${LARGE_AREA_RUNS} new areas`,
  );
  console.log(`  first:   ${durations[0].toFixed(1)} ms`);
  console.log(`  median:  ${median.toFixed(1)} ms`);
  console.log(`  slowest: ${sorted[sorted.length - 1].toFixed(1)} ms`);
  const met = median < LARGE_AREA_GOAL_MS;
  console.log(`  goal: under ${LARGE_AREA_GOAL_MS} ms (median): ${met ? 'met' : 'NOT MET'}`);
  if (!met) process.exitCode = 1;
}

main();
