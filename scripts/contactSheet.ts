/**
 * Contact sheets of every picture the service draws, to look at after changing one: for each
 * picture, the served PNG at half and at full size (30 and 60 points for the icons), then at full
 * size with a quarter more room on every side, the view box (and the disc of a disc icon) outlined
 * in red, so that whatever spills out of its place shows. Each is laid on the app's page colour,
 * where a pale shape beyond a scene's sky is lost. It writes one PNG per folder (in pages) and
 * lists the pictures that break a rule of server/test/pictureBounds.ts (the service's picture tests
 * hold every picture to them):
 * `npx tsx scripts/contactSheet.ts [folder for the sheets]` (by default test-results/contact-sheet).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { renderAsync } from '@resvg/resvg-js';

import { ASSET_FOLDERS, assetSvg } from '../server/src/assets';
import { boundsRules, withMargin } from '../server/test/pictureBounds';

const PAGE = 'rgb(255,251,254)';
const LABEL = 'rgb(70,70,79)';
const GAP = 8;
const LABEL_HEIGHT = 11;
/** Pixels a point on the sheets. */
const ZOOM = 2;
const PER_PAGE = 48;
const DISC_FOLDERS = new Set(['jump-icons', 'app/icons', 'gear-icons']);

const escape = (value: string) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;');

async function png(svg: string, width: number): Promise<string> {
  const image = await renderAsync(svg, { fitTo: { mode: 'width', value: Math.round(width * ZOOM) }, font: { loadSystemFonts: false } });
  return `data:image/png;base64,${image.asPng().toString('base64')}`;
}

/** One picture's tile: its width, height and SVG fragment at the origin. */
async function tile(folder: string, name: string): Promise<{ width: number; height: number; body: string }> {
  const { width, height } = ASSET_FOLDERS[folder] as { width: number; height: number };
  const svg = assetSvg(folder, name);
  const margin = Math.min(width, height) / 4;
  let x = 0;
  let body = '';
  for (const scale of [0.5, 1]) {
    body += `<image x="${x}" y="0" width="${width * scale}" height="${height * scale}" href="${await png(svg, width * scale)}"/>`;
    x += width * scale + GAP;
  }
  const roomy = withMargin(svg, margin);
  body += `<image x="${x}" y="0" width="${width + 2 * margin}" height="${height + 2 * margin}" href="${await png(roomy, width + 2 * margin)}"/>`;
  body += `<rect x="${x + margin}" y="${margin}" width="${width}" height="${height}" fill="none" stroke="red" stroke-width="0.5" stroke-dasharray="2 2"/>`;
  if (DISC_FOLDERS.has(folder)) body += `<circle cx="${x + margin + width / 2}" cy="${margin + height / 2}" r="${width / 2}" fill="none" stroke="red" stroke-width="0.5" stroke-dasharray="2 2"/>`;
  x += width + 2 * margin;
  // The name above its pictures.
  const label = `<text x="0" y="${LABEL_HEIGHT - 3}" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-size="8" fill="${LABEL}">${escape(name)}</text>`;
  return { width: x, height: height + 2 * margin + LABEL_HEIGHT, body: `${label}<g transform="translate(0 ${LABEL_HEIGHT})">${body}</g>` };
}

async function sheet(folder: string, names: readonly string[]): Promise<Buffer> {
  const tiles = await Promise.all(names.map((name) => tile(folder, name)));
  const cellWidth = Math.max(...tiles.map((t) => t.width)) + 2 * GAP;
  const cellHeight = Math.max(...tiles.map((t) => t.height)) + GAP;
  const columns = Math.max(1, Math.min(names.length, Math.floor(1200 / cellWidth)));
  const rows = Math.ceil(names.length / columns);
  const width = columns * cellWidth + GAP;
  const height = rows * cellHeight + GAP + 16;
  const body = tiles
    .map((t, i) => `<g transform="translate(${GAP + (i % columns) * cellWidth} ${GAP + 16 + Math.floor(i / columns) * cellHeight})">${t.body}</g>`)
    .join('');
  const title = `<text x="${GAP}" y="16" font-family="DejaVu Sans, Liberation Sans, sans-serif" font-size="11" font-weight="bold" fill="${LABEL}">${escape(folder)}</text>`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="${PAGE}"/>${title}${body}</svg>`;
  const image = await renderAsync(svg, { fitTo: { mode: 'zoom', value: ZOOM }, font: { loadSystemFonts: true } });
  return image.asPng();
}

async function main(): Promise<void> {
  const out = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'test-results', 'contact-sheet'));
  mkdirSync(out, { recursive: true });
  for (const [folder, { pictures }] of Object.entries(ASSET_FOLDERS)) {
    const names = [...pictures.keys()];
    const pages = Math.ceil(names.length / PER_PAGE);
    for (let page = 0; page < pages; page += 1) {
      const file = path.join(out, `${folder.replace(/\//g, '-')}${pages > 1 ? `-${page + 1}` : ''}.png`);
      writeFileSync(file, await sheet(folder, names.slice(page * PER_PAGE, (page + 1) * PER_PAGE)));
      console.log(file);
    }
  }
  const broken = boundsRules()
    .map((rule) => ({ rule, spill: rule.spill() }))
    .filter(({ spill }) => spill.pixels > 0);
  for (const { rule, spill } of broken) console.log(`${rule.folder}/${rule.name} fails "${rule.what}": ${spill.pixels} pixels over ${JSON.stringify(spill.extent)}`);
  console.log(broken.length === 0 ? 'Every picture keeps to its place.' : `${broken.length} pictures spill out of their place.`);
}

if (require.main === module) void main();
