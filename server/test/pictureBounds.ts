/**
 * Where a picture draws beyond the place its shapes must keep to (its view box, its disc), and
 * where a pale shape of it meets the bare page. The picture is rendered with its view box grown on
 * every side, so that what the served PNG would cut off shows, and its pixels are read where they
 * lie in points.
 */
import { Resvg } from '@resvg/resvg-js';

import { ASSET_FOLDERS, assetSvg } from '../src/assets';
import { drawTagFigure, JUMP_ICON_PREFIX, JUMP_TAGS } from '../src/assets/pictures/jumpIcons';

/** A place in the picture's points; `inside` is given the centre of a pixel. */
export interface Region {
  inside: (x: number, y: number) => boolean;
}

/** The whole view box, give or take `slack` points (a shape that ends on the edge blurs a little past it). */
export const viewBox = (width: number, height: number, slack = 0.5): Region => ({
  inside: (x, y) => x >= -slack && y >= -slack && x <= width + slack && y <= height + slack,
});

/** An ellipse (a circle when `ry` is left out), grown by `slack` points. */
export const ellipse = (cx: number, cy: number, rx: number, ry = rx, slack = 0.75): Region => ({
  inside: (x, y) => ((x - cx) / (rx + slack)) ** 2 + ((y - cy) / (ry + slack)) ** 2 <= 1,
});

/** The root element's size in points. */
export function svgSize(svg: string): { width: number; height: number } {
  const root = /^<svg[^>]*\swidth="([\d.]+)"[^>]*\sheight="([\d.]+)"/.exec(svg);
  if (!root) throw new Error('not one of the pictures: no size on the root element');
  return { width: Number(root[1]), height: Number(root[2]) };
}

/** The picture with `margin` points more on every side of its view box, drawn where they were. */
export function withMargin(svg: string, margin: number): string {
  const { width, height } = svgSize(svg);
  const grown = `width="${width + 2 * margin}" height="${height + 2 * margin}" viewBox="${-margin} ${-margin} ${width + 2 * margin} ${height + 2 * margin}"`;
  const roomy = svg.replace(/^<svg([^>]*?)\swidth="[\d.]+" height="[\d.]+" viewBox="[^"]*"/, `<svg$1 ${grown}`);
  if (roomy === svg) throw new Error('not one of the pictures: no width, height and view box on the root element');
  return roomy;
}

/** A rendered picture's pixels: colour not premultiplied and opacity, each 0 to 255, by pixel. */
interface Pixels {
  width: number;
  height: number;
  alpha: (px: number, py: number) => number;
  /** The palest of the three colour channels. */
  palest: (px: number, py: number) => number;
}

function render(svg: string, density: number): Pixels {
  const image = new Resvg(svg, { fitTo: { mode: 'zoom', value: density }, font: { loadSystemFonts: false } }).render();
  const { pixels, width, height } = image;
  const alpha = (px: number, py: number) => (px < 0 || py < 0 || px >= width || py >= height ? 0 : (pixels[(py * width + px) * 4 + 3] as number));
  const palest = (px: number, py: number) => {
    const at = (py * width + px) * 4;
    const a = pixels[at + 3] as number;
    return a === 0 ? 0 : (Math.min(pixels[at] as number, pixels[at + 1] as number, pixels[at + 2] as number) * 255) / a;
  };
  return { width, height, alpha, palest };
}

export interface Spill {
  /** Pixels that break the rule. */
  pixels: number;
  /** Their extent in the picture's points, rounded; null when there are none. */
  extent: { left: number; top: number; right: number; bottom: number } | null;
}

/** Collects the pixels for which `breaks` holds, `margin` points beyond the picture's box on every side. */
function collect(image: Pixels, density: number, margin: number, breaks: (px: number, py: number, x: number, y: number) => boolean): Spill {
  let count = 0;
  let extent: Spill['extent'] = null;
  for (let py = 0; py < image.height; py += 1) {
    for (let px = 0; px < image.width; px += 1) {
      const x = (px + 0.5) / density - margin;
      const y = (py + 0.5) / density - margin;
      if (image.alpha(px, py) === 0 || !breaks(px, py, x, y)) continue;
      count += 1;
      extent = extent
        ? { left: Math.min(extent.left, x), top: Math.min(extent.top, y), right: Math.max(extent.right, x), bottom: Math.max(extent.bottom, y) }
        : { left: x, top: y, right: x, bottom: y };
    }
  }
  const round = (value: number) => Math.round(value * 10) / 10;
  return { pixels: count, extent: extent && { left: round(extent.left), top: round(extent.top), right: round(extent.right), bottom: round(extent.bottom) } };
}

/** The drawn pixels (more than faintly opaque) outside `region`, the picture rendered with room beyond its box at `density` pixels a point. */
export function spillOutside(svg: string, region: Region, density = 4): Spill {
  const { width, height } = svgSize(svg);
  const margin = Math.max(width, height) / 4;
  const image = render(withMargin(svg, margin), density);
  return collect(image, density, margin, (px, py, x, y) => image.alpha(px, py) >= 16 && !region.inside(x, y));
}

/**
 * The pale pixels (white or nearly, fairly opaque) at the edge of a shape that meets the bare page:
 * laid on the app's light page, that edge is lost and the shape looks cut off.
 */
export function paleOnPage(svg: string, density = 4): Spill {
  const image = render(svg, density);
  const bare = (px: number, py: number) => image.alpha(px, py) === 0;
  return collect(
    image,
    density,
    0,
    (px, py) => image.alpha(px, py) >= 64 && image.palest(px, py) >= 235 && (bare(px - 1, py) || bare(px + 1, py) || bare(px, py - 1) || bare(px, py + 1)),
  );
}

/** One rule a picture keeps: what is looked at and where it must keep (for a message), and what breaks it. */
export interface BoundsRule {
  folder: string;
  name: string;
  what: string;
  spill: () => Spill;
}

/**
 * The rules every picture of the service keeps: all of it within its view box; the disc icons'
 * figures within their disc (a tag's badge may stand over the disc's edge); no pale shape of an
 * empty-list scene or a flag against the bare page, where its edge would be lost.
 */
export function boundsRules(): BoundsRule[] {
  const rules: BoundsRule[] = [];
  for (const [folder, { width, height, pictures }] of Object.entries(ASSET_FOLDERS)) {
    for (const name of pictures.keys()) {
      const svg = assetSvg(folder, name);
      rules.push({ folder, name, what: 'stays within its view box', spill: () => spillOutside(svg, viewBox(width, height)) });
      if (folder === 'app/icons' || folder === 'gear-icons') rules.push({ folder, name, what: 'stays within its disc', spill: () => spillOutside(svg, ellipse(30, 30, 30)) });
      // Laid straight on the page: a scene, and a flag's field.
      if (folder === 'app/empty-state' || folder === 'flag-icons') rules.push({ folder, name, what: 'shows no pale edge on the bare page', spill: () => paleOnPage(svg) });
    }
  }
  for (const [key, tag] of Object.entries(JUMP_TAGS)) {
    const svg = drawTagFigure(tag);
    rules.push({ folder: 'jump-icons', name: `${JUMP_ICON_PREFIX}${key}`, what: 'keeps its figure within its disc', spill: () => spillOutside(svg, ellipse(30, 30, 30)) });
  }
  return rules;
}
