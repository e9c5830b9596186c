import { spawn } from 'node:child_process';

export interface ExportOptions {
  /** The project's folder; this one's when not given. */
  cwd?: string;
  /** Set on top of this process's environment. */
  env?: Record<string, string>;
  /** Names the build in the error that carries its output. */
  what: string;
}

// Exports the browser bundle with --clear, so that Metro never hands back code built with other
// settings; the output is kept to explain a failure.
export function expoExport(outDir: string, { cwd, env, what }: ExportOptions): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', outDir],
      { cwd, env: { ...process.env, CI: '1', ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${what} failed:\n${output}`)),
    );
  });
}
