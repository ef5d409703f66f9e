// A web export of a project for the browser tests that make builds of their own.
import { spawn } from 'node:child_process';
import path from 'node:path';

/**
 * Exports the web app of the project in `projectDir` into `outDir`, with these values over the
 * environment (EXPO_PUBLIC_* among them). The project's own packages run the export.
 */
export function exportWeb(projectDir: string, outDir: string, values: Record<string, string>): Promise<void> {
  const expo = path.join(projectDir, 'node_modules', '.bin', 'expo');
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...values };
  return new Promise((resolve, reject) => {
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: projectDir,
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors = (errors + chunk.toString()).slice(-4000);
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${errors}`))));
  });
}
