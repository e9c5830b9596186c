import { existsSync } from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

// Lets Node load the app's model and controllers as the browser build does: a module's ".web"
// variant is taken where there is one, and "react-native" is react-native-web. (The model
// touches the platform only for the download alert and the key-value store, which the
// benchmarks replace with an in-memory one.) Import this before any app module.

type Resolve = (
  request: string,
  parent: { filename?: string } | undefined,
  ...rest: unknown[]
) => string;
const loader = Module as unknown as { _resolveFilename: Resolve };
const resolve = loader._resolveFilename;
const project = path.resolve(__dirname, '..');

function webVariant(request: string, parent: string | undefined): string | null {
  if (!request.startsWith('.') || !parent?.startsWith(project) || parent.includes('node_modules'))
    return null;
  const base = path.resolve(path.dirname(parent), request);
  return (
    ['.web.ts', '.web.tsx'].map((extension) => base + extension).find((file) => existsSync(file)) ??
    null
  );
}

loader._resolveFilename = function (this: unknown, request, parent, ...rest) {
  const mapped =
    request === 'react-native'
      ? 'react-native-web'
      : (webVariant(request, parent?.filename) ?? request);
  return resolve.call(this, mapped, parent, ...rest);
};

// The state tree logs every action; the benchmarks' own output is their report.
console.log = () => {};

// The layers follow other tabs' writes through the window's storage event; in Node there is no
// other tab, so a bare event target stands in for the window.
const host = globalThis as { window?: EventTarget };
host.window ??= new EventTarget();
