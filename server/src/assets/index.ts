/**
 * The pictures behind the asset addresses the app builds: folder, name, optional density
 * suffix, ".png". Each picture is a small SVG drawn in code (./pictures), rendered by resvg
 * off the event loop at the folder's size times the density, and kept in a bounded cache.
 */
import { renderAsync } from '@resvg/resvg-js';
import { AIRCRAFT, AIRCRAFT_PREFIX, drawAircraft } from './pictures/aircraft';
import { APP_ICONS, drawAppIcon } from './pictures/appIcons';
import { EMPTY_STATES, RECORDING_GUIDES } from './pictures/scenes';
import { drawFlag, FLAGS } from './pictures/flags';
import { drawGear, GEAR_ICON_PREFIX, GEAR_PICTURES } from './pictures/gearIcons';
import { drawTag, JUMP_ICON_PREFIX, JUMP_TAGS } from './pictures/jumpIcons';
import { drawMark } from './pictures/mark';
import { LruCache } from './lru';

interface Folder {
  /** Size in points, at density 1. */
  width: number;
  height: number;
  /** Every name the folder draws, with its drawing. */
  pictures: ReadonlyMap<string, () => string>;
  /** The name drawn for any other well-formed name. */
  fallback: string;
}

function drawings<T>(entries: Readonly<Record<string, T>>, prefix: string, draw: (item: T, key: string) => string): Map<string, () => string> {
  return new Map(Object.entries(entries).map(([key, item]) => [`${prefix}${key}`, () => draw(item, key)]));
}

/** Folders in use (without their final "/"). */
export const ASSET_FOLDERS: Readonly<Record<string, Folder>> = {
  'app/icons': { width: 60, height: 60, pictures: drawings(APP_ICONS, '', drawAppIcon), fallback: 'generic' },
  'app/empty-state': { width: 320, height: 200, pictures: drawings(EMPTY_STATES, '', (draw) => draw()), fallback: 'empty_generic' },
  'app/how-to-record': { width: 360, height: 200, pictures: drawings(RECORDING_GUIDES, '', (draw) => draw()), fallback: 'background_recording' },
  // The app's mark, shown 105 by 18 on the logbook's bar.
  app: { width: 105, height: 18, pictures: new Map([['orvane_dark_mark', drawMark]]), fallback: 'orvane_dark_mark' },
  'jump-icons': { width: 60, height: 60, pictures: drawings(JUMP_TAGS, JUMP_ICON_PREFIX, drawTag), fallback: `${JUMP_ICON_PREFIX}generic` },
  'gear-icons': { width: 60, height: 60, pictures: drawings(GEAR_PICTURES, GEAR_ICON_PREFIX, drawGear), fallback: `${GEAR_ICON_PREFIX}other` },
  aircraft: { width: 90, height: 50, pictures: drawings(AIRCRAFT, AIRCRAFT_PREFIX, drawAircraft), fallback: `${AIRCRAFT_PREFIX}generic` },
  'flag-icons': { width: 60, height: 40, pictures: drawings(FLAGS, '', drawFlag), fallback: 'generic' },
};

/** Densities served: none (1), "@2x", "@3x" and "@4x", as a phone's rounded pixel ratio asks. */
export const ASSET_DENSITIES = [1, 2, 3, 4] as const;

const ASSET_PATH =
  /^(app\/icons|app\/empty-state|app\/how-to-record|app|jump-icons|gear-icons|aircraft|flag-icons)\/([A-Za-z0-9_-]{1,80})(?:@([234])x)?\.png$/;

/** Enough for every picture at every density; the byte bound keeps a flood of large ones in check. */
export const ASSET_CACHE_MAX_ENTRIES = 2000;
const CACHE_MAX_BYTES = 64 * 1024 * 1024;
const cache = new LruCache<Promise<Buffer>>(ASSET_CACHE_MAX_ENTRIES, CACHE_MAX_BYTES);

export interface ResolvedAsset {
  folder: string;
  /** The picture drawn: the name asked for, or the folder's fallback for a name it does not know. */
  name: string;
  density: number;
}

/**
 * What the path after "/assets/" names (for example "app/icons/icn_nav_logbook@3x.png"); null for
 * any path that is not a known folder, a plain name, an optional "@2x" to "@4x", and ".png".
 */
export function parseAssetPath(path: string): ResolvedAsset | null {
  const m = ASSET_PATH.exec(path);
  if (!m) return null;
  const folder = m[1] as string;
  const asked = m[2] as string;
  const { pictures, fallback } = ASSET_FOLDERS[folder] as Folder;
  return { folder, name: pictures.has(asked) ? asked : fallback, density: m[3] ? Number(m[3]) : 1 };
}

/** The SVG of a picture at density 1. */
export function assetSvg(folder: string, name: string): string {
  const draw = ASSET_FOLDERS[folder]?.pictures.get(name);
  if (!draw) throw new Error(`no picture ${folder}/${name}`);
  return draw();
}

/** Renders a picture to PNG on resvg's own threads, so a request never holds the event loop for it. */
export async function renderAsset({ folder, name, density }: ResolvedAsset): Promise<Buffer> {
  const { width } = ASSET_FOLDERS[folder] as Folder;
  const image = await renderAsync(assetSvg(folder, name), { fitTo: { mode: 'width', value: width * density }, font: { loadSystemFonts: false } });
  return image.asPng();
}

/** The PNG at `path`, rendered once and then served from the cache; null when the path names no picture. */
export function resolveAsset(path: string): Promise<Buffer> | null {
  const asset = parseAssetPath(path);
  if (!asset) return null;
  const key = `${asset.folder}/${asset.name}@${asset.density}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const png = renderAsset(asset);
  cache.set(key, png, 0);
  png.then(
    (bytes) => cache.resize(key, png, bytes.length),
    () => cache.delete(key),
  );
  return png;
}
