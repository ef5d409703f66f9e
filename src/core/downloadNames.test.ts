/*
 * Pins how an address turns into the name of a saved file: the fallback number, the cleaning of
 * the last path segment, the length limit and the two extension helpers. Names are computed
 * against one fixed clock, so the numbered ones are predictable. `extention` reads the real clock
 * instead, which cannot show in its results, because `downloads_` and a number hold no dot.
 */
import { downloadFileName, downloadNumber, extention, withExtension } from './downloadNames';

// 10:00:37 of a day: half the seconds is 18.
const NOW = new Date(2026, 0, 10, 10, 0, 37, 250);
const N = NOW.getTime() + 18;

test('the number adds half the seconds of the time of day to the milliseconds', () => {
  expect(downloadNumber(NOW)).toBe(N);
  expect(downloadNumber(new Date(2026, 0, 10, 10, 0, 0, 0)) - new Date(2026, 0, 10, 10, 0, 0, 0).getTime()).toBe(0);
  // An odd second rounds down: floor(59 / 2) = 29, the most that can be added.
  expect(downloadNumber(new Date(2026, 0, 10, 10, 0, 59, 0)) - new Date(2026, 0, 10, 10, 0, 59, 0).getTime()).toBe(29);
});

// The path is cut at its last "/" before decoding, so a "%2F" stays inside the segment and becomes
// "_". A segment that cannot be decoded is kept raw, and its "%" signs become "_".
test.each([
  ['https://docs.test/guide/map.pdf', 'map.pdf'],
  // The query and the fragment are no part of the name.
  ['https://docs.test/guide/map.pdf?v=2&x=a.b', 'map.pdf'],
  ['https://docs.test/guide/map.pdf#page=3', 'map.pdf'],
  ['https://docs.test/download?id=5.pdf', 'download'],
  // One extension, however often the address says it.
  ['https://docs.test/guide.pdf.pdf', 'guide.pdf'],
  ['https://docs.test/guide.PDF.pdf', 'guide.PDF'],
  ['https://docs.test/backup.tar.gz', 'backup.tar.gz'],
  // Only letters, digits, ".", "-" and "_"; other runs become one "_".
  ['https://docs.test/Gu%C3%ADa%20de%20pistas%20(2026).pdf', 'Guía_de_pistas_2026_.pdf'],
  ['https://docs.test/a%2F..%2F..%2Fetc%2Fpasswd', 'a_.._.._etc_passwd'],
  ['https://docs.test/a\u0000b%0A.pdf', 'a_b_.pdf'],
  ['https://docs.test/bad%E0%A4%A.pdf', 'bad_E0_A4_A.pdf'],
  // No hidden file and no trailing dot.
  ['https://docs.test/.htaccess', 'htaccess'],
  ['https://docs.test/ends.', 'ends'],
  // No name in the path: a numbered one.
  ['https://docs.test/guide/', `downloads_${N}`],
  ['https://docs.test', `downloads_${N}`],
  ['https://docs.test/..', `downloads_${N}`],
  ['nodot', 'nodot'],
  ['relative/a.pdf?x=1', 'a.pdf'],
])('%s is saved as %s', (address, name) => {
  expect(downloadFileName(address, NOW)).toBe(name);
});

test('a name never grows past what a file system takes, and keeps its extension', () => {
  // 404 characters come in; 251 of the "x" plus ".pdf" make exactly 255.
  const name = downloadFileName(`https://docs.test/${'x'.repeat(400)}.pdf`, NOW);
  expect(name).toHaveLength(255);
  expect(name.endsWith('x.pdf')).toBe(true);
  expect(withExtension(name, 'pdf')).toBe(name);
});

// Extensions are compared in lower case, but the name keeps its own spelling.
test.each([
  ['map.pdf', 'map.pdf'],
  ['map.PDF', 'map.PDF'],
  ['map', 'map.pdf'],
  ['map.txt', 'map.txt.pdf'],
  [`downloads_${N}`, `downloads_${N}.pdf`],
])('%s marked as a PDF is %s', (name, marked) => {
  expect(withExtension(name, 'pdf')).toBe(marked);
});

test.each([
  ['https://docs.test/guide/map.pdf?v=2', 'pdf'],
  ['https://docs.test/a.b.c', 'c'],
  ['https://docs.test/guide', undefined],
  ['https://docs.test/ends.', undefined],
])('the extension of %s is %p', (address, ext) => {
  expect(extention(address)).toBe(ext);
});
