// Run by consoleErrors.test.ts in a Jest of its own: each test's outcome is what the guard decides.
const { expectConsoleError } = require('./consoleErrors');

test('logs an undeclared line', () => {
  console.error('nobody expects this');
});

test('logs a declared line', () => {
  expectConsoleError(/^a declared failure/);
  console.error('a declared failure: offline');
});

test('declares a line it never logs', () => {
  expectConsoleError('never logged');
});

test('spies on console.error itself', () => {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  console.error('read by the test');
  expect(spy).toHaveBeenCalledTimes(1);
  spy.mockRestore();
});

test('declares one line and logs it twice', () => {
  expectConsoleError('twice');
  console.error('twice');
  console.error('twice');
});

test('declares two lines and logs both', () => {
  expectConsoleError('failed');
  expectConsoleError('failed');
  console.error('failed: first');
  console.error('failed: second');
});

test('declares two lines and logs one', () => {
  expectConsoleError('once');
  expectConsoleError('once');
  console.error('once');
});

// The line of work a test leaves behind counts for the test running when it comes.
test('starts work that logs after the test has ended', () => {
  setImmediate(() => console.error('too late'));
});

test('runs while the late line comes', async () => {
  await new Promise((resolve) => setImmediate(resolve));
});
