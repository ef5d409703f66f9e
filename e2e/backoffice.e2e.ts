// The demo back office on its own: fault injection, request log, CORS, static files and
// the sample destination's answers. No browser needed.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { LogEntry } from '../backoffice/control';
import { BODY_LIMIT, startBackoffice, type Backoffice } from '../backoffice/server';
import { post } from '../backoffice/types';

/**
 * One server serves the whole file, so its log and faults are shared state; the beforeEach below
 * empties both, and tests that need other start options start a second server and close it
 * themselves.
 */
let bo: Backoffice;
let dist: string;

/** Tells what a route was handed as the body. */
const ECHO = '/api/test/echo';
/**
 * The type shows whether the body was parsed: a JSON object comes back as 'object', unparsed text
 * as 'string'.
 */
const ECHO_ROUTE = post(ECHO, (req) => ({ json: { type: typeof req.body, body: req.body } }));

// A throwaway build of two files stands for the web app, so the tests need no real build. Port 0
// lets the system pick a free port, which is why addresses are built from bo.url.
before(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'backoffice-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app shell</title>');
  writeFileSync(path.join(dist, 'app.js'), 'console.log("bundle")');
  bo = await startBackoffice({ port: 0, distDir: dist, routes: [ECHO_ROUTE] });
});

after(async () => {
  // The server is closed first, so that it no longer serves from the folder being removed.
  await bo.close();
  rmSync(dist, { recursive: true, force: true });
});

// A fault without "times", or one not used up, would otherwise reach the next test, and the log
// assertions compare whole lists.
beforeEach(() => {
  bo.log.clear();
  bo.faults.clear();
});

const ONLINE = '/api/devices/setStatusOnline';

/**
 * Hands back the response without judging it, because some tests expect 201 and others a refusal
 * with 400.
 */
async function fault(spec: unknown): Promise<Response> {
  return fetch(`${bo.url}/__control/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(spec),
  });
}

// Answers of many shapes, each read by the asserts that follow.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function getJson(pathAndQuery: string): Promise<any> {
  const res = await fetch(bo.url + pathAndQuery);
  // The status is checked before parsing, so that an error answer fails with its path and not with
  // a puzzling shape.
  assert.equal(res.status, 200, `${pathAndQuery} answers 200`);
  return res.json();
}

describe('fault injection', () => {
  // The specs hold just what differs; the loop below adds the route and the number of times.
  const cases: {
    name: string;
    spec: Record<string, unknown>;
    check(res: Response): Promise<void>;
  }[] = [
    {
      name: 'status answers that code',
      spec: { mode: 'status', status: 503 },
      check: async (res) => assert.equal(res.status, 503),
    },
    {
      name: 'error is a server error',
      spec: { mode: 'error' },
      check: async (res) => assert.equal(res.status, 500),
    },
    {
      name: 'malformed is a 200 that does not parse',
      spec: { mode: 'malformed' },
      check: async (res) => {
        assert.equal(res.status, 200);
        assert.match(res.headers.get('content-type') ?? '', /json/);
        const text = await res.text();
        assert.throws(() => JSON.parse(text));
      },
    },
    {
      name: 'html is a 200 page of HTML, as a sign-in portal sends',
      spec: { mode: 'html' },
      check: async (res) => {
        assert.equal(res.status, 200);
        assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
        assert.match(await res.text(), /^<!DOCTYPE html>/);
      },
    },
    {
      name: 'body swaps the answer',
      spec: { mode: 'body', body: { errorCode: 7, description: 'swapped' } },
      check: async (res) => assert.deepEqual(await res.json(), { errorCode: 7, description: 'swapped' }),
    },
  ];

  for (const c of cases) {
    test(`${c.name}, for "times" requests only`, async () => {
      // With times 2, the first two requests meet the fault and the third gets the normal answer.
      // The log names the fault on the entries it touched, hence [mode, mode, undefined].
      const set = await fault({ route: ONLINE, times: 2, ...c.spec });
      assert.equal(set.status, 201);
      await c.check(await fetch(bo.url + ONLINE));
      await c.check(await fetch(bo.url + ONLINE));
      assert.deepEqual(await getJson(ONLINE), { errorCode: 0, description: 'Okay' }, 'the route answers again');
      assert.deepEqual(
        bo.log.entries().map((e) => e.fault),
        [c.spec.mode, c.spec.mode, undefined],
      );
    });
  }

  test('delay answers normally after the time; abort drops the connection', async () => {
    await fault({ route: ONLINE, mode: 'delay', ms: 300, times: 1 });
    const started = Date.now();
    assert.deepEqual(await getJson(ONLINE), { errorCode: 0, description: 'Okay' });
    // The bound is 290 for a delay of 300 ms, leaving room for timer and clock rounding.
    assert.ok(Date.now() - started >= 290, 'the answer waited');

    await fault({ route: ONLINE, mode: 'abort', times: 1 });
    // A dropped connection makes fetch reject, whereas an error status would resolve. The request
    // after it succeeds because the fault was set for one use.
    await assert.rejects(fetch(bo.url + ONLINE));
    await getJson(ONLINE);
  });

  test('a prefix route covers every path under it; clearing one route leaves the others', async () => {
    // The trailing * makes this a prefix, and the query string plays no part in the match:
    // /api/category/get?category_id=0 is covered too.
    await fault({ route: '/api/*', mode: 'status', status: 502 });
    await fault({ route: '/media/hero-1.svg', mode: 'status', status: 404 });
    assert.equal((await fetch(`${bo.url}/api/i18n/all`)).status, 502);
    assert.equal((await fetch(`${bo.url}/api/category/get?category_id=0`)).status, 502);
    assert.equal((await fetch(`${bo.url}/media/hero-1.svg`)).status, 404);

    // With a route parameter the DELETE removes that one fault, so the media fault goes on
    // answering 404; without the parameter, as below, it removes what is left.
    await fetch(`${bo.url}/__control/fault?route=${encodeURIComponent('/api/*')}`, { method: 'DELETE' });
    assert.equal((await fetch(`${bo.url}/api/i18n/all`)).status, 200);
    assert.equal((await fetch(`${bo.url}/media/hero-1.svg`)).status, 404);

    await fetch(`${bo.url}/__control/fault`, { method: 'DELETE' });
    assert.equal((await fetch(`${bo.url}/media/hero-1.svg`)).status, 200);
  });

  test('a fault that cannot be applied is refused', async () => {
    // One mistake per spec: a route without its leading slash, an unknown mode, then a status
    // without its code, a delay without its time and a body without content, and last a count of
    // zero.
    for (const spec of [
      { route: 'api/x', mode: 'error' },
      { route: '/api/x', mode: 'explode' },
      { route: '/api/x', mode: 'status' },
      { route: '/api/x', mode: 'delay' },
      { route: '/api/x', mode: 'body' },
      { route: '/api/x', mode: 'error', times: 0 },
    ]) {
      assert.equal((await fault(spec)).status, 400, JSON.stringify(spec));
    }
    // A refusal must also leave nothing behind, so the list of faults is read from the server
    // object itself.
    assert.deepEqual(bo.faults.list(), []);
  });
});

describe('request log', () => {
  test('records method, path, query and body of every request but the control calls', async () => {
    // Covers the decoding of the query: %20 becomes a space, and the repeated x becomes the list
    // ['1', '2'] while single values stay strings.
    await fetch(`${bo.url}/api/devices/setDeviceToken?device_type=android&device_token=a%20b&x=1&x=2`);
    await fetch(`${bo.url}/api/devices/set`, {
      method: 'OPTIONS',
      headers: { Origin: bo.url, 'Access-Control-Request-Method': 'GET' },
    });
    await fetch(`${bo.url}/api/nothing/here`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ title: 'Fondue night' }),
    });
    // This read is a control call, so it adds no entry: the log holds exactly the three requests
    // above, including the preflight and the one that found no route.
    const log = (await getJson('/__control/log')) as LogEntry[];
    assert.deepEqual(
      log.map(({ method, path: p, query, body, status }) => ({ method, path: p, query, body, status })),
      [
        {
          method: 'GET',
          path: '/api/devices/setDeviceToken',
          query: { device_type: 'android', device_token: 'a b', x: ['1', '2'] },
          body: null,
          status: 200,
        },
        { method: 'OPTIONS', path: '/api/devices/set', query: {}, body: null, status: 204 },
        { method: 'POST', path: '/api/nothing/here', query: {}, body: { title: 'Fondue night' }, status: 404 },
      ],
    );
    // The time varies from run to run, so it is left out of the comparison above and merely has to
    // parse as a date.
    assert.ok(log.every((e) => !Number.isNaN(Date.parse(e.time))));

    assert.equal((await fetch(`${bo.url}/__control/log`, { method: 'DELETE' })).status, 204);
    assert.deepEqual(await getJson('/__control/log'), []);
  });
});

describe('serving', () => {
  test("CORS preflights of the app's own origin are answered for any requested headers; answers carry the origin", async () => {
    // Node's fetch sends the Origin header given here and does not enforce CORS itself, so the
    // test can read the raw status and headers that a browser would act on.
    const origin = bo.url;
    const pre = await fetch(`${bo.url}/api/category/get`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'content-type,x-requested-with',
      },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), origin);
    assert.match(pre.headers.get('access-control-allow-methods') ?? '', /PUT/);
    assert.match(pre.headers.get('access-control-allow-methods') ?? '', /POST/);
    // The requested header names come back as they were asked for, not from a fixed list.
    assert.equal(pre.headers.get('access-control-allow-headers'), 'content-type,x-requested-with');
    const res = await fetch(`${bo.url}/api/i18n/all`, { headers: { Origin: origin } });
    assert.equal(res.headers.get('access-control-allow-origin'), origin);
    assert.equal(res.headers.get('access-control-allow-credentials'), null);
  });

  test('the web build, its fallback page, and 404s for unknown interfaces and files', async () => {
    const js = await fetch(`${bo.url}/app.js`);
    assert.match(js.headers.get('content-type') ?? '', /javascript/);
    assert.equal(await js.text(), 'console.log("bundle")');
    // Paths without an extension get index.html, so that reloading a deep route of the app still
    // starts it.
    for (const route of ['/', '/Home', '/some/deep/route']) {
      const res = await fetch(bo.url + route);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/, route);
      assert.match(await res.text(), /app shell/, route);
    }
    // Only paths without an extension are the app's routes; any other missing file is missing.
    for (const file of ['/missing.js', '/favicon.ico', '/privacy/en.html', '/some/page.html']) {
      assert.equal((await fetch(bo.url + file)).status, 404, file);
    }
    // This path has no extension either, but under /api/ it must give a JSON error; the app shell
    // with a 200 would look like a successful answer.
    const api = await fetch(`${bo.url}/api/no/such/route`);
    assert.equal(api.status, 404);
    assert.equal((await api.json()).errorCode, 404);
    assert.match((await fetch(`${bo.url}/media/trailmap.svg`)).headers.get('content-type') ?? '', /image\/svg\+xml/);
  });

  test('paths cannot leave the served folders', async () => {
    // The URL parser does not take %2f for a separator, so '..%2f' reaches the server as written
    // and is decoded there.
    for (const p of ['/..%2f..%2fetc%2fpasswd', '/media/..%2f..%2fserver.ts', '/media/%2e%2e/categories.ts']) {
      // The content is judged and not the status: 'root:' would come from the password file, the
      // other words from the server's own sources.
      const text = await (await fetch(bo.url + p)).text();
      assert.doesNotMatch(text, /root:|import |startBackoffice/, p);
    }
  });

  test('listens on loopback addresses only', async () => {
    await assert.rejects(startBackoffice({ host: '0.0.0.0', port: 0 }), /loopback/);
    const other = await startBackoffice({ host: '127.0.0.2', port: 0, distDir: dist });
    try {
      assert.match(other.url, /^http:\/\/127\.0\.0\.2:\d+$/);
      assert.equal((await fetch(`${other.url}/api/i18n/all`)).status, 200);
    } finally {
      // Closing in finally keeps a failed assertion from leaving a listening server, which could
      // hold the test process open.
      await other.close();
    }
  });
});

/** A request with headers that fetch will not set (Host), answered in full. */
function rawRequest(
  pathAndQuery: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  // The connection goes to the real address whatever Host header is passed, so the name the server
  // sees can differ from where it listens.
  const { hostname, port } = new URL(bo.url);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: hostname, port, path: pathAndQuery, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined before decoding, so that a character split across two of them stays
      // whole.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('only its own app drives it', () => {
  // Nothing has to listen here, as the address serves just as an Origin header. It is loopback
  // too, which shows that being on the same machine is not enough: the port is part of the origin.
  const FOREIGN = 'http://127.0.0.1:5555';

  test('a page of another origin neither reads nor changes anything private; the control interface answers no page', async () => {
    const faultSpec = JSON.stringify({ route: ONLINE, mode: 'error' });
    // The origin 'null' is what browsers send for pages without an origin of their own, such as
    // sandboxed frames. The control paths are also tried with the server's own origin, which is
    // refused there; the helpers above get through because they send no Origin header.
    const cases: { path: string; origin: string; method?: string; type?: string; body?: string; preflight?: string }[] = [
      { path: '/api/i18n/all', origin: FOREIGN },
      { path: '/api/user/get?user_id=1', origin: 'null' },
      // A form-like body that a page may send without a preflight.
      { path: ECHO, origin: FOREIGN, method: 'POST', type: 'text/plain', body: '{"title":"x"}' },
      { path: '/api/user/set', origin: FOREIGN, method: 'OPTIONS', preflight: 'POST' },
      { path: '/__control/log', origin: FOREIGN },
      { path: '/__control/log', origin: bo.url },
      { path: '/__control/fault', origin: FOREIGN, method: 'POST', type: 'text/plain', body: faultSpec },
      { path: '/__control/fault', origin: bo.url, method: 'POST', type: 'application/json', body: faultSpec },
      { path: '/__control/fault', origin: FOREIGN, method: 'OPTIONS', preflight: 'POST' },
    ];
    for (const c of cases) {
      const label = `${c.method ?? 'GET'} ${c.path} from ${c.origin}`;
      const headers: Record<string, string> = { Origin: c.origin };
      if (c.type) headers['Content-Type'] = c.type;
      if (c.preflight) headers['Access-Control-Request-Method'] = c.preflight;
      const res = await fetch(bo.url + c.path, { method: c.method ?? 'GET', headers, body: c.body });
      assert.equal(res.status, 403, label);
      assert.equal(res.headers.get('access-control-allow-origin'), null, label);
      // A 403 alone could still carry data, so the text must hold neither a successful answer nor
      // a log entry.
      assert.doesNotMatch(await res.text(), /errorCode":0|"time"/, label);
    }
    // A request can be refused and still have had its effect, so the state is checked as well as
    // the answers.
    assert.deepEqual(bo.faults.list(), [], 'no fault was installed');
    // Of the nine requests, the four outside the control interface are logged, with their paths
    // stripped of the query; the five control calls leave no trace.
    assert.deepEqual(
      bo.log.entries().map((e) => [e.path, e.status]),
      [
        ['/api/i18n/all', 403],
        ['/api/user/get', 403],
        [ECHO, 403],
        ['/api/user/set', 403],
      ],
      'the refused requests are logged as such; control calls are not logged',
    );
  });

  test('public files stay readable from any page, without credentials', async () => {
    for (const origin of [FOREIGN, 'null']) {
      const res = await fetch(`${bo.url}/media/hero-1.svg`, { headers: { Origin: origin } });
      assert.equal(res.status, 200, origin);
      // Media files answer with * and not with the caller's origin, so even a page whose origin is
      // 'null' can read them.
      assert.equal(res.headers.get('access-control-allow-origin'), '*', origin);
      assert.equal(res.headers.get('access-control-allow-credentials'), null, origin);
    }
  });

  test('the allowed origins are a start option; its own origin stays allowed', async () => {
    // An entry that does not parse as an address fails the start, so a typing mistake shows at
    // once and not as refused requests later.
    await assert.rejects(startBackoffice({ port: 0, distDir: dist, allowedOrigins: ['not an address'] }));
    // The trailing slash is deliberate: a browser's Origin header has none, so the option must be
    // normalised before it can match.
    const other = await startBackoffice({ port: 0, distDir: dist, allowedOrigins: [`${FOREIGN}/`] });
    try {
      // The port alone separates 5555, which is allowed, from 5556, which is not. The first
      // server's origin is refused as well, because each server adds just its own address to the
      // list.
      for (const [origin, status] of [
        [FOREIGN, 200],
        [other.url, 200],
        ['http://127.0.0.1:5556', 403],
        [bo.url, 403],
      ] as const) {
        const res = await fetch(`${other.url}/api/i18n/all`, { headers: { Origin: origin } });
        assert.equal(res.status, status, origin);
        assert.equal(res.headers.get('access-control-allow-origin'), status === 200 ? origin : null, origin);
      }
    } finally {
      await other.close();
    }
  });

  test('the Host must be a loopback name', async () => {
    const { port } = new URL(bo.url);
    for (const [host, status] of [
      ['valdoro.example', 403],
      [`127.0.0.1.valdoro.example:${port}`, 403],
      [`localhost.valdoro.example:${port}`, 403],
      [`localhost:${port}`, 200],
      [`127.0.0.1:${port}`, 200],
      [`[::1]:${port}`, 200],
    ] as const) {
      assert.equal((await rawRequest('/api/i18n/all', { Host: host })).status, status, `Host "${host}"`);
      assert.equal((await rawRequest('/__control/log', { Host: host })).status, status, `control, Host "${host}"`);
    }
  });

  test('a body is read as JSON only when its type says JSON', async () => {
    const json = JSON.stringify({ title: 'Fondue night' });
    // Parameters such as the charset do not matter, and a type ending in +json counts as JSON.
    // Without a type the body is left as text, even though its bytes would parse.
    for (const [type, parsed] of [
      ['application/json', true],
      ['application/json; charset=utf-8', true],
      ['application/vnd.corvala+json', true],
      ['text/plain', false],
      ['text/plain;charset=UTF-8', false],
      ['application/x-www-form-urlencoded', false],
      [undefined, false],
    ] as const) {
      const res = await fetch(bo.url + ECHO, {
        method: 'POST',
        headers: type ? { 'Content-Type': type } : {},
        // Bytes, so that fetch adds no type of its own.
        body: new TextEncoder().encode(json),
      });
      const answer = (await res.json()) as { type: string; body: unknown };
      // The two outcomes differ for the same bytes: parsed, the route gets an object; otherwise it
      // gets the original string unchanged.
      assert.deepEqual(answer, parsed ? { type: 'object', body: { title: 'Fondue night' } } : { type: 'string', body: json }, type);
    }
  });
});

describe('odd inputs', () => {
  test('a bad percent escape is a 400, in the path and in a viewer address', async () => {
    // The last escape, %A followed by a dot, is cut short and cannot be decoded. In the second
    // address it is encoded once more, so the query itself decodes well and the error appears when
    // the inner address is decoded.
    for (const p of ['/media/%E0%A4%A.svg', `/pdfviewer/?file=${encodeURIComponent(`${bo.url}/feeds/%E0%A4%A.pdf`)}`]) {
      // The app's own page can read the status.
      const res = await fetch(bo.url + p, { headers: { Origin: bo.url } });
      assert.equal(res.status, 400, p);
      assert.equal(res.headers.get('access-control-allow-origin'), bo.url, p);
    }
  });

  test('a body over the limit is a 413, with or without a length, and the server goes on', async () => {
    // One byte over is the smallest body that must be refused. fetch knows the length of an array
    // and declares it, while the stream below is sent without one, so the server has to count as
    // it reads.
    const big = new Uint8Array(BODY_LIMIT + 1);
    const chunked = () =>
      new ReadableStream<Uint8Array>({
        start(controller) {
          // Because the loop runs while sent <= BODY_LIMIT, the total ends above the limit: a
          // limit of 2 MiB, for example, would give three chunks, for sent = 0, 1 and 2 MiB.
          for (let sent = 0; sent <= BODY_LIMIT; sent += 1024 * 1024) controller.enqueue(new Uint8Array(1024 * 1024));
          controller.close();
        },
      });
    for (const body of [big, chunked()]) {
      // fetch demands duplex 'half' for a body that is a stream; the cast covers TypeScript types
      // that lack the field.
      const res = await fetch(bo.url + ECHO, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
        duplex: 'half',
      } as RequestInit);
      assert.equal(res.status, 413);
      assert.equal((await res.json()).errorCode, 413);
    }
    assert.deepEqual(await getJson(ONLINE), { errorCode: 0, description: 'Okay' });
    // The first entry is the array body: its size is kept although its content is not.
    const [first] = bo.log.entries();
    assert.deepEqual([first.status, first.body, first.bodyBytes], [413, null, BODY_LIMIT + 1]);
  });

  test('a deeply nested body is refused and the log keeps answering', async () => {
    // Builds brackets inside brackets: nested(2) gives '[[]]'.
    const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
    const send = (text: string) => fetch(bo.url + ECHO, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: text });
    assert.equal((await send(nested(100_000))).status, 400);
    const res = await send(nested(40));
    assert.equal(res.status, 200, 'a body of a sane depth still reaches the route');
    // typeof gives 'object' for an array, so this shows that the body was parsed.
    assert.equal((await res.json()).type, 'object');
    const log = (await getJson('/__control/log')) as LogEntry[];
    // Both entries are marked as cut: even the 40 levels that the route received in full are
    // shortened in the log, which keeps the log's own JSON shallow.
    assert.deepEqual(
      log.map((e) => [e.status, e.bodyCut]),
      [
        [400, true],
        [200, true],
      ],
    );
  });

  test('big bodies leave the log small: cut to a few KB, uploads kept as their size', async () => {
    // Over 4 MiB of text in one string, shaped like a picture sent as a data address.
    const picture = `data:image/jpg;base64,/9j/${'A'.repeat(4 * 1024 * 1024)}`;
    // Each round sends the three kinds in a fixed order: a JSON body with a long field, raw bytes,
    // and plain text. Four rounds give the 12 entries expected below, roughly 48 MiB in all.
    for (let i = 0; i < 4; i++) {
      await fetch(bo.url + ECHO, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ file: picture, upload_preset: 'corvala' }),
      });
      await fetch(`${bo.url}/location/finish.php`, { method: 'PUT', body: new Uint8Array(4 * 1024 * 1024) });
      await fetch(bo.url + ECHO, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: picture });
    }
    const res = await fetch(`${bo.url}/__control/log`);
    const text = await res.text();
    // The size is measured on the raw answer, before parsing, as the bound of 64 KiB is for the
    // log as a whole.
    assert.ok(text.length < 64 * 1024, `the log answers ${text.length} characters`);
    const log = JSON.parse(text) as LogEntry[];
    assert.equal(log.length, 12);
    const [json, upload, plain] = log;
    // Long strings are cut one by one inside a JSON body, so the short field next to the picture
    // stays readable; the picture keeps its start and a note of its length.
    assert.equal((json.body as { upload_preset: string }).upload_preset, 'corvala');
    assert.match((json.body as { file: string }).file, /^data:image\/jpg;base64,\/9j\/A+… \[\d+ characters\]$/);
    // Raw bytes are not kept at all: the body is null, the size is recorded, and the cut mark
    // tells this apart from a request without a body.
    assert.deepEqual([upload.body, upload.bodyBytes, upload.bodyCut], [null, 4 * 1024 * 1024, true]);
    assert.match(String(plain.body), /^data:image\/jpg;base64,/);
    assert.ok(String(plain.body).length < 8 * 1024);
  });
});

describe('sample destination', () => {
  // Ids, counts and widths may come as numbers or as strings, so the tests pass them through
  // Number or String before comparing. The sons have the same shape as their parent, which lets
  // the walk below recurse.
  interface Rec {
    category_id: number | string;
    name: string;
    numSons: number | string;
    sons: Rec[];
    width: number | string;
    folder: boolean;
    image: string;
    icon: string;
    gallery: { image: string }[];
    is_private: number;
    'folder presented': string;
    'widget which': string;
    trailmap_conf?: { image: string };
  }

  const category = async (id: number | string, lang = '0'): Promise<Rec> => {
    const answer = await getJson(`/api/category/get?category_id=${id}&language_id=${lang}&destination_id=64`);
    // The category asked for comes as a list of one; an unknown id gives an empty list, so it
    // would fail here and not later on an undefined record.
    assert.equal(answer.list.length, 1);
    return answer.list[0] as Rec;
  };

  test('the root has a three-page hero and tiles of every kind, named in the asked language', async () => {
    const es = await category(0, '0');
    const en = await category(0, '2');
    assert.equal(es.gallery.length, 3);
    assert.ok(es.sons.length >= 8);
    // Converting first makes '2' and 2 count as one width.
    assert.ok(new Set(es.sons.map((s) => Number(s.width))).size === 3, 'tiles of widths 1, 2 and 3');
    // A folder with sons is a plain category and a folder without them is named by how it is
    // presented; a tile that is no folder is named by its widget. So folder true with numSons '3'
    // gives 'category', and with 0 gives for example 'opportunities'.
    const kinds = new Set(
      es.sons.map((s) => (s.folder ? (Number(s.numSons) > 0 ? 'category' : s['folder presented']) : s['widget which'])),
    );
    for (const kind of ['category', 'opportunities', 'service providers', 'webview', 'webcam', 'status', 'trail map']) {
      assert.ok(kinds.has(kind), `a tile of kind ${kind}`);
    }
    assert.ok(
      es.sons.some((s) => s['folder presented'] && !['opportunities', 'service providers'].includes(s['folder presented'])),
      'a tabbed tile',
    );
    assert.ok(
      es.sons.some((s) => s.is_private === 1),
      'a private tile',
    );
    const names = (r: Rec) => r.sons.map((s) => s.name);
    // The same number of tiles under different names shows that the language changes the texts and
    // not the tree.
    assert.equal(names(es).length, names(en).length);
    assert.notDeepEqual(names(es), names(en));
    assert.ok(names(es).includes('Ofertas') && names(en).includes('Deals'));
  });

  test('every category of the tree answers, two levels deep, and every picture is served', async () => {
    // A set, because tiles can share a picture and each address need be fetched just once.
    const pictures = new Set<string>();
    const depths = new Map<string, number>();
    const visit = async (id: number | string, depth: number): Promise<void> => {
      const rec = await category(id);
      assert.equal(String(rec.category_id), String(id));
      depths.set(String(id), depth);
      for (const address of [rec.image, rec.icon, ...rec.gallery.map((g) => g.image), rec.trailmap_conf?.image]) {
        if (address) pictures.add(address);
      }
      // The walk trusts this count when it decides whether to go down, so a wrong one would hide
      // sons from the test.
      assert.equal(Number(rec.numSons), rec.sons.length);
      for (const son of rec.sons) {
        // Folders with sons are visited and give their icon there; for other tiles the icon is
        // collected here, as they are not visited.
        if (son.folder && Number(son.numSons) > 0) await visit(son.category_id, depth + 1);
        else pictures.add(son.icon);
      }
    };
    await visit(0, 0);
    // The root has depth 0, so a depth of 2 means a category inside a category of the root.
    assert.ok(Math.max(...depths.values()) >= 2, 'sub-categories two levels below the root');

    for (const address of pictures) {
      // The addresses may be percent-encoded as a whole, so they are decoded before the prefix is
      // compared and the picture is fetched.
      const decoded = decodeURIComponent(address);
      assert.ok(decoded.startsWith(`${bo.url}/media/`), decoded);
      const res = await fetch(decoded);
      assert.equal(res.status, 200, decoded);
      assert.match(res.headers.get('content-type') ?? '', /^image\//, decoded);
    }
    const avatar = await fetch(`${bo.url}/media/uploads/guests/images/anonymous.jpg`);
    assert.equal(avatar.status, 200, 'the placeholder avatar of the settings is served');
    assert.match(avatar.headers.get('content-type') ?? '', /^image\//);
    // An unknown category is not an error: the answer is a 200 with an empty list.
    const unknown = await getJson('/api/category/get?category_id=999999&language_id=0');
    assert.deepEqual(unknown.list, []);
  });

  test('the configuration server answers a full document that differs from the built-in one', async () => {
    const builtin = JSON.parse(readFileSync(path.join(__dirname, '..', 'src/config/builtinConfig.json'), 'utf8'));
    const doc = await getJson('/config/services.php/destination/getGlobalConfig?destination_id=64&part=app');
    assert.ok(doc.colors && typeof doc.colors === 'object', 'it has colors');
    assert.notEqual(doc.name, builtin.name);
    assert.equal(doc.apiUrl, `${bo.url}/api/`);
    // The pattern wants letters directly between braces, as in {name}; the braces of the JSON
    // itself are followed by a quote or a closing brace and do not match.
    assert.doesNotMatch(JSON.stringify(doc), /\{[A-Za-z]+\}/, 'no build-value placeholder is left');
    // The destination adds its smart banners to what the build brings.
    assert.deepEqual(Object.keys(doc).sort(), Object.keys({ ...builtin, apiUrl: '', smartBanners: [] }).sort());
    assert.ok(Array.isArray(doc.smartBanners) && doc.smartBanners.length > 0, 'it places banners');
  });

  test('devices and texts answer in the shapes the app stores', async () => {
    // The same request with the id -1 is sent twice and must give two different installation ids.
    const first = await getJson('/api/devices/set?installation_id=-1&device_type=android');
    const second = await getJson('/api/devices/set?installation_id=-1&device_type=android');
    assert.equal(first.errorCode, 0);
    assert.notEqual(first.result.installation_id, second.result.installation_id);
    const online = await getJson('/api/destination/onlineSettings?language_id=0');
    assert.equal(online.errorCode, 0);
    assert.equal(online.result.length, 3);
    // The list is read by position: the empty object in the middle keeps the third entry at index
    // 2, and the two outer ones carry different update values.
    assert.deepEqual(online.result[1], {});
    assert.equal(typeof online.result[0].app_updated, 'string');
    assert.notEqual(online.result[0].app_updated, online.result[2].app_updated);
    const all = await getJson('/api/i18n/all');
    assert.equal(all.errorCode, 0);
  });
});
