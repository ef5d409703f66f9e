/*
 * Checks what the in-memory failure record keeps: the latest entries, four plain members each, and
 * messages cut and blanked. The record is shared by the whole module and never cleared, so the
 * tests look at the newest entry or first push enough to displace older ones.
 */
import { IGNORED_FAILURE_LIMIT, IGNORED_MESSAGE_LIMIT, ignoreFailure, ignoredFailures } from './ignoreFailure.shared';

const last = () => ignoredFailures().slice(-1)[0];

test('keeps only the latest failures, oldest first', () => {
  // Writes 55 entries, steps 0 to 54, against a limit of 50: steps 0 to 4 fall out and step 5
  // becomes the oldest.
  for (let i = 0; i < IGNORED_FAILURE_LIMIT + 5; i += 1) ignoreFailure(`test: step ${i}`, new Error(`failure ${i}`));
  const record = ignoredFailures();
  expect(record).toHaveLength(IGNORED_FAILURE_LIMIT);
  expect(record[0]).toMatchObject({ where: 'test: step 5', name: 'Error', message: 'failure 5' });
  expect(record[record.length - 1].where).toBe(`test: step ${IGNORED_FAILURE_LIMIT + 4}`);
  expect(record.every((entry) => typeof entry.at === 'number' && entry.at > 0)).toBe(true);

  // An error's other members (a request's settings, its body) stay out.
  ignoreFailure('test: members', Object.assign(new Error('boom'), { config: { data: 'password=secret' } }));
  expect(Object.keys(last()).sort()).toEqual(['at', 'message', 'name', 'where']);
});

const throwingGetter = new Error('hidden');
// Still an Error by instanceof, but reading its message throws. The name is lost with it, because
// both are assigned together, hence "unknown" in the table below.
Object.defineProperty(throwingGetter, 'message', {
  get() {
    throw new Error('no reading');
  },
});

test.each([
  ['an error', new TypeError('not a function'), 'TypeError', 'not a function'],
  ['a thrown text', 'gave up', 'string', 'gave up'],
  ['a thrown object', { token: 'abc123' }, 'object', ''],
  ['null', null, 'null', ''],
  ['nothing', undefined, 'undefined', ''],
  ['an error whose members throw', throwingGetter, 'unknown', ''],
])('records the name and message of %s', (_, error, name, message) => {
  ignoreFailure('test: kind', error);
  expect(last()).toMatchObject({ where: 'test: kind', name, message });
});

test('cuts long messages and blanks what they quote', () => {
  // 360 characters are cut to 119 plus the ellipsis, exactly the limit of 120.
  ignoreFailure('test: long', new Error('x'.repeat(IGNORED_MESSAGE_LIMIT * 3)));
  expect(last().message).toHaveLength(IGNORED_MESSAGE_LIMIT);
  expect(last().message.endsWith('…')).toBe(true);

  let parseError: unknown;
  try {
    JSON.parse('{"token":"s3cr3t-value", oops}');
  } catch (error) {
    parseError = error;
  }
  ignoreFailure('test: parse', parseError);
  expect(last().name).toBe('SyntaxError');
  // The message text is the engine's own, so the test checks only what must not appear in it.
  expect(last().message).not.toMatch(/s3cr3t|token/);

  // The apostrophe in "Can't" survives because a single-quoted match may not contain white space,
  // while 'map-1' is blanked. Each decimal number becomes one #.
  ignoreFailure('test: position', new Error("Can't place 46.5231,7.4412 on 'map-1'"));
  expect(last().message).toBe('Can\'t place #,# on "…"');
});
