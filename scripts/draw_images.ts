// Draws the app's PNG images from the SVG sources in app/assets/sources: the logo and the
// section icons at 1×, 2× and 3×, and the app's own images (launcher icon, Android's
// adaptive-icon foreground, splash image, favicon) once each at their set width.
// Run with `npx tsx scripts/draw_images.ts` after changing a source, and commit the PNGs.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { Colors } from '../app/style';

const assets = join(__dirname, '..', 'app', 'assets');
const sources = join(assets, 'sources');
// The browser build serves this folder as it is: its start page shows the splash image.
const publicFolder = join(__dirname, '..', 'public');
const logo = 'quorvel-logo';

// Each of the app's own images: the folders it goes to, with its width in pixels there. The
// browser's start page shows the splash 200 wide, so its copy needs no more than 3× that.
const appImages: Record<string, { width: number; folder: string }[]> = {
  icon: [{ width: 1024, folder: assets }],
  'adaptive-icon': [{ width: 1024, folder: assets }],
  splash: [
    { width: 800, folder: assets },
    { width: 600, folder: publicFolder },
  ],
  favicon: [{ width: 192, folder: assets }],
};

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

function drawAppImage(stem: string): void {
  const svg = readFileSync(join(sources, `${stem}.svg`), 'utf8');
  for (const { width, folder } of appImages[stem]) {
    const png = new Resvg(svg, {
      fitTo: { mode: 'width', value: width },
      font: { loadSystemFonts: false },
    })
      .render()
      .asPng();
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, `${stem}.png`), png);
  }
}

function drawLogo(): void {
  const svg = readFileSync(join(sources, `${logo}.svg`), 'utf8');
  const { width, height } = new Resvg(svg);
  drawDensities(svg, assets, `${logo}-${width}x${height}`);
}

for (const file of readdirSync(sources)) {
  const stem = basename(file, '.svg');
  if (stem in appImages) drawAppImage(stem);
  else if (stem !== logo) drawSectionIcon(stem);
}
drawLogo();
