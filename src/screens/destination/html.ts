/** A run of text with its emphasis. */
export interface HtmlRun {
  text: string;
  bold: boolean;
  italic: boolean;
}

/** One block of a report: a paragraph, a heading or a list entry. */
export interface HtmlBlock {
  runs: HtmlRun[];
  heading: boolean;
}

// Blocks whose content is never text for the reader.
const DROPPED = /<(script|style|head|title|iframe|object|template)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;
const BLOCK_TAGS = new Set([
  'p',
  'div',
  'br',
  'li',
  'ul',
  'ol',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'tr',
  'table',
  'section',
  'article',
  'blockquote',
  'hr',
]);
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
  deg: '\u00B0',
  ordm: '\u00BA',
  ndash: '\u2013',
  mdash: '\u2014',
  hellip: '\u2026',
  rsquo: '\u2019',
  lsquo: '\u2018',
  rdquo: '\u201D',
  ldquo: '\u201C',
};

/** The text with its character references resolved; unknown ones stay as written. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    const named = NAMED[ref.toLowerCase()];
    return named ?? whole;
  });
}

/**
 * The readable text of a report's HTML as blocks of runs. Only text and emphasis are kept:
 * no markup, link, picture or script of the feed reaches the screen.
 */
export function htmlBlocks(html: unknown): HtmlBlock[] {
  if (typeof html !== 'string' || html === '') return [];
  const source = html.replace(/<!--[\s\S]*?-->/g, '').replace(DROPPED, '');
  const blocks: HtmlBlock[] = [];
  let current: HtmlBlock = { runs: [], heading: false };
  let bold = 0;
  let italic = 0;

  const close = () => {
    const runs = current.runs.map((run) => ({ ...run, text: run.text.replace(/[ \t\r\n]+/g, ' ') })).filter((run) => run.text !== '');
    if (runs.length > 0) {
      runs[0].text = runs[0].text.replace(/^ /, '');
      runs[runs.length - 1].text = runs[runs.length - 1].text.replace(/ $/, '');
      const kept = runs.filter((run) => run.text !== '');
      if (kept.length > 0) blocks.push({ runs: kept, heading: current.heading });
    }
    current = { runs: [], heading: false };
  };

  const tag = /<\s*(\/?)\s*([a-z][a-z0-9]*)\b[^>]*>/gi;
  let last = 0;
  for (let m = tag.exec(source); m; m = tag.exec(source)) {
    const text = source.slice(last, m.index);
    if (text) current.runs.push({ text: decodeEntities(text), bold: bold > 0, italic: italic > 0 });
    last = m.index + m[0].length;
    const closing = m[1] === '/';
    const name = m[2].toLowerCase();
    if (BLOCK_TAGS.has(name)) {
      close();
      if (!closing && HEADINGS.has(name)) current.heading = true;
    } else if (name === 'b' || name === 'strong') {
      bold = Math.max(0, bold + (closing ? -1 : 1));
    } else if (name === 'i' || name === 'em') {
      italic = Math.max(0, italic + (closing ? -1 : 1));
    }
  }
  const tail = source.slice(last).replace(/<[^>]*$/, '');
  if (tail) current.runs.push({ text: decodeEntities(tail), bold: bold > 0, italic: italic > 0 });
  close();
  return blocks;
}
