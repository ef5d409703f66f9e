// The harness must catch what it promises to catch: page errors and requests that leave
// the loopback addresses. It runs a fixture file in a child test process and reads its TAP.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { isAllowedUrl } from './harness';

// A child of a test run would otherwise report to this run instead of printing TAP.
function childEnv(dist: string): NodeJS.ProcessEnv {
  // The fixture's screenshots of its failing cases would only confuse a reader of e2e/artifacts.
  const env: NodeJS.ProcessEnv = { ...process.env, E2E_DIST_DIR: dist, E2E_ARTIFACTS_DIR: path.join(dist, 'artifacts') };
  delete env.NODE_TEST_CONTEXT;
  return env;
}

test('allowed addresses are loopback ones and in-page data only', () => {
  const cases: [string, boolean][] = [
    ['http://127.0.0.1:8080/api/x', true],
    ['http://127.0.0.9:3000/get/list', true],
    ['http://localhost:1/', true],
    ['http://[::1]:9/', true],
    ['data:image/png;base64,AAAA', true],
    ['blob:http://127.0.0.1:1/uuid', true],
    ['https://tiles.example.com/1/2/3.png', false],
    ['http://localhost.example.com/', false],
    ['http://10.0.0.1/', false],
    ['http://128.0.0.1/', false],
    ['ws://example.org/socket', false],
    ['file:///etc/passwd', false],
    ['not an address', false],
  ];
  for (const [address, allowed] of cases) assert.equal(isAllowedUrl(address), allowed, address);
});

test('page errors and foreign requests fail a browser case, quickly', { timeout: 90_000 }, () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'harness-fixture-'));
  try {
    const page = (script: string) => `<!doctype html><meta charset="utf-8"><body><p>all quiet</p><script>${script}</script></body>`;
    writeFileSync(path.join(dist, 'index.html'), page(''));
    writeFileSync(path.join(dist, 'clean.html'), page(''));
    writeFileSync(path.join(dist, 'throws.html'), page("setTimeout(() => { throw new Error('boom in page'); }, 100);"));
    writeFileSync(path.join(dist, 'foreign.html'), page("setTimeout(() => fetch('http://foreign.invalid/track').catch(() => {}), 100);"));
    const started = Date.now();
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-reporter=tap', path.join(__dirname, 'fixtures', 'harness.fixture.ts')],
      { env: childEnv(dist), encoding: 'utf8', timeout: 80_000 },
    );
    const tap = run.stdout;
    assert.match(tap, /^ok \d+ - a clean page passes$/m, tap);
    assert.match(tap, /^not ok \d+ - a page error fails the case at once$/m);
    assert.match(tap, /^not ok \d+ - a request to another host fails the case at once$/m);
    assert.match(tap, /page error: Error: boom in page/);
    assert.match(tap, /request left the loopback addresses: GET http:\/\/foreign\.invalid\/track/);
    assert.match(tap, /^# fail 2$/m);
    assert.ok(Date.now() - started < 25_000, 'the failing cases did not wait for their 30 s timeouts');
    assert.notEqual(run.status, 0);
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
});
