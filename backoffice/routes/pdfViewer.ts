// The web PDF viewer page, its scripts and fonts, and the sample documents it shows.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { languageOf, type Lang } from '../data/categories';
import { GUIDE_TITLES, trailGuidePdf } from '../data/documents';
import { contentType } from '../static';
import { get, param, type Answer, type BackofficeRequest, type RouteContext, type RouteDef } from '../types';
import { escapeHtml } from './webcams';

export const TRAIL_GUIDE_PATH = '/feeds/documents/trail-guide.pdf';
export { GUIDE_TITLES };

const pdfjsDir = path.dirname(require.resolve('pdfjs-dist/package.json'));
const viewerDir = path.join(__dirname, '..', 'pdfviewer');

/** The files the page loads, by the name it asks for. */
const SCRIPTS: Record<string, string> = {
  'viewer.mjs': path.join(viewerDir, 'viewer.mjs'),
  'pdf.min.mjs': path.join(pdfjsDir, 'build', 'pdf.min.mjs'),
  'pdf.worker.min.mjs': path.join(pdfjsDir, 'build', 'pdf.worker.min.mjs'),
};

const files = new Map<string, Promise<Buffer>>();

function readOnce(file: string): Promise<Buffer> {
  let read = files.get(file);
  if (!read) {
    read = fs.readFile(file);
    read.catch(() => files.delete(file));
    files.set(file, read);
  }
  return read;
}

async function fileAnswer(file: string): Promise<Answer> {
  try {
    return { text: await readOnce(file), contentType: contentType(file), headers: { 'Cache-Control': 'no-cache' } };
  } catch {
    return { status: 404, json: { errorCode: 404, description: 'No such file' } };
  }
}

/** The origins this back office answers as: its own address, and the loopback name it was asked by. */
function ownOrigins(req: BackofficeRequest, ctx: RouteContext): Set<string> {
  const origins = new Set([ctx.origin]);
  const host = req.headers.host;
  if (typeof host === 'string' && /^(localhost|127(\.\d{1,3}){3}|\[::1\]):\d+$/.test(host)) origins.add(`http://${host}`);
  return origins;
}

/**
 * The document the page may show: a web address of this back office itself. The viewer is no
 * proxy that draws any site's file under this origin's name.
 */
export function viewableDocument(file: string | undefined, origins: ReadonlySet<string>): URL | undefined {
  if (!file) return undefined;
  let url: URL;
  try {
    url = new URL(file);
  } catch {
    return undefined;
  }
  if (!(url.protocol === 'http:' || url.protocol === 'https:') || !origins.has(url.origin)) return undefined;
  // A path that does not decode names no file this server has.
  try {
    decodeURIComponent(url.pathname);
  } catch {
    return undefined;
  }
  return url;
}

function documentName(url: URL): string {
  const segment = url.pathname.split('/').pop() || 'document';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The page's rules: scripts, fetches and workers of this origin only, nothing framed or sent elsewhere. */
function contentPolicy(origin: string): string {
  return [
    "default-src 'none'",
    `script-src ${origin}`,
    `connect-src ${origin}`,
    `worker-src ${origin} blob:`,
    `img-src ${origin} data: blob:`,
    `font-src ${origin} data: blob:`,
    "style-src 'unsafe-inline'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

export function viewerPage(file: URL, origin: string): string {
  const name = escapeHtml(documentName(file));
  return (
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${name}</title><style>` +
    'html,body{margin:0;height:100%;font-family:sans-serif;background:#525659}' +
    'body{display:flex;flex-direction:column}' +
    'header{flex:none;display:flex;align-items:center;gap:8px;height:40px;padding:0 8px;background:#323639;color:#fff;font-size:14px}' +
    'header #name{flex:1;overflow:hidden;white-space:nowrap;text-overflow:ellipsis}' +
    'header button{width:36px;height:32px;border:0;border-radius:4px;background:#4a4f54;color:#fff;font-size:18px}' +
    'header button:disabled{opacity:.4}' +
    '#pages{flex:1;overflow:auto;-webkit-overflow-scrolling:touch;padding:8px}' +
    '.page{margin:0 auto 8px;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.5)}' +
    '.page canvas{display:block}' +
    '</style></head>' +
    `<body data-state="loading" data-file="${escapeHtml(file.href)}">` +
    `<header><button id="prev" type="button" aria-label="Previous page">&#8249;</button><span id="name">${name}</span>` +
    '<span id="page-number"></span><button id="next" type="button" aria-label="Next page">&#8250;</button></header>' +
    '<main id="pages"></main>' +
    `<script type="module" src="${escapeHtml(origin)}/pdfviewer/viewer.mjs"></script>` +
    '</body></html>'
  );
}

const REFUSAL: Record<Lang, { title: string; text: string }> = {
  es: { title: 'Documento no disponible', text: 'Este documento no se puede mostrar.' },
  en: { title: 'Document not available', text: 'This document cannot be shown.' },
};

/** The page shown for a document the viewer will not draw, in the language the app asked in (`language_id`). */
export function refusalPage(languageId: string | undefined): string {
  const lang = languageOf(languageId);
  const { title, text } = REFUSAL[lang];
  return (
    `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>` +
    'html,body{margin:0;height:100%;font-family:sans-serif;background:#fff;color:#393b40}' +
    'body{display:flex;align-items:center;justify-content:center;text-align:center;padding:24px;box-sizing:border-box}' +
    `</style></head><body data-state="refused"><p id="refusal">${escapeHtml(text)}</p></body></html>`
  );
}

export const pdfViewerRoutes: RouteDef[] = [
  get('/pdfviewer/', (req, ctx) => {
    const file = viewableDocument(param(req.query, 'file'), ownOrigins(req, ctx));
    if (!file) {
      return {
        status: 400,
        text: refusalPage(param(req.query, 'language_id')),
        contentType: 'text/html; charset=utf-8',
        headers: { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'" },
      };
    }
    // Its scripts come from the origin the document comes from: the one the page was asked on.
    return {
      text: viewerPage(file, file.origin),
      contentType: 'text/html; charset=utf-8',
      headers: { 'Content-Security-Policy': contentPolicy(file.origin) },
    };
  }),
  get('/pdfviewer/standard_fonts/:name', (req) => {
    const name = req.params.name;
    if (!/^[A-Za-z0-9_-]+\.(pfb|ttf|otf)$/.test(name)) return { status: 404, json: { errorCode: 404, description: 'No such file' } };
    return fileAnswer(path.join(pdfjsDir, 'standard_fonts', name));
  }),
  get('/pdfviewer/:name', (req) => {
    const file = Object.prototype.hasOwnProperty.call(SCRIPTS, req.params.name) ? SCRIPTS[req.params.name] : undefined;
    return file ? fileAnswer(file) : { status: 404, json: { errorCode: 404, description: 'No such file' } };
  }),
  get(TRAIL_GUIDE_PATH, () => ({ text: trailGuidePdf(), contentType: 'application/pdf' })),
];
