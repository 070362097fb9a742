/** The app's word mark, "orvane" under a small canopy, drawn light for the logbook's dark bar. */
import { colour, shape, stroke, svg } from '../svg';

const INK = colour.white;
const WEIGHT = 2.5;
const TOP = 6;
const BOTTOM = 15;
const MID = (TOP + BOTTOM) / 2;
const R = (BOTTOM - TOP) / 2;

/** Each letter as strokes from its left edge, and its width. */
const LETTERS: readonly (readonly [(x: number) => string, number])[] = [
  [(x) => `M${x + R} ${TOP} A${R} ${R} 0 1 0 ${x + R} ${BOTTOM} A${R} ${R} 0 1 0 ${x + R} ${TOP}`, 2 * R],
  [(x) => `M${x} ${BOTTOM} L${x} ${TOP} M${x} ${MID} Q${x} ${TOP} ${x + 5.5} ${TOP}`, 5.5],
  [(x) => `M${x} ${TOP} L${x + 4} ${BOTTOM} L${x + 8} ${TOP}`, 8],
  [(x) => `M${x + R} ${TOP} A${R} ${R} 0 1 0 ${x + R} ${BOTTOM} A${R} ${R} 0 1 0 ${x + R} ${TOP} M${x + 2 * R} ${TOP} L${x + 2 * R} ${BOTTOM}`, 2 * R],
  [(x) => `M${x} ${BOTTOM} L${x} ${TOP} M${x} ${MID} Q${x} ${TOP} ${x + 4} ${TOP} Q${x + 8} ${TOP} ${x + 8} ${MID} L${x + 8} ${BOTTOM}`, 8],
  [
    (x) => {
      const c = 0.7071 * R;
      return `M${x} ${MID} L${x + 2 * R} ${MID} A${R} ${R} 0 1 0 ${(x + R + c).toFixed(2)} ${(MID + c).toFixed(2)}`;
    },
    2 * R,
  ],
];

export function drawMark(): string {
  let x = 27;
  const word = LETTERS.map(([draw, width]) => {
    const d = draw(x);
    x += width + 4;
    return d;
  }).join(' ');
  const canopy =
    shape('M2 8 Q11.5 -1 21 8 L20 10.5 Q11.5 3.5 3 10.5 Z', colour.orange) + stroke('M3.5 10.5 L11.5 16 M19.5 10.5 L11.5 16 M8 6.5 L11.5 16 M15 6.5 L11.5 16', INK, 0.9);
  return svg(105, 18, canopy + stroke(word, INK, WEIGHT));
}
