/*
 * Checks the trail map's calculations without rendering anything: fitting and zooming the picture,
 * placing the marker, finding the nearest known point, and reading the map's settings. Drawn sizes
 * feed the marker position, and the locating values supply the area and the reference picture it
 * is scaled against. Those values come from the record, then the stored setting, then the built-in
 * configuration, so the last group writes to the database and empties the configuration after each
 * test.
 */
import {
  availableHeight,
  decimal,
  fittedSize,
  insideArea,
  locationEnabled,
  markerPosition,
  nearestPoint,
  parsePoints,
  pointsAddress,
  trailMapLocating,
  trailMapSource,
  zoomedIn,
  type DrawnSize,
  type TrailMapPoint,
} from './trailMap';
import { createJSON, openDatabase } from '../../data';
import { builtinConfig } from '../../core/settings';

/**
 * The picture size in which the marker tests give their coordinates; a point is scaled from it to
 * the drawn size.
 */
const REFERENCE = { width: 8000, height: 3991 };

describe('fitting and zooming', () => {
  test('a 400 x 200 picture in 100 points is drawn 200 x 100 and grows 1.5 times a step up to level 4', () => {
    let zoom = 1;
    let size: DrawnSize = fittedSize(400, 200, 100);
    expect(size).toEqual({ width: 200, height: 100 });
    const seen: DrawnSize[] = [];
    for (let i = 0; i < 4; i++) {
      // The parentheses are required: a statement beginning with a brace would be parsed as a
      // block, not as an assignment to the two existing variables.
      ({ zoom, size } = zoomedIn(zoom, size));
      seen.push(size);
    }
    // Three steps lead from level 1 to level 4, with width 200, 300, 450, 675. The fourth step
    // changes neither the size nor the level.
    expect(seen).toEqual([
      { width: 300, height: 150 },
      { width: 450, height: 225 },
      { width: 675, height: 337.5 },
      { width: 675, height: 337.5 },
    ]);
    expect(zoom).toBe(4);
  });

  test('the available height leaves out the header, the status bar and 49 points', () => {
    // 844 - 64 - 24 - 49 = 707.
    expect(availableHeight(844, 64, 24)).toBe(707);
  });

  // Blank text and null must read NaN, although Number('') and Number(null) are both 0; a missing
  // size is thus not mistaken for a size of zero.
  test.each([
    [1200, 1200],
    ['1200', 1200],
    ['799.5', 799.5],
    [' 80 ', 80],
    ['', NaN],
    [undefined, NaN],
    [null, NaN],
  ])('size parameter %p reads %p', (value, expected) => {
    expect(decimal(value)).toBe(expected);
  });
});

describe('the marker', () => {
  test('stands by the drawn size of the 8000 x 3991 reference picture', () => {
    // x is 800 / 8000 * 800 = 80, less 21 gives 59; y is 399.1 / 3991 * 400 = 40, plus 12 gives
    // 52. An offset of 24 as third argument moves the marker up to 28.
    expect(markerPosition({ x: 800, y: 399.1 }, { width: 800, height: 400 }, 0, REFERENCE)).toEqual({ left: 59, top: 52 });
    expect(markerPosition({ x: 800, y: 399.1 }, { width: 800, height: 400 }, 24, REFERENCE)).toEqual({ left: 59, top: 28 });
  });

  test('follows a zoom', () => {
    const at = markerPosition({ x: 4000, y: 1995.5 }, { width: 1200, height: 600 }, 0, REFERENCE);
    // The scaled point doubles or halves with the picture, but the offsets 21 and 12 stay the same
    // at each zoom.
    expect(at).toEqual({ left: 600 - 21, top: 300 + 12 });
  });
});

describe('locating', () => {
  // The limits themselves count as inside: the first three rows lie exactly on an edge or corner,
  // and the next four are 0.0001 beyond one.
  test.each([
    [45.258, -111.4, true],
    [45.312, -111.451, true],
    [45.3, -111.358, true],
    [45.2579, -111.4, false],
    [45.3121, -111.4, false],
    [45.3, -111.3579, false],
    [45.3, -111.4511, false],
    [0, 0, false],
  ])('%p, %p is inside the area: %p', (lat, lng, inside) => {
    expect(insideArea(lat, lng, trailMapLocating(undefined).area!)).toBe(inside);
  });

  const point = (latitude: number, longitude: number, positionX: number): TrailMapPoint => ({
    latitude,
    longitude,
    positionX,
    positionY: 1,
  });

  test('the nearest point wins; of two at the same distance the first in the list', () => {
    const here = { latitude: 45.28, longitude: -111.4 };
    const far = point(45.31, -111.45, 1);
    const near = point(45.281, -111.4, 2);
    // Two points at one place: the same distance, told apart by their place on the picture.
    const twinA = point(45.29, -111.41, 3);
    const twinB = point(45.29, -111.41, 4);
    // The nearer point stands second in the list, so taking the first entry would fail. The twins
    // then swap places to show that order decides only a tie.
    expect(nearestPoint([far, near], here)).toBe(near);
    expect(nearestPoint([twinA, twinB], here)).toBe(twinA);
    expect(nearestPoint([twinB, twinA], here)).toBe(twinB);
    expect(nearestPoint([], here)).toBeUndefined();
  });

  test('the points request names the map on the configuration server', () => {
    expect(pointsAddress('28', 'https://config.test')).toBe('https://config.test/services.php/trailmappoints/get?map_id=28');
  });

  test('an answer gives its readable points; one without a list gives none', () => {
    // Only the first entry survives, with its text '20' turned into a number and its name dropped.
    // The others have an unreadable latitude, no positionY, or are not objects.
    expect(
      parsePoints({
        points: [
          { latitude: 45.3, longitude: -111.4, positionX: 10, positionY: '20', name: 'kept' },
          { latitude: 'x', longitude: -111.4, positionX: 10, positionY: 20 },
          { latitude: 45.3, longitude: -111.4, positionX: 10 },
          'junk',
        ],
      }),
    ).toEqual([{ latitude: 45.3, longitude: -111.4, positionX: 10, positionY: 20 }]);
    // An empty list and a missing list are different results: the first is a valid answer without
    // points, the second an unreadable one.
    expect(parsePoints({ points: [] })).toEqual([]);
    expect(parsePoints({})).toBeUndefined();
    expect(parsePoints('oops')).toBeUndefined();
  });
});

describe('the record', () => {
  // A filled offline_key wins over the image and loses its file extension; an empty or absent one
  // falls back to the image address.
  test.each([
    [{ offline_key: 'trailmap_valdoro.jpg' }, 'https://maps.test/a.png', 'trailmap_valdoro'],
    [{ offline_key: '' }, 'https://maps.test/a.png', 'https://maps.test/a.png'],
    [{}, 'https://maps.test/a.png', 'https://maps.test/a.png'],
    [undefined, undefined, undefined],
  ])('record %p with image %p shows %p', (item, image, source) => {
    expect(trailMapSource(item, image)).toBe(source);
  });

  // The text '0' must read as off, though a plain JavaScript truth test would take it as on.
  test.each([
    [{ trailmap_conf: { enableLocation: true } }, true],
    [{ trailmap_conf: { enableLocation: 1 } }, true],
    [{ trailmap_conf: { enableLocation: '0' } }, false],
    [{ trailmap_conf: { enableLocation: false } }, false],
    [{ trailmap_conf: {} }, false],
    [{}, false],
    [undefined, false],
  ])('record %p enables locating: %p', (item, enabled) => {
    expect(locationEnabled(item)).toBe(enabled);
  });
});

describe("the map's values", () => {
  const BUILT_IN = {
    mapId: '28',
    area: { minLatitude: 45.258, maxLatitude: 45.312, minLongitude: -111.451, maxLongitude: -111.358 },
    pointsPicture: { width: 8000, height: 3991 },
  };
  const OTHER_AREA = { minLatitude: 46, maxLatitude: 46.1, minLongitude: 7, maxLongitude: 7.1 };

  // The spread is shallow: a trailMap in `extra` replaces that member as a whole, so values it
  // omits are not filled in from the built-in one here.
  const storeConfig = (extra: Record<string, unknown>) => {
    const db = openDatabase();
    db.write(() => createJSON(db, { ...builtinConfig, ...extra }, 'config'));
  };

  afterEach(() => {
    const db = openDatabase();
    // Empties the stored configuration so that one test's map does not decide the next test's
    // result.
    db.write(() => createJSON(db, {}, 'config'));
  });

  test("without a word of the record or the setting, the built-in configuration's", () => {
    expect(trailMapLocating({ trailmap_conf: { enableLocation: true } })).toEqual(BUILT_IN);
    expect(trailMapLocating(undefined)).toEqual(BUILT_IN);
  });

  // The rows mix numbers and numeric text; both must come out as a text mapId and numeric picture
  // sizes.
  test.each([
    ['the record', { mapId: 31, area: OTHER_AREA, pointsWidth: '4000', pointsHeight: 2000 }, {}],
    ['the setting', {}, { trailMap: { mapId: '31', area: OTHER_AREA, pointsWidth: 4000, pointsHeight: 2000 } }],
    [
      'the record over the setting',
      { mapId: 31, area: OTHER_AREA, pointsWidth: 4000, pointsHeight: 2000 },
      {
        trailMap: {
          mapId: 5,
          area: { minLatitude: 1, maxLatitude: 2, minLongitude: 1, maxLongitude: 2 },
          pointsWidth: 10,
          pointsHeight: 10,
        },
      },
    ],
  ])("%s names another resort's map", (_, conf, config) => {
    storeConfig(config);
    expect(trailMapLocating({ trailmap_conf: conf })).toEqual({
      mapId: '31',
      area: OTHER_AREA,
      pointsPicture: { width: 4000, height: 2000 },
    });
  });

  test('a value that cannot be read is taken from the next source, each value on its own', () => {
    storeConfig({ trailMap: { mapId: 'north', area: OTHER_AREA } });
    const read = trailMapLocating({
      trailmap_conf: { mapId: '31; drop', area: { ...OTHER_AREA, minLatitude: 47 }, pointsWidth: 0, pointsHeight: 2000 },
    });
    // Neither '31; drop' nor 'north' is a usable id, so '28' remains. The record's area has a
    // minimum latitude of 47 above its maximum of 46.1, so the setting's area is used. Width and
    // height count as one value: the width 0 also discards the height 2000.
    expect(read).toEqual({ mapId: '28', area: OTHER_AREA, pointsPicture: BUILT_IN.pointsPicture });
  });
});
