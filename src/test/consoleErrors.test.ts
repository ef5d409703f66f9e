/*
 * Starts a second Jest in a child process on one fixture and compares each test's outcome with
 * what the console guard should decide. The child is needed because several fixture tests must
 * fail, which would otherwise fail this run too. Results come back only as the JSON report on the
 * child's standard output, keyed by test title.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

interface Report {
  testResults: { assertionResults: { title: string; status: string; failureMessages: string[] }[] }[];
}

/** Runs the fixture's tests under the guard in a Jest of their own; gives each test's outcome. */
function runFixture(): Record<string, { status: string; message: string }> {
  const root = path.resolve(__dirname, '../..');
  // The pattern names a single file, which is why reading the first entry of testResults is
  // enough.
  const config = {
    rootDir: root,
    testEnvironment: 'node',
    testMatch: ['<rootDir>/src/test/consoleGuard.fixture.js'],
    setupFilesAfterEnv: ['<rootDir>/src/test/afterEnv.ts'],
  };
  let output: string;
  try {
    output = execFileSync(process.execPath, [require.resolve('jest/bin/jest'), '--config', JSON.stringify(config), '--json', '--silent'], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } catch (error) {
    // Jest exits with 1 when a test fails, as several here must.
    output = (error as { stdout: string }).stdout;
  }
  const report = JSON.parse(output) as Report;
  // Titles are the keys, so two fixture tests with one title would collapse into the later one.
  return Object.fromEntries(
    report.testResults[0].assertionResults.map((r) => [r.title, { status: r.status, message: r.failureMessages.join('\n') }]),
  );
}

test('a test fails on a console.error line it did not declare, and on a declared one it never logged', () => {
  const outcome = runFixture();
  // The whole map is compared, so a test added to the fixture fails here until it is listed.
  expect(Object.fromEntries(Object.entries(outcome).map(([title, { status }]) => [title, status]))).toEqual({
    'logs an undeclared line': 'failed',
    'logs a declared line': 'passed',
    'declares a line it never logs': 'failed',
    'spies on console.error itself': 'passed',
    'declares one line and logs it twice': 'passed',
    'declares two lines and logs both': 'passed',
    'declares two lines and logs one': 'failed',
    'starts work that logs after the test has ended': 'passed',
    'runs while the late line comes': 'failed',
  });
  expect(outcome['logs an undeclared line'].message).toContain('unexpected console.error: nobody expects this');
  expect(outcome['declares a line it never logs'].message).toContain('expected a console.error matching /never logged/');
  // This test logs nothing itself; the line comes from the setImmediate its predecessor left
  // behind.
  expect(outcome['runs while the late line comes'].message).toContain('unexpected console.error: too late');
}, 60_000);
