/*
 * Checks whether an alert's target area lets the alert through, first as geometry (a WKT text read
 * into polygons, then a point tested), then as the whole decision, run by the location service
 * over a fake provider. The decision tests mostly seed a last fix of a chosen age, pass a payload
 * and a reader of saved locations, and compare the answer, the provider's counters and the logged
 * warnings. Together they fix one rule: an alert is held back only when its area could be read and
 * the known places fall on the wrong side of it.
 */
import * as wktReader from 'betterknown';

import { fakes } from '../../test/fakes';
import { resetSettingsCaches } from '../config/defineSettings';
import { locationSettings } from '../config/locationSettings';
import {
  resetVLMLocationServiceForTests,
  VLMLocationService,
} from '../platform/location/VLMLocationService';
import { FakeLocationProvider } from '../platform/locationProvider/fake';
import { installPorts } from '../platform/ports';

import {
  doesPolygonContainLocation,
  FIFTEENMINUTES,
  forgetReadAreas,
  isDeviceOrConfiguredAreasInsideTargetArea,
  readTargetArea,
  readWktGeometry,
  UnreadableTargetAreaError,
  type GeoPoint,
} from './targetArea';

// x is the longitude, y the latitude: longitudes 10..20, latitudes 40..50.
const TALL_BOX = 'POLYGON((10 40, 20 40, 20 50, 10 50, 10 40))';
/**
 * The second ring is the hole, 4..6 on both axes within 0..10. So (5, 5) lies in the hole, (2, 2)
 * between the rings, and latitude 11 beyond both.
 */
const SQUARE_WITH_HOLE = 'POLYGON((0 0, 10 0, 10 10, 0 10, 0 0), (4 4, 6 4, 6 6, 4 6, 4 4))';
/**
 * The squares lie far apart, so the point (15, 15) is in neither, though one box drawn around both
 * would hold it.
 */
const TWO_SQUARES =
  'MULTIPOLYGON(((0 0, 1 0, 1 1, 0 1, 0 0)), ((30 30, 31 30, 31 31, 30 31, 30 30)))';

/**
 * Both points share longitude 15, which the box holds; only latitude 45 or 60 against 40..50
 * decides.
 */
const INSIDE_BOX: GeoPoint = { latitude: 45, longitude: 15 };
const OUTSIDE_BOX: GeoPoint = { latitude: 60, longitude: 15 };

let provider: FakeLocationProvider;

beforeEach(() => {
  // A last fix left by another test could decide this one, so the service is reset before and
  // after each test and the provider is new each time.
  resetVLMLocationServiceForTests();
  provider = new FakeLocationProvider();
  installPorts({ locationProvider: provider } as never);
});

afterEach(() => resetVLMLocationServiceForTests());

function devicePosition(point: GeoPoint) {
  // The stamp comes from the fake clock, so the clock must stand at the wanted moment before this
  // is called.
  return { ...point, accuracy: 5, timestamp: fakes().clock.now() };
}

/** Leaves a last fix received `ageMs` ago, through the location service itself. */
async function seedLastFix(point: GeoPoint, ageMs: number): Promise<void> {
  const { clock } = fakes();
  const now = clock.now();
  // With `ageMs` 60,000 the clock goes back one minute, the fix is taken and stamped there, and
  // restoring the clock at the end leaves a fix one minute old.
  clock.set(now - ageMs);
  provider.currentPositionAnswer = devicePosition(point);
  await VLMLocationService.getInstance().getOneTimeLocationUpdate();
  // Without a ready answer a later request stays pending until the test answers it, fails it or
  // lets it time out. The counters go back to zero so that the seeding itself is not counted.
  provider.currentPositionAnswer = null;
  provider.currentPositionRequests = 0;
  provider.permissionChecks = 0;
  clock.set(now);
}

function payload(area: unknown, inside?: unknown) {
  return { data: { notif_title: 'Flood', notif_body: 'Leave the river bank', area, inside } };
}

function savedLocations(...locations: unknown[]) {
  // A mock, so that a test can also assert that the saved locations were not read.
  return jest.fn(async () => ({ locations }));
}

const noSavedLocations = () => savedLocations();

async function flushUntil(condition: () => boolean): Promise<void> {
  // Gives pending promise work up to 200 turns without using a timer, so it also works under fake
  // timers. A condition that is never met throws here instead of leaving the test hanging.
  for (let i = 0; i < 200 && !condition(); i += 1) await Promise.resolve();
  if (!condition()) throw new Error('The condition was not met');
}

describe('reading an area and testing a point', () => {
  test.each([
    ['a point north of the box', TALL_BOX, OUTSIDE_BOX, false],
    // Read with latitude as x, the first of these points would fall outside and the second inside.
    ['latitude 45, longitude 15 against longitudes 10..20', TALL_BOX, INSIDE_BOX, true],
    [
      'latitude 15, longitude 45 against longitudes 10..20',
      TALL_BOX,
      { latitude: 15, longitude: 45 },
      false,
    ],
    ['a point on the edge', TALL_BOX, { latitude: 40, longitude: 12 }, true],
    [
      'a point in the hole, which the outer ring still holds',
      SQUARE_WITH_HOLE,
      { latitude: 5, longitude: 5 },
      true,
    ],
    [
      'a point between the outer ring and the hole',
      SQUARE_WITH_HOLE,
      { latitude: 2, longitude: 2 },
      true,
    ],
    [
      'a point outside the ring with a hole',
      SQUARE_WITH_HOLE,
      { latitude: 11, longitude: 5 },
      false,
    ],
    ['a point in the second polygon', TWO_SQUARES, { latitude: 30.5, longitude: 30.5 }, true],
    ['a point between the two polygons', TWO_SQUARES, { latitude: 15, longitude: 15 }, false],
    [
      'a point in a ring left open by the text',
      'POLYGON((10 40, 20 40, 20 50, 10 50))',
      INSIDE_BOX,
      true,
    ],
    [
      'a text with line breaks and tabs between its points',
      'POLYGON((10 40,\n\t20 40,\r\n20 50,\n10 50,\n10 40))',
      INSIDE_BOX,
      true,
    ],
  ])('%s', (_name, wkt, point, inside) => {
    expect(doesPolygonContainLocation(readTargetArea(wkt), point)).toBe(inside);
  });

  test.each([
    ['text that is not WKT', 'the river bank'],
    ['a WKT text cut short', 'POLYGON((10 40, 20 40, 20 50'],
    ['a POINT', 'POINT(15 45)'],
    ['a LINESTRING', 'LINESTRING(10 40, 20 50)'],
    ['a GEOMETRYCOLLECTION', 'GEOMETRYCOLLECTION(POLYGON((10 40, 20 40, 20 50, 10 40)))'],
    ['an empty POLYGON', 'POLYGON EMPTY'],
    ['a ring that encloses nothing', 'POLYGON((10 40, 20 50, 10 40))'],
    ['a point that is not two numbers', 'POLYGON((a b, 20 40, 20 50, 10 40))'],
  ])('%s cannot be read', (_name, wkt) => {
    // The class is checked, so a malformed text that ends in some other error fails its row. The
    // ring that encloses nothing has only two distinct points, a line there and back.
    expect(() => readTargetArea(wkt)).toThrow(UnreadableTargetAreaError);
  });

  test('an area of 100,000 vertices is read and tested', () => {
    const area = readTargetArea(starPolygon(100_000));
    // The closing point counts: 99,999 distinct points and the repeated first one make 100,000.
    expect(area.polygons[0]![0]).toHaveLength(100_000);
    // Longitude 14 is the star's centre; 14.6 lies 0.6 away from it, beyond the longest radius of
    // 0.5.
    expect(doesPolygonContainLocation(area, { latitude: 46, longitude: 14 })).toBe(true);
    expect(doesPolygonContainLocation(area, { latitude: 46, longitude: 14.6 })).toBe(false);
  });

  test.each([
    ['one vertex more than the bound', 101, 'The area has 101 vertices, more than the 100'],
    ['a text too long for the bound', 50_000, "The area's text is too long for the 100 vertices"],
  ])('%s is refused', (_name, vertices, message) => {
    // The second argument is the vertex bound. The two messages tell the checks apart: 101
    // vertices are refused by their count, 50,000 by the length of the text.
    expect(() => readTargetArea(starPolygon(vertices), 100)).toThrow(message);
  });

  test('an area is read once for its test and its map', () => {
    // Earlier tests have read this box; an area still kept from them would leave the reader
    // uncalled and the count below at zero.
    forgetReadAreas();
    const reader = jest.spyOn(wktReader, 'wktToGeoJSON');
    readTargetArea(TALL_BOX);
    // Leading spaces do not make it a different area, so this read must not reach the reader
    // again.
    readTargetArea(`  ${TALL_BOX}`);
    expect(readWktGeometry(TALL_BOX)).toEqual({
      type: 'Polygon',
      coordinates: [
        [
          [10, 40],
          [20, 40],
          [20, 50],
          [10, 50],
          [10, 40],
        ],
      ],
    });
    expect(reader).toHaveBeenCalledTimes(1);
  });
});

/** A closed star-shaped ring of `vertices` points around longitude 14, latitude 46. */
function starPolygon(vertices: number): string {
  const points: string[] = [];
  // Makes one point fewer than asked, since the first is added again to close the ring: for 101
  // vertices, 100 points and the repeat.
  for (let i = 0; i < vertices - 1; i += 1) {
    const angle = (2 * Math.PI * i) / (vertices - 1);
    // Alternating radii make the outline zigzag; anything within 0.35 of the centre stays clear of
    // the tips, and anything beyond 0.5 is outside.
    const radius = i % 2 === 0 ? 0.5 : 0.35;
    points.push(`${14 + radius * Math.cos(angle)} ${46 + radius * Math.sin(angle)}`);
  }
  points.push(points[0]!);
  return `POLYGON((${points.join(', ')}))`;
}

describe('isDeviceOrConfiguredAreasInsideTargetArea', () => {
  test('an alert without an area is delivered without a location being asked for', async () => {
    await expect(
      isDeviceOrConfiguredAreasInsideTargetArea(payload(undefined), noSavedLocations()),
    ).resolves.toBe(true);
    // Zero checks show that the missing area settles the answer before the location service is
    // involved.
    expect(provider.permissionChecks).toBe(0);
    expect(provider.currentPositionRequests).toBe(0);
  });

  // With the inside targeted, or no side given, one place inside is enough; with "0", one place
  // outside is enough. In the last row the device and the first saved location are at latitude 45,
  // inside 40..50, but the second is at 60, so the alert is delivered.
  test.each([
    ['the device inside, the inside targeted', INSIDE_BOX, '1', [], true],
    ['inside given as the number 1', INSIDE_BOX, 1, [], true],
    ['no side given', INSIDE_BOX, undefined, [], true],
    ['the device outside, no saved locations', OUTSIDE_BOX, '1', [], false],
    [
      'the device outside, a saved location inside',
      OUTSIDE_BOX,
      '1',
      [OUTSIDE_BOX, INSIDE_BOX],
      true,
    ],
    [
      'saved coordinates as decimal texts',
      OUTSIDE_BOX,
      '1',
      [{ latitude: '45', longitude: '15.5' }],
      true,
    ],
    [
      'the outside targeted, the device and every saved location inside',
      INSIDE_BOX,
      '0',
      [INSIDE_BOX],
      false,
    ],
    ['the outside targeted with the number 0', INSIDE_BOX, 0, [INSIDE_BOX], false],
    ['the outside targeted, the device outside', OUTSIDE_BOX, '0', [INSIDE_BOX], true],
    [
      'the outside targeted, one saved location outside',
      INSIDE_BOX,
      '0',
      [INSIDE_BOX, OUTSIDE_BOX],
      true,
    ],
  ])('%s', async (_name, device, inside, saved, delivered) => {
    // One minute is well under the age limit, so the seeded fix decides and no request is made.
    await seedLastFix(device, 60_000);
    const reader = savedLocations(...saved);
    await expect(
      isDeviceOrConfiguredAreasInsideTargetArea(payload(TALL_BOX, inside), reader),
    ).resolves.toBe(delivered);
    expect(provider.currentPositionRequests).toBe(0);
  });

  test('a saved location without usable coordinates is passed over with a warning', async () => {
    await seedLastFix(OUTSIDE_BOX, 0);
    // `Number(null)` and `Number('')` are both 0, so plain conversion would turn these into real
    // places. The usable location comes last, which shows that the bad ones do not end the search.
    const reader = savedLocations(
      { latitude: null, longitude: 15 },
      { latitude: '', longitude: '' },
      INSIDE_BOX,
    );
    await expect(
      isDeviceOrConfiguredAreasInsideTargetArea(payload(TALL_BOX), reader),
    ).resolves.toBe(true);
    expect(fakes().logger.texts('warn')).toEqual([
      'Ignoring a saved location without usable coordinates',
      'Ignoring a saved location without usable coordinates',
    ]);
  });

  test.each([
    ['no saved record', null],
    ['a record without locations', {}],
  ])('%s reads as no saved locations', async (_name, record) => {
    // The device is outside, so only a saved location could deliver the alert; the answer false
    // shows that an absent record is not treated as a failed read.
    await seedLastFix(OUTSIDE_BOX, 0);
    await expect(
      isDeviceOrConfiguredAreasInsideTargetArea(payload(TALL_BOX), async () => record),
    ).resolves.toBe(false);
  });

  test('a saved record that cannot be read delivers the alert with a warning', async () => {
    await seedLastFix(OUTSIDE_BOX, 0);
    const reader = async () => {
      throw new Error('storage is full');
    };
    // The device alone would give false here. A failed read leaves open whether a saved location
    // is inside, and that doubt delivers the alert.
    await expect(
      isDeviceOrConfiguredAreasInsideTargetArea(payload(TALL_BOX), reader),
    ).resolves.toBe(true);
    expect(fakes().logger.texts('warn')).toEqual([
      'Cannot read the saved locations, delivering the alert: storage is full',
    ]);
  });

  test('a fix exactly fifteen minutes old decides without a fresh one', async () => {
    // The limit is inclusive: a fix of exactly this age is still used, and one millisecond more,
    // as in the next test, makes it stale.
    await seedLastFix(OUTSIDE_BOX, FIFTEENMINUTES);
    await expect(
      isDeviceOrConfiguredAreasInsideTargetArea(payload(TALL_BOX), noSavedLocations()),
    ).resolves.toBe(false);
    expect(provider.permissionChecks).toBe(0);
    expect(provider.currentPositionRequests).toBe(0);
  });

  test('an older fix leads to one request, and the fresh fix decides', async () => {
    await seedLastFix(OUTSIDE_BOX, FIFTEENMINUTES + 1);
    // Not awaited yet, because the decision waits for the provider until the test answers below.
    const answer = isDeviceOrConfiguredAreasInsideTargetArea(payload(TALL_BOX), noSavedLocations());
    await flushUntil(() => provider.pendingCurrentPositionRequests() === 1);
    // The old fix is outside and this one inside, so the answer true can only come from the fresh
    // fix.
    provider.answerCurrentPosition(devicePosition(INSIDE_BOX));
    await expect(answer).resolves.toBe(true);
    expect(provider.currentPositionRequests).toBe(1);
    expect(fakes().logger.texts('info')).toContain(
      'Location is null or out of date. Asking for current location...',
    );
  });

  test('when no fresh fix comes in time the old fix decides', async () => {
    // Timers are faked so the timeout can be stepped over; the listed functions stay real so that
    // queued work can still run.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await seedLastFix(OUTSIDE_BOX, FIFTEENMINUTES + 1);
    const answer = isDeviceOrConfiguredAreasInsideTargetArea(payload(TALL_BOX), noSavedLocations());
    await flushUntil(() => provider.pendingCurrentPositionRequests() === 1);
    // The one-time fix is bounded by a timer of its own.
    jest.advanceTimersByTime(locationSettings().oneTimeLocationTimeoutMs);
    // The old fix is outside the box, so false shows that it was used; having no position at all
    // would have delivered the alert.
    await expect(answer).resolves.toBe(false);
    expect(provider.currentPositionRequests).toBe(1);
  });

  test('a failing fresh request is logged with its message and the old fix decides', async () => {
    await seedLastFix(OUTSIDE_BOX, FIFTEENMINUTES + 1);
    const answer = isDeviceOrConfiguredAreasInsideTargetArea(payload(TALL_BOX), noSavedLocations());
    await flushUntil(() => provider.pendingCurrentPositionRequests() === 1);
    provider.failCurrentPosition('GPS switched off');
    await expect(answer).resolves.toBe(false);
    expect(fakes().logger.texts('warn')).toEqual([
      'Unable to get a one-time location update: GPS switched off',
    ]);
  });

  test('with no fix and no location permission the alert is delivered without asking for one', async () => {
    provider.permission = 'denied';
    const reader = noSavedLocations();
    await expect(
      isDeviceOrConfiguredAreasInsideTargetArea(payload(TALL_BOX), reader),
    ).resolves.toBe(true);
    expect(provider.currentPositionRequests).toBe(0);
    // Without a device position the answer is already to deliver, so the saved locations are not
    // consulted.
    expect(reader).not.toHaveBeenCalled();
    expect(fakes().logger.texts('warn')).toEqual([
      'Location permission not enabled, not asking for one-time update.',
    ]);
  });

  test('with no fix and none coming in time the alert is delivered', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // No fix was seeded, so the timeout leaves nothing to fall back on and the alert goes through.
    const answer = isDeviceOrConfiguredAreasInsideTargetArea(payload(TALL_BOX), noSavedLocations());
    await flushUntil(() => provider.pendingCurrentPositionRequests() === 1);
    // The one-time fix is bounded by a timer of its own.
    jest.advanceTimersByTime(locationSettings().oneTimeLocationTimeoutMs);
    await expect(answer).resolves.toBe(true);
  });

  // The box has five vertices with its closing point. A bound of 4 leaves it untested and delivers
  // the alert; a bound of 5 allows the test, which finds the device outside and holds the alert
  // back.
  test.each([
    [4, 'The area has 5 vertices, more than the 4 that are tested', true],
    [5, undefined, false],
  ])(
    'with at most %s vertices tested, a five-vertex area held outside it',
    async (maxTargetAreaVertices, warning, delivered) => {
      fakes().appConfig.values = { settings: { maxTargetAreaVertices } };
      // Settings are cached once read, so the new bound takes effect only after this reset.
      resetSettingsCaches();
      await seedLastFix(OUTSIDE_BOX, 0);
      await expect(
        isDeviceOrConfiguredAreasInsideTargetArea(payload(TALL_BOX), noSavedLocations()),
      ).resolves.toBe(delivered);
      expect(fakes().logger.texts('warn')).toEqual(
        warning ? [`Cannot test the alert's target area, delivering it: ${warning}`] : [],
      );
    },
  );

  test.each([
    ['unreadable WKT', 'POLYGON((10 40, 20 40', 'The area is not readable WKT'],
    ['a POINT area', 'POINT(15 45)', 'A POINT area is neither a POLYGON nor a MULTIPOLYGON'],
    ['an area that is not a text', 42, 'The area is a number, not a WKT text'],
  ])(
    '%s lets the alert through with a warning, without asking for a location',
    async (_name, area, reason) => {
      // This fix lies outside the box used elsewhere and is fresh, so neither a missing nor a
      // stale position explains the delivery.
      await seedLastFix(OUTSIDE_BOX, 0);
      await expect(
        isDeviceOrConfiguredAreasInsideTargetArea(payload(area), noSavedLocations()),
      ).resolves.toBe(true);
      const [warning] = fakes().logger.texts('warn');
      expect(warning).toContain("Cannot test the alert's target area, delivering it: ");
      expect(warning).toContain(reason);
      // The area is read before a location is sought, so an unreadable one costs no permission
      // check.
      expect(provider.permissionChecks).toBe(0);
    },
  );
});
