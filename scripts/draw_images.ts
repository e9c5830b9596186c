// Draws the app's PNG images from the SVG sources in app/assets/sources, at 1×, 2× and 3×.
// Run with `npx tsx scripts/draw_images.ts` after changing a source, and commit the PNGs.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { Colors } from '../app/style';

const assets = join(__dirname, '..', 'app', 'assets');
const sources = join(assets, 'sources');
const logo = 'quorvel-logo';

// Each section icon source is drawn in `currentColor`, once for each state's colour.
const stateColors = {
  unselected: Colors.grayLight,
  selecting: Colors.brandSecondaryLight,
  selected: Colors.brandSecondary,
};
const withoutSelecting = new Set(['notepad']);

/** Writes `name.png`, `name@2x.png` and `name@3x.png`, each at its scale of the SVG's size. */
function drawDensities(svg: string, folder: string, name: string): void {
  for (const scale of [1, 2, 3]) {
    const image = new Resvg(svg, {
      fitTo: { mode: 'zoom', value: scale },
      // Sources hold shapes only, so no machine's fonts can change a picture.
      font: { loadSystemFonts: false },
    });
    const suffix = scale === 1 ? '' : `@${scale}x`;
    writeFileSync(join(folder, `${name}${suffix}.png`), image.render().asPng());
  }
}

function drawSectionIcon(stem: string): void {
  const svg = readFileSync(join(sources, `${stem}.svg`), 'utf8');
  const folder = join(assets, 'section_icons');
  for (const [state, colour] of Object.entries(stateColors)) {
    if (state === 'selecting' && withoutSelecting.has(stem)) continue;
    drawDensities(svg.replaceAll('currentColor', colour), folder, `${stem}-${state}`);
  }
}

function drawLogo(): void {
  const svg = readFileSync(join(sources, `${logo}.svg`), 'utf8');
  const { width, height } = new Resvg(svg);
  drawDensities(svg, assets, `${logo}-${width}x${height}`);
}

for (const file of readdirSync(sources)) {
  const stem = basename(file, '.svg');
  if (stem !== logo) drawSectionIcon(stem);
}
drawLogo();
