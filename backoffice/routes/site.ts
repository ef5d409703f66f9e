import { promises as fs } from 'node:fs';
import path from 'node:path';
import { contentType, resolveInside } from '../static';
import { get, type RouteDef } from '../types';

const siteDir = path.join(__dirname, '..', 'data', 'site');

/** The destination's web pages that the configuration links: a privacy policy per language, the app page. */
export const SITE_PAGES: Readonly<Record<string, string>> = {
  privacyEs: 'privacidad/es.html',
  privacyEn: 'privacy/en.html',
  app: 'app',
};

// The destination's own web site, as far as the app links it; a page's address may leave out ".html".
export const siteRoutes: RouteDef[] = [
  get('/site/*', async (req) => {
    const relative = req.params['*'];
    const named = path.posix.extname(relative) === '' ? `${relative}.html` : relative;
    const file = resolveInside(siteDir, named);
    if (file !== null && file !== siteDir) {
      try {
        return { text: await fs.readFile(file), contentType: contentType(file), headers: { 'Cache-Control': 'no-cache' } };
      } catch {
        // no such page: answered below
      }
    }
    return { status: 404, json: { errorCode: 404, description: 'No such page' } };
  }),
];
