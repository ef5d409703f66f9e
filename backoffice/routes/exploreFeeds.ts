import { get, type RouteDef } from '../types';

// The feeds and pages that the sample tiles point at. The destination screens read their own
// fields of the weather, snow and status feeds; these carry a small sample of each.

const statusFeed = [
  { type: 'lift', name: 'Telecabina Valdoro', status: 'open' },
  { type: 'lift', name: 'Telesilla Cumbre', status: 'closed' },
  { type: 'trail', name: 'Pista Azul', difficulty: 'blue', status: 'open' },
  { type: 'trail', name: 'Pista Negra', difficulty: 'black', status: 'open' },
];

const conditionsFeed = {
  snowReport: [
    {
      measurement_location_name: 'Cumbre',
      items: [
        { amount: 4, duration: 'overnight' },
        { amount: 6, duration: '24 hours' },
        { amount: 9, duration: '48 hours' },
        { amount: 0, duration: '72 hours' },
        { amount: 14, duration: '7 days' },
        { amount: 0, duration: 'season' },
        { amount: 120, duration: 'base depth' },
      ],
    },
  ],
  mountainOverview: {
    density: { main_snow_surface: [{ density: 'Powder' }], off_snow_surface: [{ density: 'Packed' }] },
    groups: [{ updates: [{ title: 'Good morning', html: '<p>Fresh snow on the upper runs.</p>' }] }],
  },
};

const weatherFeed = {
  zone: 'Valdoro Peaks',
  days: [
    { date: '2026-01-10', summary: 'Snow', min: -6, max: -1 },
    { date: '2026-01-11', summary: 'Sunny', min: -8, max: 2 },
  ],
};

// The smallest PDF a viewer opens: one empty page.
const PDF = [
  '%PDF-1.4',
  '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
  '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj',
  '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] >> endobj',
  'trailer << /Root 1 0 R >>',
  '%%EOF',
].join('\n');

const page = (title: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<title>${title}</title></head><body><h1>${title}</h1></body></html>`;

export const exploreFeedRoutes: RouteDef[] = [
  get('/feeds/status.json', () => ({ json: statusFeed })),
  get('/feeds/conditions.json', () => ({ json: conditionsFeed })),
  get('/feeds/weather.json', () => ({ json: weatherFeed })),
  get('/feeds/documents/trail-guide.pdf', () => ({ text: PDF, contentType: 'application/pdf' })),
  get('/feeds/radio.m3u', () => ({ text: '#EXTM3U\n#EXTINF:-1,Radio Valdoro\n', contentType: 'audio/x-mpegurl' })),
  get('/feeds/webcams', () => ({ text: page('Webcams Valdoro'), contentType: 'text/html; charset=utf-8' })),
  get('/feeds/createproposal', () => ({ text: page('Propose a deal'), contentType: 'text/html; charset=utf-8' })),
];
