import { promises as fs } from 'node:fs';
import path from 'node:path';
import { contentType, resolveInside } from '../static';
import { get, type RouteDef } from '../types';

const mediaDir = path.join(__dirname, '..', 'data', 'media');

// Pictures and pages of the sample destination.
export const mediaRoutes: RouteDef[] = [
  // The placeholder avatar keeps the address the app's settings name; it is drawn as a vector.
  get('/media/uploads/guests/images/anonymous.jpg', async () => ({
    text: await fs.readFile(path.join(mediaDir, 'avatars', 'anonymous.svg')),
    contentType: 'image/svg+xml',
  })),
  get('/media/*', async (req) => {
    const file = resolveInside(mediaDir, req.params['*']);
    if (file !== null && file !== mediaDir && !file.endsWith('.ts')) {
      try {
        return { text: await fs.readFile(file), contentType: contentType(file), headers: { 'Cache-Control': 'no-cache' } };
      } catch {
        // no such file: answered below
      }
    }
    return { status: 404, json: { errorCode: 404, description: 'No such file' } };
  }),
];
