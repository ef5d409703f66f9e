/*
 * Sends requests through the whole route table and checks what the PDF viewer routes answer. The
 * trail guide is taken apart as text to prove that its internal offsets, counts and lengths agree.
 * The page tests then cover which document addresses are accepted, what a refusal looks like, and
 * which files can be fetched by name. The tests share one context with a fixed origin, because the
 * accepted addresses and the content policy are both built from it.
 */
import { answerFrom, testContext } from '../testing';
import type { Query } from '../types';
import { allRoutes } from './index';
import { GUIDE_TITLES, TRAIL_GUIDE_PATH } from './pdfViewer';

const ORIGIN = 'http://127.0.0.1:9';
const ctx = testContext(ORIGIN);
const fetchPath = (path: string, query: Query = {}) => answerFrom(allRoutes, ctx, path, { query });

test('the trail guide is a PDF of several pages whose cross-reference table points at its objects', async () => {
  const answer = await fetchPath(TRAIL_GUIDE_PATH);
  expect(answer.contentType).toBe('application/pdf');
  // Latin-1 turns each byte into one character, so string positions below equal the byte offsets
  // written in the PDF.
  const pdf = Buffer.from(answer.text as Buffer).toString('latin1');
  expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
  expect(pdf).toMatch(new RegExp(`/Count ${GUIDE_TITLES.length} `));
  expect(GUIDE_TITLES.length).toBeGreaterThan(1);
  // The number after startxref is where the table begins. If the pattern finds nothing, this
  // becomes NaN and the next check fails.
  const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf)?.[1]);
  expect(pdf.slice(xrefAt, xrefAt + 5)).toBe('xref\n');
  const entries = pdf
    .slice(xrefAt)
    .split('\n')
    .filter((line) => / 00000 n $/.test(line));
  // The count grows by two for each title on top of three fixed objects, so four titles would need
  // 3 + 2 * 4 = 11 entries.
  expect(entries.length).toBe(3 + 2 * GUIDE_TITLES.length);
  entries.forEach((entry, i) => {
    // An entry opens with a ten-digit offset. Entry 0 must point at "1 0 obj", entry 1 at "2 0
    // obj", and so on.
    const offset = Number(entry.slice(0, 10));
    expect(pdf.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`);
  });
  // Each stream's length is the length of what stands between its keywords.
  for (const m of pdf.matchAll(/<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/g)) expect(m[2].length).toBe(Number(m[1]));
  for (const title of GUIDE_TITLES) expect(pdf).toContain(`(${title})`);
});

test('the viewer page opens a document of this back office, with scripts of this origin only', async () => {
  const file = `${ORIGIN}${TRAIL_GUIDE_PATH}`;
  const answer = await fetchPath('/pdfviewer/', { file });
  // The route sets no status on success, so a missing one counts as 200.
  expect(answer.status ?? 200).toBe(200);
  const html = String(answer.text);
  expect(html).toContain(`data-file="${file}"`);
  expect(html).toContain(`<script type="module" src="${ORIGIN}/pdfviewer/viewer.mjs"></script>`);
  expect(html).not.toContain('<object');
  const policy = answer.headers?.['Content-Security-Policy'] ?? '';
  expect(policy).toContain("default-src 'none'");
  expect(policy).toContain(`connect-src ${ORIGIN};`);
  expect(policy).toContain(`script-src ${ORIGIN};`);
});

test.each([
  ['another site', 'https://docs.test/guide.pdf'],
  ['another port of this host', 'http://127.0.0.1:10/feeds/documents/trail-guide.pdf'],
  ['a script address', 'javascript:alert(1)'],
  ['a local path', '/etc/passwd'],
  ['no document', undefined],
])('the viewer page refuses %s', async (_, file) => {
  // An undefined file is left out of the query altogether, which tests a request without the
  // parameter.
  const answer = await fetchPath('/pdfviewer/', file === undefined ? {} : { file });
  expect(answer.status).toBe(400);
  expect(String(answer.text)).not.toContain('<script');
});

test.each([
  ['2', 'en', 'This document cannot be shown.'],
  ['0', 'es', 'Este documento no se puede mostrar.'],
  [undefined, 'es', 'Este documento no se puede mostrar.'],
])('the refusal with language_id %p is a page in %s', async (languageId, lang, text) => {
  const query: Query = { file: 'https://docs.test/guide.pdf' };
  if (languageId !== undefined) query.language_id = languageId;
  const answer = await fetchPath('/pdfviewer/', query);
  expect(answer.status).toBe(400);
  expect(answer.contentType).toBe('text/html; charset=utf-8');
  const html = String(answer.text);
  expect(html).toContain(`<html lang="${lang}">`);
  expect(html).toContain(`<p id="refusal">${text}</p>`);
});

test('a document address with markup in it stays an attribute value', async () => {
  // The URL parser already percent-encodes the quote and angle brackets in the query, and
  // viewerPage escapes the result again for the attribute.
  const answer = await fetchPath('/pdfviewer/', { file: `${ORIGIN}/a.pdf?x="><script>1</script>` });
  expect(answer.status ?? 200).toBe(200);
  expect(String(answer.text)).not.toContain('<script>1');
});

test('the page gets its scripts and fonts, and nothing else of the disk', async () => {
  for (const name of ['viewer.mjs', 'pdf.min.mjs', 'pdf.worker.min.mjs']) {
    const answer = await fetchPath(`/pdfviewer/${name}`);
    expect(answer.contentType).toBe('text/javascript; charset=utf-8');
    expect(String(answer.text).length).toBeGreaterThan(100);
  }
  expect((await fetchPath('/pdfviewer/standard_fonts/LiberationSans-Regular.ttf')).contentType).toBe('font/ttf');
  // "constructor" exists on every plain object, so it checks that scripts are looked up among own
  // keys only. The last two names fail the font name pattern, one for its characters and one for
  // its missing extension.
  for (const path of [
    '/pdfviewer/package.json',
    '/pdfviewer/constructor',
    '/pdfviewer/standard_fonts/..%2Fpackage.json',
    '/pdfviewer/standard_fonts/LICENSE_FOXIT',
  ]) {
    expect((await fetchPath(path)).status).toBe(404);
  }
});
