import { get, type RouteDef } from '../types';

// The feeds and pages that the sample tiles point at. The status and snow feeds are served
// with the destination screens' data (./destinationFeeds.ts), the documents with their viewer (./pdfViewer.ts).

const weatherFeed = {
  zone: 'Valdoro Peaks',
  days: [
    { date: '2026-01-10', summary: 'Snow', min: -6, max: -1 },
    { date: '2026-01-11', summary: 'Sunny', min: -8, max: 2 },
  ],
};

const page = (title: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<title>${title}</title></head><body><h1>${title}</h1></body></html>`;

export const exploreFeedRoutes: RouteDef[] = [
  get('/feeds/weather.json', () => ({ json: weatherFeed })),
  // The radio tile's playlist names the stream the back office plays (./weather.ts).
  get('/feeds/radio.m3u', (_req, ctx) => ({
    text: `#EXTM3U\n#EXTINF:-1,Radio Valdoro\n${ctx.origin}/feeds/radio/valdoro.wav\n`,
    contentType: 'audio/x-mpegurl',
  })),
  get('/feeds/webcams', () => ({ text: page('Webcams Valdoro'), contentType: 'text/html; charset=utf-8' })),
  get('/feeds/createproposal', () => ({ text: page('Propose a deal'), contentType: 'text/html; charset=utf-8' })),
];
