// Prints each failed test with its error, from the browser runs' TAP files and Jest's JSON, so
// that the tail of a red run says why it is red.
//
//   node scripts/failures.mjs [file.tap | file.json]...
import { existsSync, readFileSync } from 'node:fs';

const MAX_FAILURES = 12;
const MAX_LINES = 10;
const failures = [];

/** The YAML block of a "not ok" line: its error and location, without the stack. */
function tapFailures(file) {
  const lines = readFileSync(file, 'utf8').split('\n');
  for (let i = 0; i < lines.length; i++) {
    const head = /^\s*not ok \d+ - (.*)$/.exec(lines[i]);
    if (!head) continue;
    const details = [];
    let inError = false;
    for (let j = i + 1; j < lines.length && !/^\s*\.\.\.$/.test(lines[j]); j++) {
      const line = lines[j].trim();
      if (/^(error|location):/.test(line)) {
        inError = line.startsWith('error:');
        const value = line.replace(/^(error|location):\s*(\|-)?\s*/, '');
        if (value) details.push(line.startsWith('location:') ? `at ${value.replaceAll(`${process.cwd()}/`, '')}` : value);
      } else if (/^[a-zA-Z_]+:/.test(line)) {
        inError = false;
      } else if (inError && line) {
        details.push(line);
      }
    }
    // Subtests that only failed because a child did say nothing of their own.
    if (details.some((d) => /subtests? failed/.test(d))) continue;
    failures.push({ name: head[1], from: file, details });
  }
}

function jestFailures(file) {
  const results = JSON.parse(readFileSync(file, 'utf8'));
  for (const suite of results.testResults ?? []) {
    if (suite.status === 'failed' && (suite.assertionResults ?? []).length === 0) {
      failures.push({ name: 'the file did not run', from: suite.name, details: (suite.message ?? '').split('\n') });
    }
    for (const test of suite.assertionResults ?? []) {
      if (test.status !== 'failed') continue;
      const details = (test.failureMessages ?? [])
        .join('\n')
        .split('\n')
        .filter((line) => !/^\s+at /.test(line));
      failures.push({ name: test.fullName, from: suite.name, details });
    }
  }
}

for (const file of process.argv.slice(2)) {
  if (!existsSync(file)) continue;
  try {
    if (file.endsWith('.json')) jestFailures(file);
    else tapFailures(file);
  } catch (error) {
    console.log(`(could not read ${file}: ${error instanceof Error ? error.message : String(error)})`);
  }
}

if (failures.length > 0) {
  console.log(`\nfailed tests (${failures.length}):`);
  for (const failure of failures.slice(0, MAX_FAILURES)) {
    console.log(`✖ ${failure.name}  [${failure.from.replace(`${process.cwd()}/`, '')}]`);
    for (const line of failure.details.filter((l) => l.trim() !== '').slice(0, MAX_LINES)) console.log(`    ${line.slice(0, 300)}`);
  }
  if (failures.length > MAX_FAILURES) console.log(`... and ${failures.length - MAX_FAILURES} more`);
}
