/*
 * Checks the webcam and trail-map routes by asking the full route table for paths, so a path taken
 * by an earlier route would show up here too. Each test sends query strings as a client would and
 * reads the JSON or text of the answer; a few call the helpers directly to compare. The still test
 * follows addresses out of the camera list, which ties the list to the picture route.
 */
import { answerFrom, testContext } from '../testing';
import type { Query } from '../types';
import { allRoutes } from './index';
import { escapeHtml, stillPicture, TRAIL_MAP_POINTS, WEBCAMS_CATEGORY } from './webcams';

const ORIGIN = 'http://127.0.0.1:0';
const ctx = testContext(ORIGIN);

/** The answer the whole back office gives a GET, first matching route first. */
const fetchPath = (path: string, query: Query = {}) => answerFrom(allRoutes, ctx, path, { query });

type Groups = Record<string, { name: string; url: string; type: string; ratio: number }[]>;

test('webcams/get groups the cameras of the sample category, every kind among them, and nothing for others', async () => {
  const answer = await fetchPath('/api/webcams/get', { category_id: String(WEBCAMS_CATEGORY) });
  const body = answer.json as { errorCode: number; webcams: Groups };
  expect(body.errorCode).toBe(0);
  const cams = Object.values(body.webcams).flat();
  // The set drops repeats: two stills, one live page and one special camera leave three kinds.
  expect(new Set(cams.map((c) => c.type))).toEqual(new Set(['static', 'dynamic', 'special']));
  // One still already carries a query, so the app adds only "&" and the stamp to it.
  expect(cams.filter((c) => c.type === 'static').some((c) => c.url.includes('?'))).toBe(true);
  expect(((await fetchPath('/api/webcams/get', { category_id: '1' })).json as { webcams: Groups }).webcams).toEqual({});
});

test('every still the cameras name is served as a picture, and an unknown one is not', async () => {
  const body = (await fetchPath('/api/webcams/get', { category_id: String(WEBCAMS_CATEGORY) })).json as { webcams: Groups };
  for (const cam of Object.values(body.webcams)
    .flat()
    .filter((c) => c.type === 'static')) {
    // Only the path is kept, so a still listed with "?size=large" is asked for without its query.
    const path = new URL(cam.url).pathname;
    const answer = await fetchPath(path);
    expect(answer.contentType).toBe('image/svg+xml');
    expect(String(answer.text)).toMatch(/^<svg /);
  }
  expect((await fetchPath('/feeds/webcam-stills/nowhere.svg')).status).toBe(404);
  // Plain objects inherit "constructor", so a lookup that did not check for own keys would find a
  // value here and miss the 404.
  expect((await fetchPath('/feeds/webcam-stills/constructor.svg')).status).toBe(404);
  expect(stillPicture('summit', new Date('2026-01-10T10:11:12Z'))).toContain('10:11:12 UTC');
});

test('the relay page shows a known camera and never echoes a camera id as markup', async () => {
  // The route reads cam_id alone; the other two parameters have no effect on the page.
  const known = await fetchPath('/relay/webcam', { destination_id: '64', category_id: '0', cam_id: 'plaza-7' });
  expect(String(known.text)).toContain('/feeds/webcam-stills/plaza.svg');
  const hostile = await fetchPath('/relay/webcam', { cam_id: '<script>alert(1)</script>' });
  expect(String(hostile.text)).not.toContain('<script>alert');
  expect(String(hostile.text)).toContain(escapeHtml('<script>alert(1)</script>'));
});

test('the trail-map points answer map 28 only, on the 8000 x 3991 picture', async () => {
  const points = (await fetchPath('/config/services.php/trailmappoints/get', { map_id: '28' })).json as { points: typeof TRAIL_MAP_POINTS };
  // Without this check an empty list would pass, since the loop below would have nothing to test.
  expect(points.points.length).toBeGreaterThan(1);
  for (const p of points.points) {
    expect(p.positionX).toBeGreaterThanOrEqual(0);
    expect(p.positionX).toBeLessThanOrEqual(8000);
    expect(p.positionY).toBeLessThanOrEqual(3991);
  }
  expect((await fetchPath('/config/services.php/trailmappoints/get', { map_id: '3' })).json).toEqual({ points: [] });
});

test('the cameras and their groups are named in the language asked for', async () => {
  const names = async (language: string) => {
    const body = (await fetchPath('/api/webcams/get', { category_id: String(WEBCAMS_CATEGORY), language_id: language })).json as {
      webcams: Groups;
    };
    // Group titles come first, then camera names: two and four, so six entries per language.
    return [
      ...Object.keys(body.webcams),
      ...Object.values(body.webcams)
        .flat()
        .map((c) => c.name),
    ];
  };
  const spanish = await names('0');
  const english = await names('2');
  expect(spanish).toContain('Cumbre norte');
  expect(english).toContain('North summit');
  // Same cameras, every name its own in each language.
  expect(english).toHaveLength(spanish.length);
  // An English name left equal to its Spanish one would remain in this filtered list and fail the
  // test.
  expect(english.filter((name) => spanish.includes(name))).toEqual([]);
});
