import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// Jest turns every image into the same number; the tab tests need to tell the files apart.
// Import this before anything that requires the icons.
const folder = join(__dirname, '../../app/assets/section_icons');

for (const file of readdirSync(folder).filter((name) => !name.includes('@'))) {
  jest.doMock(join(folder, file), () => ({ testUri: file }));
}
