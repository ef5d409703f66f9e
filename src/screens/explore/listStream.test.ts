/*
 * Checks that readHeadFirst hands over the first records of a list while the body is still coming,
 * and gives the whole text at the end whatever happened to the head. A fake reader serves prepared
 * pieces one per read, so each test decides where the body is cut. The tests then compare what
 * onHead received, and when, with the text returned.
 */
import { readHeadFirst, type ChunkReader } from './listStream';

/** A body that comes in the given pieces of bytes. */
function body(pieces: (string | Uint8Array)[]): ChunkReader & { reads: number } {
  // Text is encoded to bytes, while byte pieces pass through as they are, so a test can cut inside
  // a character.
  const queue = pieces.map((p) => (typeof p === 'string' ? new TextEncoder().encode(p) : p));
  return {
    reads: 0,
    async read() {
      this.reads++;
      // An empty queue gives undefined, which ends the body; that last read is counted as well.
      const value = queue.shift();
      return value ? { done: false, value } : { done: true };
    },
  };
}

const records = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `Offer ${from + i}` }));

/** The JSON text of a list cut into pieces of about `size` characters. */
function cut(value: unknown, size: number): string[] {
  const text = JSON.stringify(value);
  const out: string[] = [];
  for (let at = 0; at < text.length; at += size) out.push(text.slice(at, at + size));
  return out;
}

test('a long list gives its first records as soon as they and more of the body have come, and its whole text', async () => {
  const list = records(50);
  const heads: unknown[][] = [];
  const reader = body(cut(list, 200));
  const text = await readHeadFirst(reader, (head) => heads.push(head), 5);
  // One entry means onHead was called once, though many more records followed the first five.
  expect(heads).toEqual([list.slice(0, 5)]);
  expect(JSON.parse(text)).toEqual(list);
});

test('the head goes out before the end of the body has been read', async () => {
  const pieces = cut(records(40), 100);
  let readWhenHead = -1;
  const reader = body(pieces);
  // Three records take 78 characters, so the first piece of 100 holds them. The head waits for the
  // second read to prove that more is coming, long before the last piece.
  await readHeadFirst(reader, () => (readWhenHead = reader.reads), 3);
  expect(readWhenHead).toBeGreaterThan(0);
  expect(readWhenHead).toBeLessThan(pieces.length);
});

// Each case stops the head differently: no further piece arrives, too few members come, the text
// does not start with "[", or the parser fails before a second member. After such a failure the
// later, valid members are not looked at.
test.each([
  ['a list that is all there in one piece', [JSON.stringify(records(30))]],
  ['a list shorter than the head', cut(records(1), 10)],
  ['an object keyed by ids', cut(Object.fromEntries(records(30).map((r) => [String(r.id), r])), 50)],
  ['an error answer', cut({ errorCode: 3, description: 'no' }, 5)],
  ['text that is no JSON', ['<html>', '<body>busy</body></html>']],
  ['a list whose members do not parse', ['[{"id":1},{"id":', 'x}', ',{"id":3}', ',{"id":4}]']],
])('%s gives nothing ahead and its text as it came', async (_what, pieces) => {
  const onHead = jest.fn();
  expect(await readHeadFirst(body(pieces), onHead, 2)).toBe(pieces.join(''));
  expect(onHead).not.toHaveBeenCalled();
});

test('a character whose bytes fall in two pieces comes whole, in the head and in the text', async () => {
  const list = [{ id: 1, name: 'Crêpes à volonté' }, ...records(10, 2)];
  const bytes = new TextEncoder().encode(JSON.stringify(list));
  // The cut falls at byte 20. The first record ends within the second piece, before byte 60, and
  // the third piece lets the head go out.
  const split = bytes.indexOf(0xc3) + 1; // inside the two bytes of "ê"
  const heads: unknown[][] = [];
  const text = await readHeadFirst(body([bytes.slice(0, split), bytes.slice(split, 60), bytes.slice(60)]), (head) => heads.push(head), 1);
  expect(heads).toEqual([[list[0]]]);
  expect(text).toBe(JSON.stringify(list));
});

test('a list broken off midway may have given its head; its text is handed on as it came', async () => {
  // Six pieces of 40 make 240 characters, which ends inside the list.
  const pieces = cut(records(30), 40).slice(0, 6);
  const onHead = jest.fn();
  expect(await readHeadFirst(body(pieces), onHead, 2)).toBe(pieces.join(''));
  expect(() => JSON.parse(pieces.join(''))).toThrow();
});

test('leading white space before the list is no obstacle', async () => {
  const heads: unknown[][] = [];
  // The blank first piece leaves the search open; the parser starts at the next one and is given
  // all the text so far.
  await readHeadFirst(body(['  \n', ...cut(records(10), 30)]), (head) => heads.push(head), 2);
  expect(heads).toEqual([records(2)]);
});

test('a head that fails to show does not cost the answer', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const list = records(20);
  const text = await readHeadFirst(
    body(cut(list, 50)),
    () => {
      // Thrown from inside the reading loop, which logs it and reads on.
      throw new Error('drawing failed');
    },
    2,
  );
  expect(JSON.parse(text)).toEqual(list);
  jest.restoreAllMocks();
});
