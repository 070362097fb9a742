/**
 * Draws the phone build's icons into assets/: the app icon, Android's adaptive icon layer, the
 * notification icon (white on transparent, as Android draws it) and the splash picture, all from
 * the app's mark (a canopy over a ring) in the pictures' own kit. Run after changing the mark:
 * `npx tsx scripts/appIcons.ts`.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { renderAsync } from '@resvg/resvg-js';

import { figures } from '../server/src/assets/pictures/figures';
import { colour, group, rect, svg } from '../server/src/assets/svg';

/** The mark's own box, in the pictures' points. */
const MARK = 60;

/** The mark centred in a square of `size` points, taking `share` of it. */
const centredMark = (size: number, share: number, ink: string, accent: string): string => {
  const scale = (size * share) / MARK;
  const offset = (size - MARK * scale) / 2;
  return group(`translate(${offset} ${offset}) scale(${scale})`, figures.brand(ink, accent));
};

interface Icon {
  file: string;
  pixels: number;
  draw: () => string;
}

export const ICONS: readonly Icon[] = [
  { file: 'icon.png', pixels: 1024, draw: () => svg(100, 100, rect(0, 0, 100, 100, colour.primary) + centredMark(100, 0.78, colour.white, colour.orange)) },
  // Android crops the adaptive layer to a shape within its middle two thirds.
  { file: 'adaptive-icon.png', pixels: 1024, draw: () => svg(100, 100, centredMark(100, 0.52, colour.white, colour.orange)) },
  { file: 'notification-icon.png', pixels: 96, draw: () => svg(100, 100, centredMark(100, 0.9, colour.white, colour.white)) },
  { file: 'splash-icon.png', pixels: 512, draw: () => svg(100, 100, centredMark(100, 1, colour.primary, colour.orange)) },
];

async function main(): Promise<void> {
  const folder = path.join(__dirname, '..', 'assets');
  for (const { file, pixels, draw } of ICONS) {
    const image = await renderAsync(draw(), { fitTo: { mode: 'width', value: pixels }, font: { loadSystemFonts: false } });
    writeFileSync(path.join(folder, file), image.asPng());
  }
}

if (require.main === module) void main();
