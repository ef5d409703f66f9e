import { format } from 'node:util';

/**
 * A test fails when it writes to console.error unless it says it expects that line: the app's
 * own error logs are part of what a test checks, and React's warnings (an update outside act(),
 * a missing key) point at a test or a component that is wrong. A line that comes once a test
 * has ended counts for the next test, or for the file after its last one; work still running
 * when the file is done is not seen.
 */

interface Expectation {
  pattern: RegExp;
  /** Declared inside a test: that test must log it at least once. */
  required: boolean;
  seen: boolean;
}

interface Guard {
  /** For the running test (declared in it or in a beforeEach). */
  test: Expectation[];
  /** For every test of the file (declared at file level or in beforeAll). */
  file: Expectation[];
  inTest: boolean;
  /** Lines nobody declared, with where they came from. */
  unexpected: string[];
  lastTest: string | undefined;
}

// Kept on the global object: a test that resets its modules still reaches the same guard.
const key = Symbol.for('corvala.test.consoleErrors');
const holder = globalThis as { [key]?: Guard };

function guard(): Guard {
  holder[key] ??= { test: [], file: [], inTest: false, unexpected: [], lastTest: undefined };
  return holder[key];
}

/** The line on one row, its spacing kept so a pattern can be read off it, cut to a readable length. */
function summary(line: string): string {
  const flat = line.replace(/\s*\n\s*/g, ' ').trim();
  return flat.length > 240 ? `${flat.slice(0, 240)}…` : flat;
}

function asPattern(pattern: RegExp | string): RegExp {
  return typeof pattern === 'string' ? new RegExp(pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) : pattern;
}

/**
 * Lets console.error lines matching `pattern` through. Inside a test (or its beforeEach) the test
 * must also log such a line; at file level (or in beforeAll) any test of the file may.
 */
export function expectConsoleError(pattern: RegExp | string): void {
  const state = guard();
  const entry = { pattern: asPattern(pattern), required: state.inTest, seen: false };
  (state.inTest ? state.test : state.file).push(entry);
}

/** Puts the guard on console.error and the checks around every test; for the set-up file only. */
export function installConsoleErrorGuard(): void {
  const state = guard();
  const original = console.error;

  console.error = function guarded(...args: unknown[]) {
    const line = format(...args);
    // A test spying on console.error itself reads the lines it gets.
    if (jest.isMockFunction(console.error)) return original.apply(console, args);
    const declared = [...state.test, ...state.file].filter((e) => e.pattern.test(line));
    // Each declaration inside a test stands for one line at least: the first still unseen takes it.
    const match = declared.find((e) => !e.seen) ?? declared[0];
    if (match) {
      match.seen = true;
      return;
    }
    // Written out as well, for its stack.
    original.apply(console, args);
    const where = state.inTest ? '' : state.lastTest ? ` (after the test "${state.lastTest}" ended)` : ' (outside any test)';
    state.unexpected.push(`${summary(line)}${where}`);
  };

  beforeEach(() => {
    state.inTest = true;
  });

  afterEach(() => {
    state.inTest = false;
    state.lastTest = expect.getState().currentTestName;
    const problems = [
      ...state.unexpected.map((line) => `unexpected console.error: ${line}`),
      ...state.test.filter((e) => e.required && !e.seen).map((e) => `expected a console.error matching ${e.pattern}, none was logged`),
    ];
    state.unexpected = [];
    state.test = [];
    if (problems.length) throw new Error(problems.join('\n'));
  });

  afterAll(() => {
    const problems = state.unexpected.map((line) => `unexpected console.error: ${line}`);
    state.unexpected = [];
    state.file = [];
    if (problems.length) throw new Error(problems.join('\n'));
  });
}
