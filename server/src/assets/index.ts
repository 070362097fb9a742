/**
 * Placeholder pictures for the asset addresses the app builds: folder, name,
 * optional density suffix, ".png". Each picture shows its name in a bitmap font,
 * at the folder's size times the density.
 */
import { glyph, GLYPH_HEIGHT, GLYPH_WIDTH } from './font';
import { encodePng } from './png';

type Rgb = readonly [number, number, number];

interface FolderStyle {
  /** Size in points, at density 1. */
  width: number;
  height: number;
  background: Rgb;
  ink: Rgb;
  /** Largest font scale per density step. */
  maxTextScale: number;
}

const DARK: Pick<FolderStyle, 'background' | 'ink'> = { background: [0x1b, 0x1d, 0x22], ink: [0xf2, 0xf4, 0xf7] };

/** Folders in use (without their final "/"), with their pictures' size and colours. */
export const ASSET_FOLDERS: Readonly<Record<string, FolderStyle>> = {
  'app/icons': { width: 48, height: 48, background: [0xe3, 0xea, 0xf2], ink: [0x1f, 0x3a, 0x5f], maxTextScale: 2 },
  'app/empty-state': { width: 320, height: 200, background: [0xee, 0xf1, 0xf4], ink: [0x44, 0x4c, 0x58], maxTextScale: 4 },
  'app/how-to-record': { width: 360, height: 200, background: [0xe4, 0xf1, 0xe7], ink: [0x1e, 0x4d, 0x2b], maxTextScale: 4 },
  // The application's mark, shown 105 by 18.
  app: { width: 105, height: 18, background: [0xf2, 0xf4, 0xf7], ink: [0x1b, 0x1d, 0x22], maxTextScale: 2 },
  'jump-icons': { width: 48, height: 48, background: [0xff, 0xf3, 0xe0], ink: [0x7a, 0x3e, 0x00], maxTextScale: 2 },
  aircraft: { width: 90, height: 50, background: [0xe8, 0xf4, 0xfd], ink: [0x0d, 0x47, 0xa1], maxTextScale: 2 },
  'flag-icons': { width: 60, height: 40, background: [0xf3, 0xe5, 0xf5], ink: [0x4a, 0x14, 0x8c], maxTextScale: 2 },
};

const ASSET_PATH =
  /^(app\/icons|app\/empty-state|app\/how-to-record|app|jump-icons|aircraft|flag-icons)\/([A-Za-z0-9_-]{1,80})(?:@([23])x)?\.png$/;

/** Names drawn light on dark, such as "orvane_dark_mark". */
const DARK_NAME = /(^|[_-])dark([_-]|$)/;

/** Rendered pictures kept in memory, least recently used dropped first. */
export const ASSET_CACHE_MAX_ENTRIES = 500;
const CACHE_MAX_BYTES = 32 * 1024 * 1024;
const cache = new Map<string, Buffer>();
let cachedBytes = 0;

function remember(key: string, png: Buffer): void {
  cache.set(key, png);
  cachedBytes += png.length;
  // Map order is insertion order: the first key is the least recently used.
  while (cache.size > ASSET_CACHE_MAX_ENTRIES || cachedBytes > CACHE_MAX_BYTES) {
    const oldest = cache.keys().next();
    if (oldest.done) break;
    cachedBytes -= (cache.get(oldest.value) as Buffer).length;
    cache.delete(oldest.value);
  }
}

/** Pieces of a name that may start a new line: each ends after a "_" or "-". */
function tokens(name: string): string[] {
  return name.match(/[^_-]*[_-]|[^_-]+$/g) ?? [name];
}

/** Word-wraps the name into lines of at most `perLine` characters; `split` tells whether a piece had to be cut. */
function wrap(name: string, perLine: number): { lines: string[]; split: boolean } {
  const lines: string[] = [];
  let current = '';
  let split = false;
  for (let token of tokens(name)) {
    if (current.length + token.length > perLine && current !== '') {
      lines.push(current);
      current = '';
    }
    while (token.length > perLine) {
      split = true;
      lines.push(token.slice(0, perLine));
      token = token.slice(perLine);
    }
    current += token;
  }
  if (current !== '') lines.push(current);
  return { lines, split };
}

interface Layout {
  scale: number;
  lines: string[];
}

/**
 * The largest whole font scale, up to `maxScale`, at which the wrapped name fits
 * the box, preferring a scale that keeps every piece of the name whole.
 */
function layout(name: string, width: number, height: number, maxScale: number): Layout {
  for (const allowSplit of [false, true]) {
    for (let scale = maxScale; scale >= 1; scale -= 1) {
      const perLine = Math.floor((width + scale) / ((GLYPH_WIDTH + 1) * scale));
      const maxLines = Math.floor((height + scale) / ((GLYPH_HEIGHT + 1) * scale));
      if (perLine < 1 || maxLines < 1) continue;
      const { lines, split } = wrap(name, perLine);
      if (lines.length <= maxLines && (allowSplit || !split)) return { scale, lines };
    }
  }
  // Too long even at the smallest scale: show what fits.
  const perLine = Math.max(1, Math.floor((width + 1) / (GLYPH_WIDTH + 1)));
  const maxLines = Math.max(1, Math.floor((height + 1) / (GLYPH_HEIGHT + 1)));
  return { scale: 1, lines: wrap(name, perLine).lines.slice(0, maxLines) };
}

function render(name: string, style: FolderStyle, density: number): Buffer {
  const width = style.width * density;
  const height = style.height * density;
  const { background, ink } = DARK_NAME.test(name) ? DARK : style;
  const pixels = new Uint8Array(width * height * 3);
  const paint = (x: number, y: number, colour: Rgb) => {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    pixels.set(colour, (y * width + x) * 3);
  };
  for (let i = 0; i < width * height; i += 1) pixels.set(background, i * 3);

  // A thin frame, half way between the two colours, shows the picture's bounds.
  const mix = (c: 0 | 1 | 2) => Math.round((background[c] + ink[c]) / 2);
  const frame: Rgb = [mix(0), mix(1), mix(2)];
  for (let d = 0; d < density; d += 1) {
    for (let x = 0; x < width; x += 1) {
      paint(x, d, frame);
      paint(x, height - 1 - d, frame);
    }
    for (let y = 0; y < height; y += 1) {
      paint(d, y, frame);
      paint(width - 1 - d, y, frame);
    }
  }

  const padding = Math.max(density * 2, Math.round(Math.min(width, height) * 0.05));
  const innerWidth = width - 2 * padding;
  const innerHeight = height - 2 * padding;
  const maxScale = style.maxTextScale * density;
  const { scale, lines } = layout(name, Math.max(innerWidth, 1), Math.max(innerHeight, 1), maxScale);
  const lineHeight = (GLYPH_HEIGHT + 1) * scale;
  const blockHeight = lines.length * lineHeight - scale;
  let top = Math.floor((height - blockHeight) / 2);
  for (const line of lines) {
    const lineWidth = line.length * (GLYPH_WIDTH + 1) * scale - scale;
    let left = Math.floor((width - lineWidth) / 2);
    for (const ch of line) {
      glyph(ch).forEach((row, gy) =>
        row.forEach((on, gx) => {
          if (!on) return;
          for (let dy = 0; dy < scale; dy += 1) {
            for (let dx = 0; dx < scale; dx += 1) paint(left + gx * scale + dx, top + gy * scale + dy, ink);
          }
        }),
      );
      left += (GLYPH_WIDTH + 1) * scale;
    }
    top += lineHeight;
  }
  return encodePng(width, height, pixels);
}

/**
 * The picture at `path`, what follows "/assets/" in its address (for example
 * "app/icons/icn_nav_logbook@3x.png"); null for any path that is not a known
 * folder, a plain name, an optional "@2x" or "@3x", and ".png".
 */
export function resolveAsset(path: string): { png: Buffer } | null {
  const m = ASSET_PATH.exec(path);
  if (!m) return null;
  const folder = m[1] as string;
  const name = m[2] as string;
  const density = m[3] ? Number(m[3]) : 1;
  const key = `${folder}/${name}@${density}`;
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return { png: hit };
  }
  const png = render(name, ASSET_FOLDERS[folder] as FolderStyle, density);
  remember(key, png);
  return { png };
}
