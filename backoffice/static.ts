import { createReadStream, promises as fs } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
};

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that a request path names, or null when the path would leave
 * `root` or is not a plain file path. `relative` is already percent-decoded.
 */
export function resolveInside(root: string, relative: string): string | null {
  if (relative.includes('\0') || relative.includes('\\')) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, '.' + path.posix.normalize('/' + relative));
  if (file !== base && !file.startsWith(base + path.sep)) return null;
  return file;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

/** Sends the file; returns false when there is no such file (nothing is sent then). */
export async function sendFile(res: ServerResponse, file: string | null, head: boolean, cacheControl = 'no-cache'): Promise<boolean> {
  if (file === null || !(await isFile(file))) return false;
  const { size } = await fs.stat(file);
  res.writeHead(200, {
    'Content-Type': contentType(file),
    'Content-Length': String(size),
    'Cache-Control': cacheControl,
  });
  if (head) {
    res.end();
    return true;
  }
  await new Promise<void>((resolve) => {
    const stream = createReadStream(file);
    stream.on('error', () => {
      res.destroy();
      resolve();
    });
    stream.on('end', () => resolve());
    stream.pipe(res);
  });
  return true;
}

const PLACEHOLDER = `<!doctype html>
<html><head><meta charset="utf-8"><title>No web build</title></head>
<body><p>The web build is missing. Run <code>npm run build:web</code>, then reload.</p></body></html>
`;

/**
 * Serves the web build: the file when it exists, index.html for paths that look like
 * app routes (no file extension), 404 for missing assets.
 */
export async function serveApp(res: ServerResponse, distDir: string, pathname: string, head: boolean): Promise<void> {
  const file = resolveInside(distDir, pathname);
  // Hashed bundles may be cached; the page itself must always be fresh.
  const cache = pathname.startsWith('/_expo/') ? 'public, max-age=31536000, immutable' : 'no-cache';
  if (file !== null && (await sendFile(res, file, head, cache))) return;
  const looksLikeRoute = path.posix.extname(pathname) === '';
  if (file !== null && looksLikeRoute) {
    if (await sendFile(res, path.join(distDir, 'index.html'), head)) return;
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
    res.end(head ? undefined : PLACEHOLDER);
    return;
  }
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(head ? undefined : 'Not found\n');
}
