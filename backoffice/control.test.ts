/*
 * Pins down how the request log stays small in a long session. One group fills a RequestLog past
 * its limits and checks which entries survive; the other passes bodies of each kind to bodyForLog
 * and checks what is kept and when bodyCut is set. Sizes are compared as lengths of JSON text, the
 * measure the log itself uses.
 */
import { LOG_BODY_CHARS, RequestLog, bodyForLog, type LogEntry } from './control';

const entry = (path: string, body: unknown = null): Omit<LogEntry, 'id'> => ({
  method: 'POST',
  path,
  query: {},
  body,
  bodyBytes: 0,
  time: '2027-01-01T00:00:00.000Z',
});

describe('request log bounds', () => {
  test('by bytes: the oldest entries go first, the newest always stays', () => {
    // Each entry comes to 509 characters of JSON, so three fit into 2000 and a fourth would make
    // 2036: /api/7 to /api/9 remain.
    const log = new RequestLog({ entries: 100, bytes: 2000 });
    for (let i = 0; i < 10; i++) log.record(entry(`/api/${i}`, 'x'.repeat(400)));
    const kept = log.entries();
    expect(JSON.stringify(kept).length).toBeLessThanOrEqual(2000);
    expect(kept.length).toBeGreaterThan(1);
    expect(kept.map((e) => e.path)).toEqual(Array.from({ length: kept.length }, (_, i) => `/api/${10 - kept.length + i}`));

    // Larger than the whole limit by itself, yet kept, because dropping stops at one entry.
    log.record(entry('/api/huge', 'y'.repeat(5000)));
    expect(log.entries().map((e) => e.path)).toEqual(['/api/huge']);
  });

  test('by entries', () => {
    const log = new RequestLog({ entries: 3, bytes: 1e9 });
    for (const path of ['/a', '/b', '/c', '/d']) log.record(entry(path));
    expect(log.entries().map((e) => e.path)).toEqual(['/b', '/c', '/d']);
    log.clear();
    log.record(entry('/e'));
    // clear() empties the list but does not restart the ids, so the fifth record is still 5.
    expect(log.entries().map((e) => e.id)).toEqual([5]);
  });
});

describe('bodies in the log', () => {
  test('a small JSON body is kept whole', () => {
    const body = { title: 'Fondue night', tags: ['a', 'b'], n: 3 };
    expect(bodyForLog(body, 'json', 60)).toEqual({ body, bodyBytes: 60 });
  });

  test('a photo upload keeps its small members and the start of the picture', () => {
    const file = `data:image/jpg;base64,/9j/${'A'.repeat(300_000)}`;
    const logged = bodyForLog({ file, upload_preset: 'corvala' }, 'json', file.length + 40);
    const body = logged.body as { file: string; upload_preset: string };
    expect(body.upload_preset).toBe('corvala');
    // 26 characters of prefix and 300000 of data make the 300026 in the marker.
    expect(body.file).toMatch(/^data:image\/jpg;base64,\/9j\/A+… \[300026 characters\]$/);
    expect(logged).toMatchObject({ bodyBytes: file.length + 40, bodyCut: true });
    expect(JSON.stringify(logged.body).length).toBeLessThan(LOG_BODY_CHARS);
  });

  test('long lists, many members and deep levels are cut to a few KB', () => {
    // Nested far beyond the depth limit, so the copy must stop descending by itself.
    let deep: unknown = 'bottom';
    for (let i = 0; i < 3000; i++) deep = [deep];
    const wide = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`k${i}`, i]));
    for (const value of [Array.from({ length: 100_000 }, (_, i) => i), wide, deep]) {
      const logged = bodyForLog(value, 'json', 1_000_000);
      expect(logged.bodyCut).toBe(true);
      // Twice the limit, since the budget counts estimated sizes and is checked before a member is
      // added, not after.
      expect(JSON.stringify(logged.body).length).toBeLessThan(2 * LOG_BODY_CHARS);
    }
    const list = bodyForLog(
      Array.from({ length: 100_000 }, (_, i) => i),
      'json',
      1,
    ).body as unknown[];
    expect(list.slice(0, 3)).toEqual([0, 1, 2]);
    // The marker is an extra last item of the list.
    expect(list[list.length - 1]).toMatch(/^\[\d+ more\]$/);
  });

  test('text is cut, other bytes are kept as their size only', () => {
    const text = bodyForLog('z'.repeat(10_000), 'text', 10_000);
    expect(text).toMatchObject({ bodyBytes: 10_000, bodyCut: true });
    expect(String(text.body)).toMatch(/^z{4096}… \[10000 bytes\]$/);
    expect(bodyForLog('short', 'text', 5)).toEqual({ body: 'short', bodyBytes: 5 });
    // For bytes the value is ignored, so the unreadable text never reaches the log.
    expect(bodyForLog('\u001f\u008b…', 'bytes', 20_000)).toEqual({ body: null, bodyBytes: 20_000, bodyCut: true });
    expect(bodyForLog(null, 'none', 0)).toEqual({ body: null, bodyBytes: 0 });
  });
});
