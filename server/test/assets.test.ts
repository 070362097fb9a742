import { createHash } from 'node:crypto';
import { inflateSync } from 'node:zlib';
import { jumpIconSchema, jumpIcons, getJumpIconAssetName } from '../../src/records/jumpIcons';
import { licenseOrganizationList } from '../../src/records/licenseOrganizations';
import { getAircraftIconAssetName } from '../../src/records/linkedRecords';
import { ASSET_DENSITIES, ASSET_FOLDERS, parseAssetPath, resolveAsset } from '../src/assets';
import { LruCache } from '../src/assets/lru';
import { isWholePng } from '../src/assets/png';
import { PUBLIC_AIRCRAFT } from '../src/store/catalogue';
import { build, type Service } from './helpers';
import { boundsRules, ellipse, paleOnPage, spillOutside, viewBox } from './pictureBounds';

/**
 * Coordinates count from 0 at the top left. Nothing checks their range: an x at or past the width
 * reads from the next row.
 */
interface Image {
  width: number;
  height: number;
  /** RGBA of a pixel. */
  pixel: (x: number, y: number) => [number, number, number, number];
}

/** Reads an 8-bit RGBA PNG, undoing each row's filter. */
function decodeRgba(png: Buffer): Image {
  expect(isWholePng(png)).toBe(true);
  // An 8-byte signature and the 8 bytes of the first chunk's length and type come before the
  // header data, so width is at 16, height at 20, bit depth at 24 and colour type at 25.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  expect([png[24], png[25]]).toEqual([8, 6]);
  const idat: Buffer[] = [];
  // Starts behind the signature and goes from chunk to chunk. Each has 4 bytes of length, 4 of
  // type, its data and 4 of checksum, hence 12 + length.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // The IDAT chunks hold pieces of one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    // Each row of raw starts with a filter byte that out does not have, so its rows are stride + 1
    // long. At width 60 the stride is 240 and the filter of row 1 is at 241.
    const filter = raw[y * (stride + 1)] as number;
    for (let i = 0; i < stride; i += 1) {
      const value = raw[y * (stride + 1) + 1 + i] as number;
      // The predictors are the already decoded bytes to the left (a), above (b) and above left
      // (c), with 0 beyond the edge. Rows and bytes must therefore be decoded in order.
      const a = i >= 4 ? (out[y * stride + i - 4] as number) : 0;
      const b = y > 0 ? (out[(y - 1) * stride + i] as number) : 0;
      const c = i >= 4 && y > 0 ? (out[(y - 1) * stride + i - 4] as number) : 0;
      const p = a + b - c;
      // Takes the neighbour nearest to a + b - c, with ties going to a, then b. For a = 10, b =
      // 20, c = 10 the estimate is 20, so b is chosen.
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter] as number;
      // Filtering works modulo 256: a value of 250 with a predictor of 10 gives 260, stored as 4.
      out[y * stride + i] = (value + predictor) & 0xff;
    }
  }
  return {
    width,
    height,
    pixel: (x, y) => Array.from(out.subarray(y * stride + x * 4, y * stride + x * 4 + 4)) as [number, number, number, number],
  };
}

const suffix = (density: number) => (density === 1 ? '' : `@${density}x`);

/** Every picture the app asks for, by folder, from the app's own tables and the names its screens use. */
const APP_NAMES: Readonly<Record<string, readonly string[]>> = {
  'jump-icons': [
    ...new Set([...jumpIcons.map((icon) => icon.id), ...jumpIconSchema.sections.flatMap((section) => section.data), null].map((key) => getJumpIconAssetName(key))),
  ],
  'flag-icons': [...new Set(licenseOrganizationList.map((org) => org.flagIconKey))],
  aircraft: [...new Set([null, 'balloon', ...PUBLIC_AIRCRAFT.map((a) => a.icon)].map((icon) => getAircraftIconAssetName(icon)))],
  app: ['orvane_dark_mark'],
  'app/empty-state': ['empty_home', 'empty_import', 'empty_summary'],
  'app/how-to-record': ['background_recording'],
  'app/icons': [
    // The drawer.
    'icn_nav_logbook',
    'icn_nav_summary',
    'icn_nav_import',
    'icn_nav_settings',
    // The log form, its pickers and editors, the flight data view.
    'label',
    'note',
    'canopy',
    'exit_altitude',
    'freefall_time',
    'accuracy',
    'jump_type',
    'calendar',
    'clock',
    'location',
    'signature',
    'license',
    'offline_mode',
    // Settings.
    'name_tag',
    'name_tag_2',
    'offset',
    'compass',
    'life_raft',
    'email',
    'lock',
    'facebook',
    'export',
    'sign_out',
    'uspa_compliant',
    'nuke',
    // Import kinds.
    'import_spreadsheet',
    'import_skydive_logbook',
  ],
  // One per gear kind, as the gear screens name them.
  'gear-icons': ['gear_container', 'gear_main', 'gear_reserve', 'gear_aad', 'gear_other'],
};

/**
 * One service for the whole file, so pictures cached by one test are there for the next.
 */
let service: Service;
beforeAll(async () => {
  service = await build();
});
afterAll(async () => {
  await service.close();
});

/**
 * Sends no token: the pictures are open to requests without a session.
 */
const get = (url: string) => service.app.inject({ method: 'GET', url });

describe('asset pictures', () => {
  it('has a picture of its own for every name the app asks for', () => {
    // Several icon keys may lead to one asset name, and the null key adds the name used without an
    // icon; the Set leaves 191 different ones.
    expect(APP_NAMES['jump-icons']).toHaveLength(191);
    // 28 organisations; New Zealand and Norway have two each.
    expect(licenseOrganizationList).toHaveLength(28);
    // 28 organisations less one repeat each for New Zealand and Norway leaves 26 flags.
    expect(APP_NAMES['flag-icons']).toHaveLength(26);
    for (const [folder, names] of Object.entries(APP_NAMES)) {
      // None falls back to the folder's stand-in for unknown names.
      const drawn = names.filter((name) => parseAssetPath(`${folder}/${name}.png`)?.name === name);
      // The folder is on both sides only so that a failure says where the missing names belong.
      expect({ folder, missing: names.filter((name) => !drawn.includes(name)) }).toEqual({ folder, missing: [] });
    }
  });

  it.each(Object.entries(APP_NAMES))('serves every picture of %s as a whole PNG of the folder size times each density', async (folder, names) => {
    const { width, height } = ASSET_FOLDERS[folder] as { width: number; height: number };
    for (const name of names) {
      for (const density of ASSET_DENSITIES) {
        const res = await get(`/assets/${folder}/${name}${suffix(density)}.png`);
        // Name and density are compared along with the answer so that a failure names the picture.
        expect([name, density, res.statusCode, res.headers['content-type']]).toEqual([name, density, 200, 'image/png']);
        const png = res.rawPayload;
        expect(isWholePng(png)).toBe(true);
        // A folder width of 60 at density 3, for example, must give 180 pixels.
        expect([name, png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([name, width * density, height * density]);
      }
    }
    // Hundreds of renders: a loaded machine takes longer than the default wait.
  }, 60_000);

  it('draws no two jump icons alike', async () => {
    const names = APP_NAMES['jump-icons'] as readonly string[];
    // Density 1 matters because small differences between icons can vanish at the coarsest size.
    for (const density of [1, 2]) {
      const byHash = new Map<string, string[]>();
      for (const name of names) {
        const png = (await get(`/assets/jump-icons/${name}${suffix(density)}.png`)).rawPayload;
        const hash = createHash('sha256').update(png).digest('hex');
        byHash.set(hash, [...(byHash.get(hash) ?? []), name]);
      }
      // Names are grouped by the hash of their picture, so a group of two or more lists the icons
      // that came out identical.
      expect([...byHash.values()].filter((same) => same.length > 1)).toEqual([]);
    }
  });

  it('draws the mark light on a clear ground, and the tag discs with clear corners', async () => {
    const mark = decodeRgba((await get('/assets/app/orvane_dark_mark@3x.png')).rawPayload);
    let light = 0;
    let clear = 0;
    for (let y = 0; y < mark.height; y += 1) {
      for (let x = 0; x < mark.width; x += 1) {
        const [r, g, b, a] = mark.pixel(x, y);
        // Only nearly opaque, nearly white pixels count as light, and only fully transparent ones
        // as clear. Blended edge pixels fall into neither count.
        if (a > 200 && r > 220 && g > 220 && b > 220) light += 1;
        if (a === 0) clear += 1;
      }
    }
    const area = mark.width * mark.height;
    expect(light / area).toBeGreaterThan(0.1);
    expect(clear / area).toBeGreaterThan(0.5);

    const belly = decodeRgba((await get('/assets/jump-icons/man_belly@2x.png')).rawPayload);
    // A point by the corner is outside the disc and must be fully transparent; the next one, well
    // inside, must be opaque.
    expect(belly.pixel(1, 1)[3]).toBe(0);
    expect(belly.pixel(60, 60)[3]).toBe(255);
  });

  it.each([
    ['jump-icons/man_not_a_tag.png', 'man_generic'],
    ['jump-icons/man_.png', 'man_generic'],
    ['aircraft/bird_zeppelin@2x.png', 'bird_generic'],
    ['flag-icons/atlantis@3x.png', 'generic'],
    ['gear-icons/gear_tandem@2x.png', 'gear_other'],
    ['app/icons/altitude@4x.png', 'generic'],
    ['app/empty-state/empty_elsewhere.png', 'empty_generic'],
  ])('answers %s, a name it does not know, with the neutral %s', async (path, fallback) => {
    const res = await get(`/assets/${path}`);
    expect(res.statusCode).toBe(200);
    // Cuts at the last slash, since folders such as app/icons contain one themselves.
    const folder = path.slice(0, path.lastIndexOf('/'));
    const density = /@(\d)x/.exec(path)?.[1] ?? '1';
    expect(res.rawPayload.equals((await get(`/assets/${folder}/${fallback}${suffix(Number(density))}.png`)).rawPayload)).toBe(true);
    // Unknown names share their stand-in's cache entry, so they cannot crowd out real pictures.
    expect(resolveAsset(path)).toBe(resolveAsset(`${folder}/${fallback}${suffix(Number(density))}.png`));
  });

  it.each([
    '',
    'app/icons/',
    'app/icons/.png',
    'app/icons/icn_nav_logbook',
    'app/icons/icn_nav_logbook.jpg',
    'app/icons/icn_nav_logbook.PNG',
    'app/icons/icn_nav_logbook@1x.png',
    'app/icons/icn_nav_logbook@5x.png',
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
    expect(parseAssetPath(path)).toBeNull();
    expect(resolveAsset(path)).toBeNull();
  });

  it('renders a picture once and serves it from the cache after', async () => {
    const first = resolveAsset('jump-icons/man_freefly@3x.png');
    // toBe compares identity: the second call returns the same promise, so a picture still being
    // drawn is shared too and not drawn again.
    expect(resolveAsset('jump-icons/man_freefly@3x.png')).toBe(first);
    expect((await first)?.equals((await get('/assets/jump-icons/man_freefly@3x.png')).rawPayload)).toBe(true);
  });
});

describe('picture bounds', () => {
  const picture = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">${body}</svg>`;
  // The disc touches all four sides of the 60 by 60 view box and leaves only the corners free.
  const disc = '<circle cx="30" cy="30" r="30" fill="rgb(222,224,255)"/>';
  const cloud = '<circle cx="30" cy="30" r="12" fill="rgb(255,255,255)"/>';

  // The bar ends at x = 64, 4 past the box, so it leaves both shapes. The small square lies within
  // the box but mostly outside the disc: its corner at 1,1 is about 41 from the centre, where the
  // radius is 30.
  it.each([
    ['a full disc', picture(disc), { box: 0, disc: 0 }],
    ['a bar past the right edge', picture(`${disc}<rect x="40" y="26" width="24" height="8" fill="navy"/>`), { box: 'spills', disc: 'spills' }],
    ['a square in the corner', picture('<rect x="1" y="1" width="8" height="8" fill="navy"/>'), { box: 0, disc: 'spills' }],
  ])('finds what %s draws beyond its view box and its disc', (_what, svg, expected) => {
    // Only zero or not zero is compared, since the exact number of pixels depends on how edges are
    // drawn.
    const spills = (pixels: number) => (pixels === 0 ? 0 : 'spills');
    expect({ box: spills(spillOutside(svg, viewBox(60, 60)).pixels), disc: spills(spillOutside(svg, ellipse(30, 30, 30)).pixels) }).toEqual(expected);
  });

  it('tells where a spill lies, in points', () => {
    const { extent } = spillOutside(picture('<rect x="40" y="26" width="24" height="8" fill="navy"/>'), viewBox(60, 60));
    // The bar sticks out from x = 60 to 64 and from y = 26 to 34; the measured extent lies just
    // inside those edges.
    expect(extent).toEqual({ left: 60.6, top: 26.1, right: 63.9, bottom: 33.9 });
  });

  // White gets lost only where it meets the bare page. A coloured disc behind it, or an ink
  // outline around it, gives the edge its contrast.
  it.each([
    ['a white shape on the bare page', true, picture(cloud)],
    ['the same shape in a sky', false, picture(`${disc}${cloud}`)],
    ['a white shape outlined in ink', false, picture(cloud.replace('/>', ' stroke="navy" stroke-width="2"/>'))],
    ['an ink shape on the bare page', false, picture(cloud.replace('rgb(255,255,255)', 'navy'))],
  ])('tells whether the edge of %s is lost on the page (%s)', (_what, lost, svg) => {
    expect(paleOnPage(svg).pixels > 0).toBe(lost);
  });

  it('holds every picture to its place: its view box, its disc, and no pale edge on the page', () => {
    const rules = boundsRules();
    const count = (folder: string) => ASSET_FOLDERS[folder]?.pictures.size ?? 0;
    // Every picture in its view box; then every tag's figure, every disc icon (the app's and the gear's), scene and flag once more.
    const pictures = Object.keys(ASSET_FOLDERS).reduce((sum, folder) => sum + count(folder), 0);
    // Without this count, a picture that had no rule would go unnoticed, as the list of broken
    // rules would still be empty.
    expect(rules).toHaveLength(pictures + count('jump-icons') + count('app/icons') + count('gear-icons') + count('app/empty-state') + count('flag-icons'));
    // Collects every broken rule with its measurements before comparing, so one failure shows all
    // pictures that need work.
    const broken = rules.flatMap((rule) => {
      const spill = rule.spill();
      return spill.pixels === 0 ? [] : [{ picture: `${rule.folder}/${rule.name}`, fails: rule.what, ...spill }];
    });
    expect(broken).toEqual([]);
  });
});

describe('LruCache', () => {
  it('drops the least recently used entry past its count', () => {
    // At most 3 entries and 1000 bytes. With sizes of 1, only the count can force an entry out
    // here.
    const cache = new LruCache<string>(3, 1000);
    cache.set('a', 'A', 1);
    cache.set('b', 'B', 1);
    cache.set('c', 'C', 1);
    // Reading counts as use: it makes "a" the newest, so "b" is the one dropped when "d" arrives.
    expect(cache.get('a')).toBe('A');
    cache.set('d', 'D', 1);
    expect([cache.get('a'), cache.get('b'), cache.get('c'), cache.get('d')]).toEqual(['A', undefined, 'C', 'D']);
  });

  it('drops entries past its byte bound, also when a size becomes known later', () => {
    const cache = new LruCache<string>(10, 100);
    cache.set('a', 'A', 40);
    // Size 0 stands for a value whose size is not known yet; resize supplies it later.
    cache.set('b', 'B', 0);
    // 40 + 50 = 90 is within 100, so both stay. The reads that follow leave "a" as the older one.
    cache.resize('b', 'B', 50);
    expect([cache.get('a'), cache.get('b')]).toEqual(['A', 'B']);
    // 40 + 70 = 110 goes past 100 and pushes out "a", though no entry was added.
    cache.resize('b', 'B', 70);
    expect([cache.get('a'), cache.get('b'), cache.size]).toEqual([undefined, 'B', 1]);
    // A size for a value the key no longer holds changes nothing.
    cache.set('b', 'B2', 10);
    // "b" now holds "B2", so this size must be ignored. If it counted, 95 + 80 would exceed 100
    // and drop "b"; with 10 + 80 = 90 both entries fit.
    cache.resize('b', 'B', 95);
    cache.set('c', 'C', 80);
    expect([cache.get('b'), cache.get('c')]).toEqual(['B2', 'C']);
  });
});
