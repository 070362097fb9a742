import { inflateSync } from 'node:zlib';
import { ASSET_CACHE_MAX_ENTRIES, resolveAsset } from '../src/assets';
import { crc32 } from '../src/assets/png';

interface DecodedPng {
  width: number;
  height: number;
  colourType: number;
  /** RGB of a pixel. */
  pixel: (x: number, y: number) => [number, number, number];
}

/** A small independent PNG reader for 8-bit RGB images with filter 0 rows. */
function decodePng(png: Buffer): DecodedPng {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let offset = 8;
  const chunks: { type: string; data: Buffer }[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    expect(png.readUInt32BE(offset + 8 + length)).toBe(crc32(png.subarray(offset + 4, offset + 8 + length)));
    chunks.push({ type, data });
    offset += 12 + length;
  }
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const ihdr = (chunks[0] as { data: Buffer }).data;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  expect(ihdr[8]).toBe(8);
  const raw = inflateSync((chunks[1] as { data: Buffer }).data);
  expect(raw.length).toBe((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) expect(raw[y * (width * 3 + 1)]).toBe(0);
  return {
    width,
    height,
    colourType: ihdr[9] as number,
    pixel: (x, y) => {
      const i = y * (width * 3 + 1) + 1 + x * 3;
      return [raw[i] as number, raw[i + 1] as number, raw[i + 2] as number];
    },
  };
}

const brightness = ([r, g, b]: [number, number, number]) => (r + g + b) / 3;

function inkShare(img: DecodedPng, dark: (lum: number) => boolean): number {
  let ink = 0;
  for (let y = 0; y < img.height; y += 1) for (let x = 0; x < img.width; x += 1) if (dark(brightness(img.pixel(x, y)))) ink += 1;
  return ink / (img.width * img.height);
}

function png(path: string): Buffer {
  const asset = resolveAsset(path);
  if (!asset) throw new Error(`no picture for ${path}`);
  return asset.png;
}

describe('resolveAsset', () => {
  it('computes the standard CRC-32', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  it.each<[string, number, number]>([
    ['app/icons/icn_nav_logbook', 48, 48],
    ['app/empty-state/empty_home', 320, 200],
    ['app/how-to-record/background_recording', 360, 200],
    ['app/orvane_dark_mark', 105, 18],
    ['jump-icons/man_belly', 48, 48],
    ['jump-icons/man_3d_camera', 48, 48],
    ['aircraft/bird_generic', 90, 50],
    ['flag-icons/new-zealand', 60, 40],
  ])('draws %s at %i x %i points times the density', (base, width, height) => {
    for (const [suffix, density] of [['', 1], ['@2x', 2], ['@3x', 3]] as const) {
      const img = decodePng(png(`${base}${suffix}.png`));
      expect([img.width, img.height, img.colourType]).toEqual([width * density, height * density, 2]);
    }
  });

  it('draws the name dark on light, and the dark mark light on dark', () => {
    const icon = decodePng(png('jump-icons/man_belly@2x.png'));
    expect(brightness(icon.pixel(5, 5))).toBeGreaterThan(200);
    expect(inkShare(icon, (lum) => lum < 100)).toBeGreaterThan(0.03);

    const mark = decodePng(png('app/orvane_dark_mark@3x.png'));
    expect(brightness(mark.pixel(5, 5))).toBeLessThan(60);
    expect(inkShare(mark, (lum) => lum > 200)).toBeGreaterThan(0.05);
  });

  it('draws different names differently, and gives the same bytes again from its cache', () => {
    const belly = png('jump-icons/man_belly@3x.png');
    expect(png('jump-icons/man_belly@3x.png')).toBe(belly);
    expect(png('jump-icons/man_freefly@3x.png').equals(belly)).toBe(false);
    expect(png('jump-icons/man_belly@2x.png').equals(belly)).toBe(false);
  });

  it('keeps a bounded number of pictures, dropping the least recently used', () => {
    const kept = png('aircraft/bird_kept.png');
    const dropped = png('aircraft/bird_dropped.png');
    for (let i = 0; i < ASSET_CACHE_MAX_ENTRIES - 1; i += 1) {
      png(`aircraft/bird_${i}.png`);
      if (i % 100 === 0) png('aircraft/bird_kept.png');
    }
    expect(png('aircraft/bird_kept.png')).toBe(kept);
    const again = png('aircraft/bird_dropped.png');
    expect(again).not.toBe(dropped);
    expect(again.equals(dropped)).toBe(true);
  });

  it('fits a very long name inside the picture', () => {
    const img = decodePng(png(`jump-icons/${'x'.repeat(80)}.png`));
    expect([img.width, img.height]).toEqual([48, 48]);
  });

  it.each([
    '',
    'app/icons/',
    'app/icons/.png',
    'app/icons/icn_nav_logbook',
    'app/icons/icn_nav_logbook.jpg',
    'app/icons/icn_nav_logbook.PNG',
    'app/icons/icn_nav_logbook@1x.png',
    'app/icons/icn_nav_logbook@4x.png',
    'app/icons/icn_nav_logbook@2x@3x.png',
    'app/icons/icn_nav_logbook.png?x=1',
    '/app/icons/icn_nav_logbook.png',
    'app//icons/icn_nav_logbook.png',
    'app/icons/../../etc/passwd.png',
    '../app/icons/icn_nav_logbook.png',
    'app/icons/..%2F..%2Fsecret.png',
    'app/icons/a b.png',
    'app/icons/a.b.png',
    'app/icons/%2e%2e.png',
    'app/icons/sub/icon.png',
    'app\\icons\\icon.png',
    'other/icon.png',
    'App/icons/icon.png',
    'jump-icons/man_belly.png\n',
    'jump-icons/man_bélly.png',
    `jump-icons/${'x'.repeat(81)}.png`,
  ])('refuses %j', (path) => {
    expect(resolveAsset(path)).toBeNull();
  });
});
