import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { DOWNLOAD_WRITER_PATH } from '../lib/download_writer';
import { SERVE_WRITER } from '../lib/download_writer_worker';

const SOURCE = path.join(__dirname, '..', 'lib', 'download_writer_worker.ts');

/**
 * Writes the worker that writes downloads into the export at `outDir`, as the page starts it: a
 * module of the app's own origin, which the policy's `worker-src 'self'` allows, serving its own
 * scope. Its source imports only types, so it needs no bundle of its own.
 */
export function buildDownloadWriter(outDir: string): void {
  const { outputText, diagnostics = [] } = ts.transpileModule(readFileSync(SOURCE, 'utf8'), {
    fileName: SOURCE,
    reportDiagnostics: true,
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  });
  if (diagnostics.length > 0) {
    const messages = diagnostics.map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
    throw new Error(`The download writer could not be built:\n${messages.join('\n')}`);
  }
  writeFileSync(path.join(outDir, DOWNLOAD_WRITER_PATH), `${outputText}\n${SERVE_WRITER}(self);\n`);
}
