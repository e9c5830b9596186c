/*
 * Fails when a .web or .android module under app/ or lib/ is not imported in platform_pairs.ts.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

test('every platform variant of app/ and lib/ is checked against its twin by the type check', () => {
  const root = path.join(__dirname, '..');
  const variants = ['app', 'lib'].flatMap((folder) =>
    readdirSync(path.join(root, folder), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(web|android)\.tsx?$/.test(file))
      .map((file) => `../${folder}/${file.replace(/\.tsx?$/, '')}`),
  );
  const checks = readFileSync(path.join(__dirname, 'platform_pairs.ts'), 'utf8');
  // Without this, a search that found no variants would pass with nothing checked.
  expect(variants.length).toBeGreaterThan(0);
  expect(variants.filter((variant) => !checks.includes(`from '${variant}'`))).toEqual([]);
});
