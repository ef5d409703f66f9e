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
  trailMapSource,
  zoomedIn,
  type DrawnSize,
  type TrailMapPoint,
} from './trailMap';

describe('fitting and zooming', () => {
  test('a 400 x 200 picture in 100 points is drawn 200 x 100 and grows 1.5 times a step up to level 4', () => {
    let zoom = 1;
    let size: DrawnSize = fittedSize(400, 200, 100);
    expect(size).toEqual({ width: 200, height: 100 });
    const seen: DrawnSize[] = [];
    for (let i = 0; i < 4; i++) {
      ({ zoom, size } = zoomedIn(zoom, size));
      seen.push(size);
    }
    expect(seen).toEqual([
      { width: 300, height: 150 },
      { width: 450, height: 225 },
      { width: 675, height: 337.5 },
      { width: 675, height: 337.5 },
    ]);
    expect(zoom).toBe(4);
  });

  test('the available height leaves out the header, the status bar and 49 points', () => {
    expect(availableHeight(844, 64, 24)).toBe(707);
  });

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
    expect(markerPosition({ x: 800, y: 399.1 }, { width: 800, height: 400 }, 0)).toEqual({ left: 59, top: 52 });
    expect(markerPosition({ x: 800, y: 399.1 }, { width: 800, height: 400 }, 24)).toEqual({ left: 59, top: 28 });
  });

  test('follows a zoom', () => {
    const at = markerPosition({ x: 4000, y: 1995.5 }, { width: 1200, height: 600 }, 0);
    expect(at).toEqual({ left: 600 - 21, top: 300 + 12 });
  });
});

describe('locating', () => {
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
    expect(insideArea(lat, lng)).toBe(inside);
  });

  const point = (latitude: number, longitude: number, positionX: number): TrailMapPoint => ({ latitude, longitude, positionX, positionY: 1 });

  test('the nearest point wins; of two at the same distance the first in the list', () => {
    const here = { latitude: 45.28, longitude: -111.4 };
    const far = point(45.31, -111.45, 1);
    const near = point(45.281, -111.4, 2);
    // Two points at one place: the same distance, told apart by their place on the picture.
    const twinA = point(45.29, -111.41, 3);
    const twinB = point(45.29, -111.41, 4);
    expect(nearestPoint([far, near], here)).toBe(near);
    expect(nearestPoint([twinA, twinB], here)).toBe(twinA);
    expect(nearestPoint([twinB, twinA], here)).toBe(twinB);
    expect(nearestPoint([], here)).toBeUndefined();
  });

  test('the points request names map 28 on the configuration server', () => {
    expect(pointsAddress('https://config.test')).toBe('https://config.test/services.php/trailmappoints/get?map_id=28');
  });

  test('an answer gives its readable points; one without a list gives none', () => {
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
    expect(parsePoints({ points: [] })).toEqual([]);
    expect(parsePoints({})).toBeUndefined();
    expect(parsePoints('oops')).toBeUndefined();
  });
});

describe('the record', () => {
  test.each([
    [{ offline_key: 'trailmap_valdoro.jpg' }, 'https://maps.test/a.png', 'trailmap_valdoro'],
    [{ offline_key: '' }, 'https://maps.test/a.png', 'https://maps.test/a.png'],
    [{}, 'https://maps.test/a.png', 'https://maps.test/a.png'],
    [undefined, undefined, undefined],
  ])('record %p with image %p shows %p', (item, image, source) => {
    expect(trailMapSource(item, image)).toBe(source);
  });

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
