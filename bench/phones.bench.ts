// The phones' bundles: size and module count of the Android and iOS Hermes bytecode bundles that
// `expo export` makes, against a budget of the figures when it was set plus 10 %, so that a change
// that grows the phones' start shows.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { repoRoot } from './browser';

/** The figures the budget was set from (bytes of bytecode, modules in the bundle). */
const BASELINE = {
  android: { bytes: 3_320_000, modules: 1521 },
  ios: { bytes: 3_320_000, modules: 1525 },
};
const ALLOWANCE = 1.1;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

function exportPhone(platform: 'android' | 'ios', outDir: string): void {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_TEST_HOOKS;
  const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  const run = spawnSync(expo, ['export', '--platform', platform, '--output-dir', outDir, '--dump-sourcemap'], {
    cwd: repoRoot,
    env,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`expo export --platform ${platform} failed:\n${run.stdout}\n${run.stderr}`);
}

const work = mkdtempSync(path.join(tmpdir(), 'corvala-phones-bench-'));
let missed = false;
try {
  console.log('Hermes bytecode bundles of `expo export` (production, no test hooks):');
  for (const platform of ['android', 'ios'] as const) {
    const out = path.join(work, platform);
    exportPhone(platform, out);
    const all = files(out);
    const bundles = all.filter((f) => f.endsWith('.hbc'));
    if (bundles.length === 0) throw new Error(`no bytecode bundle in the ${platform} export`);
    const bytes = bundles.reduce((n, f) => n + statSync(f).size, 0);
    // The source map names every module of the bundle once.
    const maps = all.filter((f) => /\.(hbc|js)\.map$/.test(f) || f.endsWith('.map'));
    const modules = maps.reduce((n, f) => n + ((JSON.parse(readFileSync(f, 'utf8')) as { sources?: unknown[] }).sources?.length ?? 0), 0);
    const budget = { bytes: BASELINE[platform].bytes * ALLOWANCE, modules: BASELINE[platform].modules * ALLOWANCE };
    const over = (BASELINE[platform].bytes > 0 && bytes > budget.bytes) || (BASELINE[platform].modules > 0 && modules > budget.modules);
    missed ||= over;
    console.log(
      `  ${platform.padEnd(8)} ${(bytes / 1e6).toFixed(2).padStart(6)} MB in ${bundles.length} file(s), ${String(modules).padStart(5)} modules   ` +
        `budget ${(budget.bytes / 1e6).toFixed(2)} MB, ${Math.floor(budget.modules)} modules: ${over ? 'OVER' : 'within'}`,
    );
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
if (missed) console.log('a phone bundle is over its budget');
