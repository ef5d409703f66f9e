/*
 * Pins how `viewerAddress` joins its parameters to viewer addresses with and without an existing
 * query.
 */
import { viewerAddress } from './MapPDFFiles';

test('the viewer page gets the document encoded in its file parameter', () => {
  expect(viewerAddress('https://docs.test/a b.pdf?x=1&y=2', 'https://viewer.test/pdfviewer/')).toBe(
    'https://viewer.test/pdfviewer/?file=https%3A%2F%2Fdocs.test%2Fa%20b.pdf%3Fx%3D1%26y%3D2',
  );
  // The viewer already has a query, so the file parameter is joined with & and lang=en is kept in
  // front.
  expect(viewerAddress('https://docs.test/a.pdf', 'https://viewer.test/v?lang=en')).toBe(
    'https://viewer.test/v?lang=en&file=https%3A%2F%2Fdocs.test%2Fa.pdf',
  );
});

test('with a language slot the viewer page gets it as language_id', () => {
  expect(viewerAddress('https://docs.test/a.pdf', 'https://viewer.test/pdfviewer/', '2')).toBe(
    'https://viewer.test/pdfviewer/?file=https%3A%2F%2Fdocs.test%2Fa.pdf&language_id=2',
  );
});
