import { downloadFileName, downloadNumber, extention, viewerAddress } from './MapPDFFiles';

// 10:00:37 of a day: half the seconds is 18.
const NOW = new Date(2026, 0, 10, 10, 0, 37, 250);
const N = NOW.getTime() + 18;

test.each([
  ['https://docs.test/guide/map.pdf', 'pdf'],
  ['https://docs.test/guide/map.pdf?v=2', 'pdf?v=2'],
  ['nodot', undefined],
  ['https://docs.test/ends.', undefined],
  ['https://docs.test/a.b.c', 'c'],
])('the extension of %s is %p', (address, ext) => {
  expect(extention(address)).toBe(ext);
});

test('the number adds half the seconds of the time of day to the milliseconds', () => {
  expect(downloadNumber(NOW)).toBe(N);
  expect(downloadNumber(new Date(2026, 0, 10, 10, 0, 0, 0)) - new Date(2026, 0, 10, 10, 0, 0, 0).getTime()).toBe(0);
  expect(downloadNumber(new Date(2026, 0, 10, 10, 0, 59, 0)) - new Date(2026, 0, 10, 10, 0, 59, 0).getTime()).toBe(29);
});

test.each([
  ['https://docs.test/guide/map.pdf', `downloads_${N}.pdf`],
  ['https://docs.test/guide', `downloads_${N}`],
  ['nodot', `downloads_${N}`],
  ['https://docs.test/guide.pdf?v=2', `downloads_${N}.pdf?v=2`],
  // What follows the last dot is outside input: a tail with a folder in it is no extension.
  ['https://docs.test/a.x/../../etc/evil', `downloads_${N}`],
  ['https://docs.test/a.pdf\\..\\x', `downloads_${N}`],
  ['https://docs.test/a.p\u0000d\nf', `downloads_${N}.p_d_f`],
])('%s is saved as %s', (address, name) => {
  expect(downloadFileName(address, NOW)).toBe(name);
});

test('a name never grows past what a file system takes', () => {
  expect(downloadFileName(`https://docs.test/a.${'x'.repeat(400)}`, NOW)).toHaveLength(255);
});

test('the viewer page gets the document encoded in its file parameter', () => {
  expect(viewerAddress('https://docs.test/a b.pdf?x=1&y=2', 'https://viewer.test/pdfviewer/')).toBe(
    'https://viewer.test/pdfviewer/?file=https%3A%2F%2Fdocs.test%2Fa%20b.pdf%3Fx%3D1%26y%3D2',
  );
  expect(viewerAddress('https://docs.test/a.pdf', 'https://viewer.test/v?lang=en')).toBe(
    'https://viewer.test/v?lang=en&file=https%3A%2F%2Fdocs.test%2Fa.pdf',
  );
});
