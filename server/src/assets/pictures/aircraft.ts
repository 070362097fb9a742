/**
 * Aircraft pictures ("bird_<key>", 90 by 50): side views built from a few traits of each type,
 * so a high-wing single, a twin turboprop and a boxy utility aircraft read apart at a glance.
 */
import { circle, colour, group, rect, shape, stroke, svg } from '../svg';
import { figures } from './figures';

interface Airframe {
  /** Fuselage length and depth. */
  length: number;
  depth: number;
  wing: 'high' | 'low' | 'bi';
  /** Propellers on the wing (0: one on the nose). */
  wingEngines: 0 | 1;
  /** A square fuselage with a rear ramp and twin fins. */
  boxy?: boolean;
  /** Fixed gear with a tail wheel. */
  tailDragger?: boolean;
  /** Colour of the cheat line along the fuselage. */
  stripe?: string;
}

type Aircraft = Airframe | { draw: () => string };

const INK = colour.navy;

function side(a: Airframe): string {
  const x0 = 45 - a.length / 2;
  const x1 = 45 + a.length / 2;
  const top = 27 - a.depth / 2;
  const bottom = 27 + a.depth / 2;
  const nose = a.boxy
    ? `L${x1} ${top + 2} Q${x1 + 4} ${top + 3} ${x1 + 4} ${bottom - 2} L${x1} ${bottom}`
    : `Q${x1 + 6} ${top + 1} ${x1 + 6} ${(top + bottom) / 2 + 1} Q${x1 + 6} ${bottom} ${x1} ${bottom}`;
  const body = shape(`M${x0} ${top - 1} L${x1} ${top} ${nose} L${x0 + 8} ${bottom} L${x0} ${top + 3} Z`, INK);
  const fin = a.boxy
    ? shape(`M${x0 - 1} ${top} L${x0 - 3} ${top - 12} L${x0 + 4} ${top - 12} L${x0 + 8} ${top} Z`, INK)
    : shape(`M${x0} ${top + 1} L${x0 - 2} ${top - 11} L${x0 + 4} ${top - 11} L${x0 + 11} ${top} Z`, INK);
  const tailplane = rect(x0 - 4, top + 1, 14, 2.6, INK, 1.3);
  const wingY = a.wing === 'low' ? bottom - 2 : top - 1;
  const wing = rect(x1 - 26, wingY - 1.6, 26, 3.6, colour.primary, 1.8) + (a.wing === 'bi' ? rect(x1 - 24, bottom - 2, 22, 3.4, colour.primary, 1.7) + stroke(`M${x1 - 18} ${top} L${x1 - 18} ${bottom - 1}`, INK, 1.2) : '');
  const strut = a.wing === 'high' && !a.wingEngines ? stroke(`M${x1 - 14} ${wingY + 1} L${x1 - 8} ${bottom - 1}`, INK, 1.4) : '';
  const engine = a.wingEngines ? rect(x1 - 11, wingY - 3, 12, 6, INK, 3) + stroke(`M${x1 + 2} ${wingY - 7} L${x1 + 2} ${wingY + 7}`, colour.outline, 1.6) : stroke(`M${x1 + 6.5} ${top - 3} L${x1 + 6.5} ${bottom + 3}`, colour.outline, 1.8);
  const windows = Array.from({ length: Math.max(2, Math.floor(a.length / 9)) }, (_, i) => circle(x0 + 14 + i * 6, top + a.depth * 0.38, 1.3, colour.white)).join('');
  const cockpit = shape(`M${x1 - 3} ${top + 1} L${x1 + 2} ${top + 1} L${x1 + 4} ${top + a.depth * 0.45} L${x1 - 3} ${top + a.depth * 0.45} Z`, colour.sky);
  const cheat = a.stripe ? rect(x0 + 8, bottom - a.depth * 0.32, a.length - 8, 1.8, a.stripe) : '';
  const gear = a.tailDragger
    ? stroke(`M${x1 - 8} ${bottom} L${x1 - 10} ${bottom + 6}`, INK, 1.6) + circle(x1 - 10, bottom + 7, 2.4, INK) + circle(x0 + 1, top + 6, 1.6, INK)
    : stroke(`M${x1 - 2} ${bottom} L${x1 - 2} ${bottom + 5} M${x1 - 20} ${bottom} L${x1 - 20} ${bottom + 5}`, INK, 1.6) + circle(x1 - 2, bottom + 6, 2.2, INK) + circle(x1 - 20, bottom + 6, 2.4, INK);
  // Drawn a little small and scaled up to fill the box, as far as its length (tailplane to nose or
  // propeller) leaves a point free at either end.
  const left = x0 - 4;
  const right = x1 + (a.boxy ? 4 : a.wingEngines ? 6 : 7.4);
  const scale = Math.min(1.3, 88 / (right - left));
  return group(`translate(45 26) scale(${scale.toFixed(3)}) translate(${-(left + right) / 2} -27)`, fin + tailplane + body + cheat + windows + cockpit + wing + strut + engine + gear);
}

export const AIRCRAFT_PREFIX = 'bird_';

export const AIRCRAFT: Readonly<Record<string, Aircraft>> = {
  generic: { length: 52, depth: 10, wing: 'high', wingEngines: 0, stripe: colour.orange },
  twin_otter: { length: 60, depth: 11, wing: 'high', wingEngines: 1, stripe: colour.error },
  caravan: { length: 56, depth: 11, wing: 'high', wingEngines: 0, stripe: colour.primary },
  cessna_182: { length: 44, depth: 9, wing: 'high', wingEngines: 0, stripe: colour.error },
  cessna_206: { length: 48, depth: 10, wing: 'high', wingEngines: 0, stripe: colour.success },
  skyvan: { length: 52, depth: 16, wing: 'high', wingEngines: 1, boxy: true },
  king_air: { length: 58, depth: 11, wing: 'low', wingEngines: 1, stripe: colour.primary },
  pac_750: { length: 50, depth: 12, wing: 'low', wingEngines: 0, stripe: colour.orange },
  porter: { length: 54, depth: 10, wing: 'high', wingEngines: 0, tailDragger: true, stripe: colour.error },
  dornier: { length: 64, depth: 12, wing: 'high', wingEngines: 1, stripe: colour.success },
  casa: { length: 62, depth: 15, wing: 'high', wingEngines: 1, boxy: true, stripe: colour.orange },
  let_410: { length: 62, depth: 12, wing: 'high', wingEngines: 1, stripe: colour.primary },
  antonov: { length: 54, depth: 13, wing: 'bi', wingEngines: 0, tailDragger: true, stripe: colour.error },
  kodiak: { length: 52, depth: 12, wing: 'high', wingEngines: 0, stripe: colour.tertiary },
  balloon: { draw: () => group('translate(25 0) scale(0.84)', figures.balloon(INK, colour.orange)) },
  helicopter: { draw: () => group('translate(15 -5) scale(1)', figures.helicopter(INK)) },
};

export function drawAircraft(aircraft: Aircraft): string {
  return svg(90, 50, 'draw' in aircraft ? aircraft.draw() : side(aircraft));
}
