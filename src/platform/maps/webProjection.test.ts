import { createViewProjection, pressPointInView } from './webProjection';

describe('createViewProjection', () => {
  // At the equator a degree of longitude is as long as one of latitude.
  const equator = { latitude: 0, longitude: 10, latitudeDelta: 2, longitudeDelta: 4 };
  const insets = { top: 10, right: 20, bottom: 10, left: 20 };

  test('fits the region inside the insets, centred, at one scale', () => {
    // 360 wide less 40 of insets holds 4 degrees; 250 high less 20 would hold more than 2.
    const projection = createViewProjection(equator, { width: 360, height: 250 }, insets);
    expect(projection.toPoint({ latitude: 0, longitude: 10 })).toEqual({ x: 180, y: 125 });
    expect(projection.toPoint({ latitude: 1, longitude: 8 })).toEqual({ x: 20, y: 45 });
    expect(projection.toPoint({ latitude: -1, longitude: 12 })).toEqual({ x: 340, y: 205 });
  });

  test('a narrow view fits the width, a flat one the height', () => {
    const narrow = createViewProjection(equator, { width: 100, height: 400 });
    expect(narrow.toPoint({ latitude: 0, longitude: 12 }).x).toBeCloseTo(100);
    const flat = createViewProjection(equator, { width: 400, height: 100 });
    expect(flat.toPoint({ latitude: 1, longitude: 10 }).y).toBeCloseTo(0);
  });

  test('longitudes shrink with latitude; places come back from points', () => {
    const north = { latitude: 60, longitude: 0, latitudeDelta: 1, longitudeDelta: 2 };
    const projection = createViewProjection(north, { width: 100, height: 100 });
    // At 60° a degree of longitude is half one of latitude: 1° east spans as much as ½° north.
    const east = projection.toPoint({ latitude: 60, longitude: 1 });
    const up = projection.toPoint({ latitude: 60.5, longitude: 0 });
    expect(east.x - 50).toBeCloseTo(50 - up.y);
    const back = projection.toCoordinate(projection.toPoint({ latitude: 60.2, longitude: -0.7 }));
    expect(back.latitude).toBeCloseTo(60.2);
    expect(back.longitude).toBeCloseTo(-0.7);
    // One degree of latitude is 100 points here, about 111 km.
    expect(projection.metresToPoints(111_320)).toBeCloseTo(100);
  });
});

describe('pressPointInView', () => {
  test.each([
    ['a click', { pageX: 130, pageY: 95 }, { x: 110, y: 45 }],
    [
      'a touch, whatever shape it landed on',
      { pageX: 20, pageY: 50, locationX: 3, locationY: 4 },
      { x: 0, y: 0 },
    ],
  ])("%s lands at its place on the page less the view's corner", (_kind, press, point) => {
    expect(pressPointInView(press, { x: 20, y: 50 })).toEqual(point);
  });

  test.each([
    ['no place on the page', { pageX: undefined, locationX: 5, locationY: 5 }],
    ['a place that is no number', { pageX: Number.NaN, pageY: 3 }],
  ])('a press with %s gives no point', (_kind, press) => {
    expect(pressPointInView(press, { x: 0, y: 0 })).toBeNull();
  });
});
