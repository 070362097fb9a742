/**
 * Flags of the license organisations' countries ("flag-icons/", 60 by 40), drawn simply: their
 * fields, crosses and main emblems, and an emblem for the international federation.
 */
import { around, circle, colour, group, rect, ring, shape, stroke, svg, text } from '../svg';

const RED = 'rgb(206,17,38)';
const BLUE = 'rgb(0,56,147)';
const NAVY = 'rgb(1,33,105)';
const GREEN = 'rgb(0,146,70)';
const YELLOW = 'rgb(252,209,22)';
const WHITE = colour.white;
const BLACK = 'rgb(20,20,20)';

const across = (...colours: string[]) => colours.map((c, i) => rect(0, (40 / colours.length) * i, 60, 40 / colours.length + 0.2, c)).join('');
const down = (...colours: string[]) => colours.map((c, i) => rect((60 / colours.length) * i, 0, 60 / colours.length + 0.2, 40, c)).join('');

/** A cross set towards the hoist, with an optional border. */
const nordic = (field: string, cross: string, border?: string) =>
  rect(0, 0, 60, 40, field) + (border ? rect(16, 0, 12, 40, border) + rect(0, 14, 60, 12, border) : '') + rect(19, 0, 6, 40, cross) + rect(0, 17, 60, 6, cross);

/** A straight band with square ends. */
const band = (d: string, fill: string, width: number) => `<path d="${d}" fill="none" stroke="${fill}" stroke-width="${width}"/>`;

/** A star of five points. */
function star(cx: number, cy: number, r: number, fill: string, points = 5): string {
  const outer = around(cx, cy, r, points);
  const inner = around(cx, cy, r * 0.42, points, 180 / points);
  const d = outer.map(([x, y], i) => `${i ? 'L' : 'M'}${x.toFixed(2)} ${y.toFixed(2)} L${(inner[i] as [number, number])[0].toFixed(2)} ${(inner[i] as [number, number])[1].toFixed(2)}`).join(' ');
  return shape(`${d} Z`, fill);
}

/** The union flag in a box `w` by `h`. */
function union(w: number, h: number): string {
  const diagonal = `M0 0 L${w} ${h} M${w} 0 L0 ${h}`;
  return (
    rect(0, 0, w, h, NAVY) +
    `<clipPath id="u"><rect width="${w}" height="${h}"/></clipPath><g clip-path="url(#u)">` +
    band(diagonal, WHITE, h / 5) +
    band(diagonal, RED, h / 15) +
    rect(w / 2 - h / 6, 0, h / 3, h, WHITE) +
    rect(0, h / 3, w, h / 3, WHITE) +
    rect(w / 2 - h / 10, 0, h / 5, h, RED) +
    rect(0, h / 2 - h / 10, w, h / 5, RED) +
    '</g>'
  );
}

const MAPLE =
  'M30 7 L32.5 12 L35 11 L34 18 L38 14 L39 16 L43 15 L42 19 L44 20 L38 25 L39 27 L31.2 26 L31.2 33 L28.8 33 L28.8 26 L21 27 L22 25 L16 20 L18 19 L17 15 L21 16 L22 14 L26 18 L25 11 L27.5 12 Z';

export const FLAGS: Readonly<Record<string, () => string>> = {
  usa: () =>
    Array.from({ length: 13 }, (_, i) => rect(0, (40 / 13) * i, 60, 40 / 13 + 0.1, i % 2 ? WHITE : RED)).join('') +
    rect(0, 0, 26, 21.5, NAVY) +
    Array.from({ length: 20 }, (_, i) => circle(3 + (i % 5) * 5 + (Math.floor(i / 5) % 2) * 2.5, 3 + Math.floor(i / 5) * 5, 1, WHITE)).join(''),
  canada: () => down(RED, WHITE, WHITE, RED) + rect(15, 0, 30, 40, WHITE) + shape(MAPLE, RED),
  australia: () =>
    rect(0, 0, 60, 40, NAVY) + union(30, 20) + star(15, 30, 5, WHITE, 7) + star(46, 9, 2.4, WHITE, 7) + star(40, 20, 2.4, WHITE, 7) + star(52, 17, 2.4, WHITE, 7) + star(46, 33, 2.4, WHITE, 7),
  brazil: () => rect(0, 0, 60, 40, GREEN) + shape('M30 5 L55 20 L30 35 L5 20 Z', YELLOW) + circle(30, 20, 9, NAVY) + stroke('M21.5 18 Q30 15 38.5 22', WHITE, 1.6),
  belgium: () => down(BLACK, YELLOW, RED),
  bulgaria: () => across(WHITE, GREEN, RED),
  chile: () => across(WHITE, RED) + rect(0, 0, 20, 20, BLUE) + star(10, 10, 5, WHITE),
  denmark: () => nordic(RED, WHITE),
  france: () => down(BLUE, WHITE, RED),
  germany: () => across(BLACK, RED, 'rgb(255,206,0)'),
  holland: () => across('rgb(174,28,40)', WHITE, 'rgb(33,70,139)'),
  hungary: () => across(RED, WHITE, 'rgb(67,111,77)'),
  italy: () => down(GREEN, WHITE, RED),
  'new-zealand': () =>
    rect(0, 0, 60, 40, NAVY) + union(30, 20) + [[46, 9, 3.2], [40, 20, 3], [52, 18, 2.6], [46, 32, 3.4]].map(([x, y, r]) => star(x as number, y as number, (r as number) + 1, WHITE) + star(x as number, y as number, r as number, RED)).join(''),
  norway: () => nordic('rgb(186,12,47)', 'rgb(0,32,91)', WHITE),
  lithuania: () => across(YELLOW, 'rgb(0,106,68)', 'rgb(193,39,45)'),
  portugal: () => rect(0, 0, 24, 40, 'rgb(0,102,0)') + rect(24, 0, 36, 40, RED) + ring(24, 20, 7, YELLOW, 2.4) + rect(20.5, 16, 7, 8, WHITE, 1) + rect(22, 17.5, 4, 5, RED, 0.8),
  'south-africa': () =>
    rect(0, 0, 60, 20, 'rgb(224,60,49)') +
    rect(0, 20, 60, 20, 'rgb(0,20,137)') +
    shape('M0 0 L24 20 L0 40 Z', WHITE) +
    // The bands run from the corners: cut to the flag.
    `<clipPath id="za"><rect width="60" height="40"/></clipPath><g clip-path="url(#za)">` +
    band('M0 0 L24 20 L60 20 M0 40 L24 20', WHITE, 12) +
    band('M0 0 L24 20 L60 20 M0 40 L24 20', 'rgb(0,119,73)', 7) +
    '</g>' +
    shape('M0 6 L17 20 L0 34 Z', 'rgb(255,184,28)') +
    shape('M0 10 L12 20 L0 30 Z', BLACK),
  'south-korea': () =>
    rect(0, 0, 60, 40, WHITE) +
    shape('M21 20 A9 9 0 0 1 39 20 A4.5 4.5 0 0 1 30 20 A4.5 4.5 0 0 0 21 20 Z', 'rgb(205,46,58)') +
    shape('M21 20 A9 9 0 0 0 39 20 A4.5 4.5 0 0 0 30 20 A4.5 4.5 0 0 1 21 20 Z', 'rgb(0,71,160)') +
    [
      [11, 9, -33.7],
      [49, 31, -33.7],
      [49, 9, 33.7],
      [11, 31, 33.7],
    ]
      .map(([x, y, a]) => group(`rotate(${a} ${x} ${y})`, rect((x as number) - 5, (y as number) - 4, 10, 2, BLACK) + rect((x as number) - 5, (y as number) - 1, 10, 2, BLACK) + rect((x as number) - 5, (y as number) + 2, 10, 2, BLACK)))
      .join(''),
  sweden: () => nordic('rgb(0,106,167)', 'rgb(254,204,0)'),
  switzerland: () => rect(0, 0, 60, 40, 'rgb(218,41,28)') + rect(27, 9, 6, 22, WHITE) + rect(19, 17, 22, 6, WHITE),
  turkey: () => rect(0, 0, 60, 40, 'rgb(227,10,23)') + circle(23, 20, 10, WHITE) + circle(25.5, 20, 8, 'rgb(227,10,23)') + group('rotate(-18 37 20)', star(37, 20, 4.6, WHITE)),
  ukraine: () => across('rgb(0,87,183)', 'rgb(255,215,0)'),
  'united-kingdom': () => union(60, 40),
  'czech-republic': () => across(WHITE, 'rgb(215,20,26)') + shape('M0 0 L30 20 L0 40 Z', 'rgb(17,69,126)'),
  // The international federation: a blue field, a globe ringed by a wing, and the letters.
  fai: () =>
    rect(0, 0, 60, 40, 'rgb(0,51,153)') +
    ring(19, 20, 11, WHITE, 2) +
    stroke('M8 20 L30 20 M19 9 Q12 20 19 31 Q26 20 19 9', WHITE, 1.2) +
    shape('M6 26 Q20 18 34 12 Q24 22 10 30 Z', colour.orange) +
    text('FAI', 45, 20, 10, WHITE, 2.2),
  generic: () => rect(0, 0, 60, 40, colour.surfaceVariant) + stroke('M10 32 L10 8 M10 9 Q22 5 30 10 Q38 15 50 10 L50 26 Q38 31 30 26 Q22 21 10 25', colour.outline, 2.4),
};

/** A hairline round the field, so that a white band does not melt into the page. */
const EDGE = '<rect x="0.5" y="0.5" width="59" height="39" fill="none" stroke="rgba(0,0,0,0.18)" stroke-width="1"/>';

export function drawFlag(draw: () => string): string {
  return svg(60, 40, draw() + EDGE);
}
