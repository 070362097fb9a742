/**
 * A small kit for the pictures: the app's colours, SVG fragments and a stroke font, so
 * every picture is a few lines of shapes that resvg turns into PNG.
 */

/** The app's palette (the same values as its theme), and a few tints drawn from it. */
export const colour = {
  primary: 'rgb(24,66,255)',
  primaryContainer: 'rgb(222,224,255)',
  navy: 'rgb(0,15,93)',
  secondary: 'rgb(91,93,114)',
  secondaryContainer: 'rgb(224,225,249)',
  tertiary: 'rgb(119,83,109)',
  tertiaryContainer: 'rgb(255,215,241)',
  error: 'rgb(186,26,26)',
  errorContainer: 'rgb(255,218,214)',
  success: 'rgb(47,214,101)',
  successContainer: 'rgb(214,247,225)',
  orange: 'rgb(255,182,0)',
  orangeContainer: 'rgb(255,240,204)',
  background: 'rgb(255,251,254)',
  surfaceVariant: 'rgb(227,225,236)',
  outline: 'rgb(118,118,128)',
  white: 'rgb(255,255,255)',
  sky: 'rgb(206,226,255)',
} as const;

export type Colour = string;

const n = (value: number) => String(Math.round(value * 100) / 100);

/** A whole picture: the view box in points, drawn at whatever size resvg is asked for. */
export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

export const circle = (cx: number, cy: number, r: number, fill: Colour, extra = '') =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"${extra}/>`;

export const ring = (cx: number, cy: number, r: number, stroke: Colour, width: number) =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="none" stroke="${stroke}" stroke-width="${n(width)}"/>`;

export const rect = (x: number, y: number, w: number, h: number, fill: Colour, radius = 0) =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(radius)}" fill="${fill}"/>`;

/** A filled path. */
export const shape = (d: string, fill: Colour, extra = '') => `<path d="${d}" fill="${fill}"${extra}/>`;

/** A stroked path with round ends and joins. */
export const stroke = (d: string, ink: Colour, width: number, extra = '') =>
  `<path d="${d}" fill="none" stroke="${ink}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;

/** "M x y L x y ..." through the points. */
export const polyline = (points: readonly (readonly [number, number])[]) =>
  points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${n(x)} ${n(y)}`).join(' ');

export const group = (transform: string, body: string) => `<g transform="${transform}">${body}</g>`;

/** Points on a circle, starting at the top and going clockwise. */
export function around(cx: number, cy: number, r: number, count: number, startDegrees = 0): [number, number][] {
  return Array.from({ length: count }, (_, i) => {
    const a = ((startDegrees + (360 * i) / count) * Math.PI) / 180;
    return [cx + r * Math.sin(a), cy - r * Math.cos(a)];
  });
}

/** An arrow from its tail towards `degrees` (0 up, clockwise), `length` long, centred on (cx, cy). */
export function arrow(cx: number, cy: number, length: number, degrees: number, ink: Colour, width: number): string {
  const head = length * 0.38;
  const body = stroke(`M0 ${n(length / 2)} L0 ${n(-length / 2 + width)}`, ink, width);
  const tip = shape(`M0 ${n(-length / 2)} L${n(head * 0.8)} ${n(-length / 2 + head)} L${n(-head * 0.8)} ${n(-length / 2 + head)} Z`, ink, ` stroke="${ink}" stroke-width="${n(width * 0.6)}" stroke-linejoin="round"`);
  return group(`translate(${n(cx)} ${n(cy)}) rotate(${n(degrees)})`, body + tip);
}

/**
 * Strokes of each character on a grid 4 wide and 6 high (y down); a character is drawn as
 * round-capped lines, so the text reads at any size without a font file.
 */
const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  '0': ['0,1 1,0 3,0 4,1 4,5 3,6 1,6 0,5 0,1'],
  '1': ['1,1.2 2.2,0 2.2,6'],
  '2': ['0,1 1,0 3,0 4,1 4,2.2 0,6 4,6'],
  '3': ['0,0 4,0 1.8,2.6 3,2.6 4,3.6 4,5 3,6 1,6 0,5'],
  '4': ['3,6 3,0 0,4.2 4,4.2'],
  '5': ['4,0 0.4,0 0,2.7 3,2.7 4,3.7 4,5 3,6 0,6'],
  '6': ['3.6,0 1.8,0 0,2.2 0,5 1,6 3,6 4,5 4,3.8 3,2.8 0,2.8'],
  '7': ['0,0 4,0 1.4,6'],
  '8': ['2,3 1,3 0,2 0,1 1,0 3,0 4,1 4,2 3,3 1,3 0,4 0,5 1,6 3,6 4,5 4,4 3,3 2,3'],
  '9': ['4,3.2 1,3.2 0,2.2 0,1 1,0 3,0 4,1 4,3.8 2.2,6 0.4,6'],
  A: ['0,6 2,0 4,6', '0.7,4 3.3,4'],
  B: ['0,3 3,3 4,4 4,5 3,6 0,6 0,0 3,0 4,1 4,2 3,3'],
  C: ['4,1 3,0 1,0 0,1 0,5 1,6 3,6 4,5'],
  D: ['0,0 0,6 2,6 4,4 4,2 2,0 0,0'],
  E: ['4,0 0,0 0,6 4,6', '0,3 3,3'],
  F: ['4,0 0,0 0,6', '0,3 3,3'],
  G: ['4,1 3,0 1,0 0,1 0,5 1,6 3,6 4,5 4,3.2 2.2,3.2'],
  H: ['0,0 0,6', '4,0 4,6', '0,3 4,3'],
  I: ['2,0 2,6', '0.8,0 3.2,0', '0.8,6 3.2,6'],
  K: ['0,0 0,6', '4,0 0,3.6', '1.4,2.6 4,6'],
  L: ['0,0 0,6 4,6'],
  M: ['0,6 0,0 2,3.4 4,0 4,6'],
  N: ['0,6 0,0 4,6 4,0'],
  O: ['0,1 1,0 3,0 4,1 4,5 3,6 1,6 0,5 0,1'],
  P: ['0,6 0,0 3,0 4,1 4,2 3,3 0,3'],
  Q: ['0,1 1,0 3,0 4,1 4,5 3,6 1,6 0,5 0,1', '2.4,4.4 4,6'],
  R: ['0,6 0,0 3,0 4,1 4,2 3,3 0,3', '2,3 4,6'],
  S: ['4,1 3,0 1,0 0,1 0,2 1,3 3,3 4,4 4,5 3,6 1,6 0,5'],
  T: ['0,0 4,0', '2,0 2,6'],
  U: ['0,0 0,5 1,6 3,6 4,5 4,0'],
  V: ['0,0 2,6 4,0'],
  W: ['0,0 1,6 2,2.4 3,6 4,0'],
  X: ['0,0 4,6', '4,0 0,6'],
  Y: ['0,0 2,3 4,0', '2,3 2,6'],
  Z: ['0,0 4,0 0,6 4,6'],
  '+': ['2,1.4 2,4.6', '0.4,3 3.6,3'],
  '-': ['0.6,3 3.4,3'],
  '?': ['0,1.2 1,0 3,0 4,1 4,2 2,3.4 2,4', '2,5.9 2,6'],
  '!': ['2,0 2,4', '2,5.9 2,6'],
  '#': ['1.4,0 0.8,6', '3.2,0 2.6,6', '0,2 4,2', '0,4 4,4'],
};

const ADVANCE = 5.6;

/** Width of `text` at `height`, in the units of the picture. */
export function textWidth(text: string, height: number): number {
  const s = height / 6;
  return (text.length * ADVANCE - (ADVANCE - 4)) * s;
}

/** `text` (upper-case letters, digits, a few signs) centred on (cx, cy), `height` tall. */
export function text(value: string, cx: number, cy: number, height: number, ink: Colour, weight = height / 5): string {
  const s = height / 6;
  const left = cx - textWidth(value, height) / 2;
  const top = cy - height / 2;
  const d = [...value.toUpperCase()]
    .flatMap((ch, i) =>
      (GLYPHS[ch] ?? []).map((line) =>
        polyline(
          line.split(' ').map((pair) => {
            const [x, y] = pair.split(',').map(Number) as [number, number];
            return [left + (i * ADVANCE + x) * s, top + y * s] as const;
          }),
        ),
      ),
    )
    .join(' ');
  return d ? stroke(d, ink, weight) : '';
}

/** Characters the stroke font draws. */
export const DRAWN_CHARACTERS = Object.keys(GLYPHS).join('');
