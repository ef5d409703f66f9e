// The destination's webcams (webcams/get, still pictures, live pages, the relay page), the
// trail-map points of the configuration server.
import { languageOf, type Lang } from '../data/categories';
import { get, param, type RouteDef } from '../types';

/** The category of the sample Webcams tile, and of the web-view tile whose address names webcams. */
export const WEBCAMS_CATEGORY = 107;
/**
 * Gets the same groups as category 107, because webcamGroups accepts either number.
 */
export const WEBCAMS_PAGE_CATEGORY = 405;

/** The map whose points the app's locate-me function asks for. */
export const TRAIL_MAP_ID = '28';

/**
 * What `url` holds depends on `type`: a picture address for "static", an HTML page for "dynamic",
 * and for "special" a bare camera id such as "plaza-7", which does not parse as a URL. The `ratio`
 * is width over height, so 1.78 fits the 640 x 360 stills.
 */
export interface SampleWebcam {
  name: string;
  url: string;
  type: string;
  ratio: number;
}

/**
 * `satisfies` makes the compiler demand a text for each language in every entry, yet keeps the
 * exact keys, so a misspelled `names.summit` fails to compile.
 */
const CAMERA_NAMES = {
  summitGroup: { es: 'Cumbre', en: 'Summit' },
  baseGroup: { es: 'Base de la estación', en: 'Resort base' },
  summit: { es: 'Cumbre norte', en: 'North summit' },
  ridge: { es: 'Cumbre sur', en: 'South summit' },
  gondola: { es: 'Telecabina en directo', en: 'Gondola live' },
  plaza: { es: 'Plaza', en: 'Village square' },
} satisfies Record<string, Record<Lang, string>>;

/** The webcams of a category in titled groups, in the order the app shows them, named in `lang`. */
export function webcamGroups(origin: string, categoryId: number, lang: Lang = 'es'): Record<string, SampleWebcam[]> {
  // Any other category gets an empty object, which the route still sends with errorCode 0.
  if (categoryId !== WEBCAMS_CATEGORY && categoryId !== WEBCAMS_PAGE_CATEGORY) return {};
  // The name must be a key of STILLS, or the address built here answers 404.
  const still = (name: string) => `${origin}/feeds/webcam-stills/${name}.svg`;
  const names = CAMERA_NAMES;
  // The translated titles are the object's keys, so two groups must not share a title within one
  // language: the later would replace the earlier. Insertion order gives the display order.
  return {
    [names.summitGroup[lang]]: [
      { name: names.summit[lang], url: still('summit'), type: 'static', ratio: 1.78 },
      // Its own query: the app adds only "&" and the stamp.
      { name: names.ridge[lang], url: `${still('ridge')}?size=large`, type: 'static', ratio: 1.78 },
    ],
    [names.baseGroup[lang]]: [
      { name: names.gondola[lang], url: `${origin}/feeds/webcam-live/gondola`, type: 'dynamic', ratio: 1.78 },
      { name: names.plaza[lang], url: 'plaza-7', type: 'special', ratio: 1.33 },
    ],
  };
}

/**
 * The keys are the names accepted in the still and live addresses. `sky` holds the top and bottom
 * colours of the gradient. `label` goes into the SVG unescaped, so it must contain no markup
 * characters.
 */
const STILLS: Record<string, { sky: [string, string]; ridge: string; label: string }> = {
  summit: { sky: ['#6fa8dc', '#dcecf8'], ridge: '#f4f7fb', label: 'Cumbre norte' },
  ridge: { sky: ['#3d6fa3', '#b9d3ea'], ridge: '#e7edf4', label: 'Cumbre sur' },
  plaza: { sky: ['#8ab6d6', '#eef5fb'], ridge: '#d9e2ea', label: 'Plaza' },
  gondola: { sky: ['#5b8fc7', '#d6e7f6'], ridge: '#eef2f6', label: 'Telecabina' },
};

/** A camera's picture, 640 x 360, with the time it was taken. */
export function stillPicture(name: string, now: Date = new Date()): string | undefined {
  // Counts own keys only; a name from the address such as "toString" would otherwise find an
  // inherited function and fail when its `sky` is read.
  if (!Object.prototype.hasOwnProperty.call(STILLS, name)) return undefined;
  const { sky, ridge, label } = STILLS[name];
  // Characters 11 to 18 of the ISO form are the UTC clock time: "2026-01-10T10:11:12.000Z" gives
  // "10:11:12". An invalid date makes toISOString throw.
  const time = now.toISOString().slice(11, 19);
  // SVG paints in document order, so the sky comes first, then the far mountains, the near ridge
  // and the dark strip, with the texts last to stay on top.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">',
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>`,
    '<rect width="640" height="360" fill="url(#s)"/>',
    '<polygon points="0,360 0,250 120,150 210,210 330,90 450,200 540,140 640,230 640,360" fill="#9fb4c8"/>',
    `<polygon points="0,360 0,300 160,230 300,280 420,220 640,290 640,360" fill="${ridge}"/>`,
    '<rect x="0" y="0" width="640" height="34" fill="rgba(0,0,0,0.45)"/>',
    `<text x="12" y="23" font-family="sans-serif" font-size="18" fill="#fff">${label}</text>`,
    `<text x="628" y="23" font-family="monospace" font-size="18" fill="#fff" text-anchor="end">${time} UTC</text>`,
    '</svg>',
  ].join('\n');
}

/**
 * Both quote characters are included, so escaped text also fits inside a quoted attribute. A
 * character added to the pattern in escapeHtml needs an entry here, or it would be replaced by
 * "undefined".
 */
const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * One pass over the input means the "&" of an inserted entity is not escaped again: "<b>" becomes
 * "&lt;b&gt;".
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch]);
}

/**
 * Escapes the title but inserts `body` as markup, so callers must escape any outside text they put
 * in it.
 */
function page(title: string, body: string): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${escapeHtml(title)}</title>` +
    '<style>html,body{margin:0;height:100%;background:#111;color:#eee;font-family:sans-serif}' +
    'img{display:block;width:100%;height:100%;object-fit:cover}' +
    '.tag{position:fixed;left:8px;bottom:8px;background:rgba(0,0,0,.55);padding:3px 8px;border-radius:3px;font-size:13px}</style>' +
    `</head><body>${body}</body></html>`
  );
}

/** A live camera page: its picture, reloaded every few seconds. */
function livePage(name: string, origin: string): string {
  // Written into the page twice: HTML-escaped for the attribute, and as a JSON string literal for
  // the script, where entities would not be decoded. The address has no query, so the script can
  // append "?t=" and the current milliseconds; the changed address makes the browser load the
  // picture again every 5 seconds.
  const src = `${origin}/feeds/webcam-stills/${name}.svg`;
  return page(
    'Webcam',
    `<img id="cam" src="${escapeHtml(src)}" alt=""><div class="tag">LIVE</div>` +
      `<script>setInterval(function(){document.getElementById('cam').src=${JSON.stringify(src)}+'?t='+Date.now();},5000);</script>`,
  );
}

/** The relay page of one camera; the camera id is only ever shown as text. */
function relayPage(camId: string, origin: string): string {
  // Anchored at both ends: "plaza-7" passes, while "plaza-" and "my-plaza-7" do not. Every id that
  // passes shows the same plaza picture, and only the tag differs.
  const known = /^plaza-\d+$/.test(camId);
  const body = known
    ? `<img src="${escapeHtml(`${origin}/feeds/webcam-stills/plaza.svg`)}" alt=""><div class="tag">Relay ${escapeHtml(camId)}</div>`
    : `<p style="padding:16px">No camera ${escapeHtml(camId)}</p>`;
  return page('Webcam relay', body);
}

/** Trail-map points around the sample resort, on a picture of 8000 x 3991 pixels. */
export const TRAIL_MAP_POINTS = [
  { id: 1, name: 'Summit', latitude: 45.3, longitude: -111.42, positionX: 4000, positionY: 600 },
  { id: 2, name: 'Mid station', latitude: 45.285, longitude: -111.4, positionX: 5200, positionY: 1800 },
  { id: 3, name: 'Base area', latitude: 45.265, longitude: -111.375, positionX: 6400, positionY: 3300 },
  { id: 4, name: 'West bowl', latitude: 45.29, longitude: -111.445, positionX: 1600, positionY: 1400 },
];

/**
 * Handlers read `ctx.origin` while answering, not when this list is built, because the server
 * fills it in only once it is listening and knows its port.
 */
export const webcamRoutes: RouteDef[] = [
  get('/api/webcams/get', (req, ctx) => {
    // A missing category reads as "0", and text without leading digits parses to NaN, which
    // becomes 0 below; both give no webcams. Trailing text is ignored, so "107x" counts as 107.
    const id = parseInt(param(req.query, 'category_id') ?? '0', 10);
    const lang = languageOf(param(req.query, 'language_id'));
    return { json: { errorCode: 0, description: 'Okay', webcams: webcamGroups(ctx.origin, Number.isFinite(id) ? id : 0, lang) } };
  }),
  get('/feeds/webcam-stills/:name.svg', (req) => {
    const svg = stillPicture(req.params.name);
    if (svg === undefined) return { status: 404, json: { errorCode: 404, description: 'No such camera' } };
    // The picture shows the time of the request, so a stored copy would show an old one.
    return { text: svg, contentType: 'image/svg+xml', headers: { 'Cache-Control': 'no-store' } };
  }),
  get('/feeds/webcam-live/:name', (req, ctx) => {
    // Admits the same names as stillPicture, so the picture inside a live page exists. All four
    // stills have a live page, though the camera list links only to the gondola's.
    if (!Object.prototype.hasOwnProperty.call(STILLS, req.params.name)) return { status: 404, text: 'No such camera' };
    return { text: livePage(req.params.name, ctx.origin), contentType: 'text/html; charset=utf-8' };
  }),
  get('/relay/webcam', (req, ctx) => ({
    text: relayPage(param(req.query, 'cam_id') ?? '', ctx.origin),
    contentType: 'text/html; charset=utf-8',
  })),
  get('/config/services.php/trailmappoints/get', (req) => ({
    json: { points: param(req.query, 'map_id') === TRAIL_MAP_ID ? TRAIL_MAP_POINTS : [] },
  })),
];
