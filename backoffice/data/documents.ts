// The sample destination's documents, made here so that they stay small and say what they are.

/** One page of the trail guide: a title, a coloured map block and its lines of text. */
interface GuidePage {
  title: string;
  color: [number, number, number];
  lines: string[];
}

const GUIDE: GuidePage[] = [
  {
    title: 'Valdoro Peaks trail guide',
    color: [0.18, 0.44, 0.84],
    lines: ['Season 2026', '42 runs, 18 lifts', 'Lifts open 8:45 to 16:30'],
  },
  {
    title: 'Green and blue runs',
    color: [0.2, 0.62, 0.32],
    lines: ['Camino Real: green, groomed daily', 'Ardilla: blue, from the gondola', 'Mirador: blue, views of the valley'],
  },
  {
    title: 'Red and black runs',
    color: [0.78, 0.2, 0.2],
    lines: ['Halcon: red, steep start', 'Cresta Negra: black, ungroomed', 'Ventisca: black, open in good snow'],
  },
];

/** Page size in points (A5). */
export const GUIDE_PAGE = { width: 420, height: 595 };

/** Text of a PDF string: backslashes and parentheses escaped, only printable ASCII kept. */
function pdfText(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '?').replace(/[\\()]/g, (ch) => `\\${ch}`);
}

function pageContent(page: GuidePage, number: number, count: number): string {
  const { width, height } = GUIDE_PAGE;
  const [r, g, b] = page.color;
  const ops = [
    // The coloured block stands in for a map of the runs.
    `${r} ${g} ${b} rg 40 ${height - 330} ${width - 80} 200 re f`,
    `1 1 1 rg 60 ${height - 300} 120 40 re f`,
    '0 0 0 rg',
    `BT /F1 22 Tf 40 ${height - 70} Td (${pdfText(page.title)}) Tj ET`,
    ...page.lines.map((line, i) => `BT /F1 14 Tf 40 ${height - 380 - i * 24} Td (${pdfText(line)}) Tj ET`),
    `BT /F1 11 Tf ${width / 2 - 30} 30 Td (Page ${number} of ${count}) Tj ET`,
  ];
  return ops.join('\n');
}

/** A PDF file of these objects (numbered from 1, object 1 the catalogue), with its cross-reference table. */
function pdfFile(objects: string[]): Buffer {
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** The trail guide: a PDF of three pages, each with its own title and text. */
export function trailGuidePdf(): Buffer {
  const count = GUIDE.length;
  // 1 catalogue, 2 page tree, 3 font, then a page and its content for each page.
  const pageId = (i: number) => 4 + i * 2;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${GUIDE.map((_, i) => `${pageId(i)} 0 R`).join(' ')}] /Count ${count} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  GUIDE.forEach((page, i) => {
    const content = pageContent(page, i + 1, count);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${GUIDE_PAGE.width} ${GUIDE_PAGE.height}] ` +
        `/Resources << /Font << /F1 3 0 R >> >> /Contents ${pageId(i) + 1} 0 R >>`,
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    );
  });
  return pdfFile(objects);
}

/** The titles of the guide's pages, in order. */
export const GUIDE_TITLES = GUIDE.map((page) => page.title);
