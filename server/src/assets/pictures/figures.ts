/**
 * Pictograms in a 60 by 60 box: people in their flying positions, canopies, aircraft and the
 * things around a jump. Each is a fragment of SVG in the ink and accent it is given.
 */
import { around, circle, colour, group, polyline, rect, ring, shape, stroke, type Colour } from '../svg';

const W = 4.2;

/** A wavy line from x0 to x1 at height y, one wave every 8. */
const wave = (x0: number, x1: number, y: number) => {
  let d = `M${x0} ${y}`;
  for (let x = x0; x < x1; x += 8) d += ` Q${x + 2} ${y - 4} ${x + 4} ${y} Q${x + 6} ${y + 4} ${x + 8} ${y}`;
  return d;
};

/** A person's head. */
const head = (x: number, y: number, ink: Colour, r = 4.8) => circle(x, y, r, ink);

export const figures = {
  /** Face to earth, arms and legs bent: the box position from above. */
  belly: (ink: Colour) =>
    head(30, 15, ink) + stroke('M16 12 L19 24 L41 24 L44 12 M30 21 L30 35 M18 47 L22 38 L30 35 L38 38 L42 47', ink, W),
  /** On the back: arms down by the sides, knees up. */
  back: (ink: Colour) =>
    head(30, 14, ink) + stroke('M15 33 L20 23 L40 23 L45 33 M30 20 L30 35 M23 48 L21 40 L30 35 L39 40 L37 48', ink, W),
  /** Sitting upright, seen from the side. */
  headUp: (ink: Colour) => head(27, 12, ink) + stroke('M16 25 L27 20 L39 25 M27 18 L27 33 L40 34 L40 47', ink, W),
  /** Straight down, legs up. */
  headDown: (ink: Colour) => head(30, 46, ink) + stroke('M24 11 L30 26 L36 11 M30 26 L30 40 M19 45 L23 37 L37 37 L41 45', ink, W),
  /** Arms up, one leg kicked out. */
  freestyle: (ink: Colour) => head(30, 16, ink) + stroke('M19 7 L30 22 L41 7 M30 22 L30 35 L26 49 M30 35 L45 31', ink, W),
  /** Flat, swept back, moving to the right. */
  track: (ink: Colour) => head(12, 26, ink) + stroke('M18 28 L40 33 L52 35 M40 33 L51 40 M21 30 L34 40', ink, W),
  /** Standing on a board. */
  skysurf: (ink: Colour, accent: Colour) =>
    head(30, 11, ink) + stroke('M18 24 L30 19 L42 24 M30 17 L30 31 M23 43 L30 31 L37 43', ink, W) + stroke('M12 47 L48 42', accent, 5),
  /** The suit's wings spread between arms and legs. */
  wingsuit: (ink: Colour) => head(30, 12, ink) + shape('M30 17 L49 37 L37 36 L34 49 L30 45 L26 49 L23 36 L11 37 Z', ink, ' stroke-linejoin="round"'),
  /** A spread figure, arms and legs straight: any skydive. */
  jumper: (ink: Colour) => head(30, 14, ink) + stroke('M14 16 L30 24 L46 16 M30 20 L30 36 M18 50 L30 36 L42 50', ink, W),

  /** A ram-air canopy with its lines and pilot. */
  canopy: (ink: Colour, accent: Colour) =>
    shape('M8 21 Q30 3 52 21 L50 27 Q30 12 10 27 Z', accent) +
    stroke('M17 16 L18 21 M24 12 L25 17 M30 11 L30 15 M36 12 L35 17 M43 16 L42 21', colour.white, 1.4) +
    stroke('M10 27 L30 42 M21 19 L30 42 M39 19 L30 42 M50 27 L30 42', ink, 1.4) +
    head(30, 42, ink, 3.6) +
    stroke('M30 45 L30 52 M26 56 L30 52 L34 56', ink, 3.2),
  /** A round canopy, as the static-line and military jumps fly. */
  round: (ink: Colour, accent: Colour) =>
    shape('M9 27 Q9 6 30 6 Q51 6 51 27 Q40 23 30 27 Q20 23 9 27 Z', accent) +
    stroke('M9 27 L30 43 M20 25 L30 43 M40 25 L30 43 M51 27 L30 43', ink, 1.4) +
    head(30, 43, ink, 3.6) +
    stroke('M30 46 L30 53 M26 57 L30 53 L34 57', ink, 3.2),
  /** A target of rings. */
  target: (_ink: Colour, accent: Colour) =>
    circle(30, 30, 21, accent) + circle(30, 30, 15, colour.white) + circle(30, 30, 9.5, accent) + circle(30, 30, 4, colour.white),
  /** A stills camera. */
  camera: (ink: Colour) =>
    rect(12, 20, 36, 25, ink, 5) + rect(20, 15, 12, 7, ink, 2) + circle(30, 32.5, 8.5, colour.white) + circle(30, 32.5, 4.5, ink) + circle(42, 25, 1.8, colour.white),
  /** A helmet with a camera on top. */
  helmetCam: (ink: Colour, accent: Colour) =>
    shape('M12 38 Q12 17 31 17 Q48 17 48 35 L48 40 L30 40 Q26 34 20 40 Z', ink) + rect(24, 8, 14, 9, accent, 2) + circle(40, 12.5, 2.6, accent),
  /** An aircraft from the side, flying right. */
  plane: (ink: Colour) =>
    shape('M7 31 L45 29 Q54 29 54 32.5 Q54 36 45 36 L9 35 Z', ink) +
    shape('M25 33 L16 45 L23 45 L36 33 Z', ink) +
    shape('M8 32 L6 21 L11 21 L17 30 Z', ink) +
    stroke('M40 31 L47 31', colour.white, 1.8),
  /** An aircraft from above, nose up; turn it to show a heading. */
  planeTop: (ink: Colour) =>
    shape('M27 14 Q27 6 30 5 Q33 6 33 14 L33 46 L30 50 L27 46 Z', ink) +
    shape('M30 21 L53 30 L53 35 L30 30 L7 35 L7 30 Z', ink) +
    shape('M30 42 L40 48 L40 51 L30 48 L20 51 L20 48 Z', ink),
  /** An aircraft's open door with a person in it. */
  door: (ink: Colour, accent: Colour) =>
    rect(9, 10, 42, 40, ink, 6) + rect(15, 15, 20, 30, colour.sky, 3) + head(26, 22, accent, 4) + stroke('M26 27 L26 38 L21 44 M26 30 L34 25', accent, 3.6),
  /** A cloud. */
  cloud: (ink: Colour) => shape('M15 38 A8 8 0 0 1 16 22 A11 11 0 0 1 37 18 A9 9 0 0 1 46 38 Z', ink),
  /** The sun, its height over the horizon from 0 (on it) to 1 (high). */
  sun: (ink: Colour, accent: Colour, height: number) => {
    const y = 44 - height * 26;
    const rays = around(30, y, 14, 8)
      .map(([x1, y1], i) => {
        const [x2, y2] = around(30, y, 19, 8)[i] as [number, number];
        return `M${x1.toFixed(1)} ${y1.toFixed(1)} L${x2.toFixed(1)} ${y2.toFixed(1)}`;
      })
      .join(' ');
    return `<clipPath id="above"><rect x="0" y="0" width="60" height="44"/></clipPath><g clip-path="url(#above)">${circle(30, y, 9.5, accent)}${stroke(rays, accent, 3)}</g>${stroke('M8 44 L52 44', ink, 3.6)}`;
  },
  /** A crescent moon and stars. */
  moon: (ink: Colour, accent: Colour) =>
    shape('M33 10 A18 18 0 1 0 48 38 A14 14 0 1 1 33 10 Z', ink) + circle(43, 16, 2.4, accent) + circle(48, 26, 1.6, accent) + circle(37, 24, 1.4, accent),
  /** A drop of water. */
  drop: (ink: Colour) => shape('M30 8 Q44 26 44 35 A14 14 0 0 1 16 35 Q16 26 30 8 Z', ink),
  /** A thermometer, filled to `level` (0 to 1). */
  thermometer: (ink: Colour, accent: Colour, level: number) =>
    rect(24, 8, 12, 36, ink, 6) + circle(30, 45, 9, ink) + rect(27.5, 12 + (1 - level) * 28, 5, 30 - (1 - level) * 28, accent, 2.5) + circle(30, 45, 5.5, accent),
  /** A wind sock on its pole. */
  windsock: (ink: Colour, accent: Colour) =>
    stroke('M14 10 L14 52', ink, 3.6) + shape('M15 12 L48 17 L48 25 L15 30 Z', accent) + stroke('M26 14 L26 28 M37 16 L37 26', colour.white, 3),
  /** A palm tree on an island. */
  palm: (ink: Colour, accent: Colour) =>
    stroke('M30 50 Q33 34 29 20', ink, 4) +
    shape('M29 20 Q18 12 9 20 Q19 16 29 20 Z M29 20 Q40 10 51 18 Q40 15 29 20 Z M29 20 Q24 26 19 36 Q28 24 29 20 Z M29 20 Q37 26 41 34 Q32 23 29 20 Z', ink, ` stroke="${ink}" stroke-width="2.6" stroke-linejoin="round"`) +
    shape('M10 52 Q30 42 50 52 Z', accent),
  /** A cup with handles. */
  trophy: (ink: Colour, accent: Colour) =>
    shape('M18 10 L42 10 L42 22 Q42 34 30 34 Q18 34 18 22 Z', accent) +
    stroke('M18 14 Q10 14 11 21 Q12 27 19 27 M42 14 Q50 14 49 21 Q48 27 41 27', accent, 3) +
    rect(27, 33, 6, 8, ink) +
    rect(19, 41, 22, 7, ink, 2),
  /** A medal on its ribbon. */
  medal: (ink: Colour, accent: Colour) => shape('M19 6 L28 26 L33 24 L25 6 Z M41 6 L32 26 L27 24 L35 6 Z', ink) + circle(30, 37, 14, accent) + ring(30, 37, 10, colour.white, 2),
  /** A rosette. */
  rosette: (ink: Colour, accent: Colour) =>
    shape('M22 34 L15 54 L23 49 L27 55 L30 38 Z M38 34 L45 54 L37 49 L33 55 L30 38 Z', ink) +
    around(30, 25, 14, 12)
      .map(([x, y]) => circle(x, y, 5, accent))
      .join('') +
    circle(30, 25, 12, accent) +
    circle(30, 25, 7, colour.white),
  /** A raised thumb. */
  thumb: (ink: Colour) =>
    shape('M12 28 L19 28 L19 50 L12 50 Z M22 29 L30 14 Q36 12 35 20 L33 27 L46 27 Q51 28 49 34 L45 47 Q44 50 40 50 L22 50 Z', ink, ' stroke-linejoin="round"'),
  /** The globe with its lines. */
  globe: (ink: Colour) =>
    circle(30, 30, 20, ink) + stroke('M10 30 L50 30 M30 10 Q18 30 30 50 Q42 30 30 10 M14 20 L46 20 M14 40 L46 40', colour.white, 2),
  /** A hot-air balloon. */
  balloon: (ink: Colour, accent: Colour) =>
    shape('M30 5 Q49 5 49 23 Q49 34 35 41 L25 41 Q11 34 11 23 Q11 5 30 5 Z', accent) +
    stroke('M30 5 Q21 20 25 41 M30 5 Q39 20 35 41', colour.white, 2.4) +
    stroke('M25 41 L26 47 M35 41 L34 47', ink, 1.6) +
    rect(24, 46, 12, 9, ink, 2),
  /** A helicopter. */
  helicopter: (ink: Colour) =>
    shape('M16 32 Q16 21 29 21 L38 21 Q44 21 44 29 L44 36 L20 36 Q16 36 16 32 Z', ink) +
    stroke('M10 14 L50 14 M30 14 L30 21 M44 27 L55 24 M22 43 L44 43 M26 36 L24 43 M38 36 L40 43', ink, 3) +
    rect(20, 24, 9, 6, colour.sky, 2),
  /** An inflatable toy. */
  inflatable: (ink: Colour, accent: Colour) =>
    shape('M14 40 Q8 24 20 18 Q30 12 40 18 Q52 24 46 40 Q30 50 14 40 Z', accent) + stroke('M20 25 Q30 20 40 25', colour.white, 3) + circle(30, 46, 3, ink),
  /** A big ball. */
  ball: (ink: Colour, accent: Colour) => circle(30, 30, 19, accent) + stroke('M13 24 Q30 33 47 24 M17 42 Q30 30 30 11', ink, 3),
  /** A fabric tube. */
  tube: (ink: Colour, accent: Colour) =>
    shape('M12 20 L44 14 L48 34 L16 40 Z', accent) + `<ellipse cx="14" cy="30" rx="4" ry="10" transform="rotate(-10 14 30)" fill="${ink}"/>` + stroke('M24 18 L27 38 M35 16 L38 36', colour.white, 2.4),
  /** A hoop to fly through. */
  hoop: (ink: Colour, accent: Colour) => ring(30, 30, 17, accent, 6) + head(30, 30, ink, 4),
  /** A party mask. */
  mask: (ink: Colour) =>
    shape('M8 24 Q8 18 16 18 L44 18 Q52 18 52 24 Q52 40 40 40 Q34 40 30 33 Q26 40 20 40 Q8 40 8 24 Z', ink) +
    `<ellipse cx="20" cy="27" rx="5" ry="3.6" fill="${colour.white}"/><ellipse cx="40" cy="27" rx="5" ry="3.6" fill="${colour.white}"/>`,
  /** A box with a question. */
  box: (ink: Colour, accent: Colour) => shape('M12 22 L30 14 L48 22 L48 42 L30 50 L12 42 Z', ink) + stroke('M12 22 L30 30 L48 22 M30 30 L30 50', accent, 2.4),
  /** A clipboard with its list. */
  clipboard: (ink: Colour, accent: Colour) =>
    rect(15, 10, 30, 40, ink, 4) + rect(19, 16, 22, 30, colour.white, 2) + rect(24, 7, 12, 7, accent, 2) + stroke('M23 23 L37 23 M23 30 L37 30 M23 37 L32 37', ink, 2.4),
  /** Two people, a bigger one beside a smaller one. */
  pair: (ink: Colour) =>
    head(20, 14, ink) + stroke('M9 22 L20 26 L31 22 M20 20 L20 37 M13 50 L20 37 L27 50', ink, W) +
    head(41, 24, ink, 3.8) + stroke('M33 31 L41 34 L49 31 M41 29 L41 42 M36 52 L41 42 L46 52', ink, 3.4),
  /** A tandem pair: the passenger in front of the instructor. */
  tandem: (ink: Colour, accent: Colour) =>
    head(33, 12, ink) + stroke('M22 14 L33 20 L44 14 M33 17 L33 33 M24 46 L33 33 L42 46', ink, W) +
    head(27, 24, accent, 4.4) + stroke('M17 28 L27 31 L37 28 M27 29 L27 42 M20 52 L27 42 L34 52', accent, 3.8),
  /** A student in a cap. */
  student: (ink: Colour, accent: Colour) => figures.belly(ink) + shape('M21 9 L30 4 L39 9 L30 13 Z', accent) + stroke('M38 9 L38 14', accent, 1.6),
  /** A tangled canopy. */
  malfunction: (ink: Colour, accent: Colour) =>
    shape('M12 16 Q22 8 30 16 Q38 24 48 14 L46 22 Q38 30 30 22 Q22 15 14 24 Z', accent) +
    stroke('M14 24 L34 44 M22 17 L26 44 M38 22 L28 44 M46 22 L30 44', ink, 1.4) +
    head(30, 44, ink, 3.6) +
    stroke('M30 47 L30 54', ink, 3.2),
  /** A first-aid cross. */
  firstAid: (_ink: Colour, accent: Colour) => rect(11, 11, 38, 38, accent, 8) + shape('M25 17 L35 17 L35 25 L43 25 L43 35 L35 35 L35 43 L25 43 L25 35 L17 35 L17 25 L25 25 Z', colour.white),
  /** A lightning bolt. */
  bolt: (_ink: Colour, accent: Colour) => shape('M33 6 L15 33 L28 33 L24 54 L45 24 L32 24 Z', accent, ' stroke-linejoin="round"'),
  /** A bone, whole or broken. */
  bone: (ink: Colour, broken: boolean) =>
    stroke('M18 42 L42 18', ink, 7) +
    circle(14, 41, 5, ink) +
    circle(19, 46, 5, ink) +
    circle(41, 14, 5, ink) +
    circle(46, 19, 5, ink) +
    (broken ? stroke('M25 29 L29 31 L27 35 L31 37', colour.white, 2.4) : ''),
  /** A power-line pylon with its wires. */
  pylon: (ink: Colour) => stroke('M22 52 L28 10 L32 10 L38 52 M24 36 L36 36 M26 24 L34 24 M14 16 L46 16 M14 26 L46 26 M24 36 L37 52 M36 36 L23 52', ink, 2.8),
  /** A burst where something was hit. */
  impact: (_ink: Colour, accent: Colour) => shape('M30 6 L35 21 L50 14 L41 28 L54 36 L38 37 L40 53 L30 41 L20 53 L22 37 L6 36 L19 28 L10 14 L25 21 Z', accent, ' stroke-linejoin="round"'),
  /** A flag on a pole. */
  flag: (ink: Colour, accent: Colour) => stroke('M16 8 L16 52', ink, 3.6) + shape('M18 10 Q28 6 34 11 Q41 16 48 11 L48 32 Q41 37 34 32 Q28 27 18 31 Z', accent),
  /** The app's mark: a canopy over a ring. */
  brand: (ink: Colour, accent: Colour) => ring(30, 34, 15, ink, 6) + shape('M16 16 Q30 4 44 16 L42 20 Q30 11 18 20 Z', accent),
  /** A pin on a map. */
  pin: (ink: Colour, accent: Colour) => shape('M30 54 Q14 34 14 24 A16 16 0 0 1 46 24 Q46 34 30 54 Z', accent) + circle(30, 24, 6, ink),
  /** A speedometer. */
  gauge: (ink: Colour, accent: Colour) =>
    shape('M8 40 A22 22 0 0 1 52 40 Z', ink) + stroke('M14 36 A16 16 0 0 1 46 36', colour.white, 2.4) + stroke('M30 40 L43 24', accent, 3.6) + circle(30, 40, 3.6, accent),
  /** A beer mug. */
  mug: (ink: Colour, accent: Colour) =>
    rect(15, 18, 22, 32, accent, 3) + stroke('M37 25 Q47 25 46 33 Q45 41 37 41', accent, 3.6) + shape('M13 20 Q13 11 21 13 Q25 7 31 12 Q39 10 39 19 Z', ink) + stroke('M22 25 L22 44 M30 25 L30 44', colour.white, 2),
  /** An engagement ring. */
  ringStone: (ink: Colour, accent: Colour) => ring(30, 36, 14, ink, 5) + shape('M22 17 L26 11 L34 11 L38 17 L30 24 Z', accent),
  /** An urn. */
  urn: (ink: Colour, accent: Colour) =>
    shape('M20 16 L40 16 L38 21 Q48 28 44 42 Q40 52 30 52 Q20 52 16 42 Q12 28 22 21 Z', ink) + rect(22, 9, 16, 6, accent, 2) + stroke('M17 35 L43 35', accent, 2.4),
  /** A smiling face. */
  smile: (ink: Colour, accent: Colour) => circle(30, 30, 20, accent) + circle(23, 25, 2.8, ink) + circle(37, 25, 2.8, ink) + stroke('M21 34 Q30 43 39 34', ink, 3.4),
  /** Mountains with snow on top. */
  mountain: (ink: Colour) => shape('M9 48 L24 20 L32 32 L38 25 L51 48 Z', ink) + shape('M24 20 L29.3 28 L26 26.5 L22.5 29 L19.7 28 Z', colour.white),
  /** A cowboy hat. */
  hat: (ink: Colour, accent: Colour) => shape('M22 32 L24 16 Q30 12 36 16 L38 32 Z', ink) + shape('M8 32 Q30 42 52 32 Q52 38 30 40 Q8 38 8 32 Z', ink) + stroke('M23 29 L37 29', accent, 3),
  /** Sparkles. */
  sparkles: (_ink: Colour, accent: Colour) =>
    shape('M26 10 L30 24 L44 28 L30 32 L26 46 L22 32 L8 28 L22 24 Z', accent) + shape('M44 36 L46 42 L52 44 L46 46 L44 52 L42 46 L36 44 L42 42 Z', accent),
  /** A trail of smoke behind a person. */
  smoke: (ink: Colour, accent: Colour) =>
    circle(14, 46, 8, accent) + circle(22, 38, 7, accent) + circle(30, 31, 6, accent) + head(44, 16, ink, 4.4) + stroke('M36 22 L44 22 M40 21 L36 30 L42 35', ink, 3.4),
  /** A funnel of people falling apart. */
  funnel: (ink: Colour, accent: Colour) => shape('M8 12 L52 12 L34 32 L34 50 L26 54 L26 32 Z', accent) + around(30, 20, 9, 5).map(([x, y]) => circle(x, y, 2.8, ink)).join(''),
  /** Two canopies, one on the other's lines. */
  canopyStack: (ink: Colour, accent: Colour) =>
    group('translate(10 0) scale(0.66)', figures.canopy(ink, accent)) + group('translate(10 22) scale(0.66)', figures.canopy(ink, accent)),
  /** Three canopies flying together. */
  canopyFlock: (ink: Colour, accent: Colour) =>
    group('translate(15 2) scale(0.5)', figures.canopy(ink, accent)) +
    group('translate(0 26) scale(0.5)', figures.canopy(ink, accent)) +
    group('translate(30 26) scale(0.5)', figures.canopy(ink, accent)),
  /** A canopy low over the ground, swooping. */
  swoop: (ink: Colour, accent: Colour) =>
    group('translate(8 2) rotate(-18 22 20) scale(0.7)', figures.canopy(ink, accent)) + stroke('M10 50 Q30 40 54 46', ink, 3.6),
  /** Waves of water. */
  waves: (ink: Colour) => stroke(`${wave(10, 50, 42)} ${wave(18, 42, 50)}`, ink, 3),
  /** The ground and a landed person. */
  landed: (ink: Colour, accent: Colour) =>
    head(30, 14, ink) + stroke('M20 30 L30 21 L40 30 M30 20 L30 34 L24 46 M30 34 L36 46', ink, W) + stroke('M8 48 L52 48', accent, 4),
  /** Linked formation: `count` people round a ring. */
  star: (ink: Colour, accent: Colour, count: number) => {
    const r = count <= 4 ? 14 : 17;
    const size = count <= 4 ? 5.2 : count <= 8 ? 3.8 : count <= 10 ? 3.3 : count <= 16 ? 2.6 : 2.1;
    const bodies = around(30, 30, r, count, 45)
      .map(([x, y]) => {
        const dx = (x - 30) / r;
        const dy = (y - 30) / r;
        return stroke(polyline([[x, y], [x + dx * (count <= 4 ? 12 : 8), y + dy * (count <= 4 ? 12 : 8)]]), ink, size * 0.9) + head(x, y, ink, size);
      })
      .join('');
    return ring(30, 30, r, accent, count <= 4 ? 3 : 2.4) + bodies;
  },
  /** A compass rose. */
  compass: (ink: Colour) => ring(30, 30, 21, ink, 3) + stroke('M30 6 L30 11 M30 49 L30 54 M6 30 L11 30 M49 30 L54 30', ink, 3),
  /** An airfield seen from above: a strip with its centre line. */
  strip: (ink: Colour) => rect(8, 8, 44, 44, ink, 10) + stroke('M30 14 L30 46', colour.white, 2.6, ' stroke-dasharray="5 4"'),
  /** A curved arrow turning right. */
  turn: (ink: Colour, degrees: number) => {
    const sweep = Math.min(degrees, 330);
    const r = 17;
    const end = around(30, 32, r, 1, sweep)[0] as [number, number];
    const large = sweep > 180 ? 1 : 0;
    const tangent = sweep + 90;
    const tip = group(
      `translate(${end[0].toFixed(1)} ${end[1].toFixed(1)}) rotate(${tangent})`,
      shape('M0 -7 L7 4 L-7 4 Z', ink, ` stroke="${ink}" stroke-width="2" stroke-linejoin="round" transform="translate(0 -2)"`),
    );
    return stroke(`M30 ${32 - r} A${r} ${r} 0 ${large} 1 ${end[0].toFixed(1)} ${end[1].toFixed(1)}`, ink, 5) + tip;
  },
  /** Two people flying side by side, each in the figure given. */
  twoOf: (one: string, other: string) => group('translate(-2 9) scale(0.62)', one) + group('translate(25 9) scale(0.62)', other),
  /** A figure turned by `degrees` about the centre. */
  turned: (body: string, degrees: number) => group(`rotate(${degrees} 30 30)`, body),
  /** A figure drawn smaller at a place in the box. */
  placed: (body: string, x: number, y: number, scale: number) => group(`translate(${x} ${y}) scale(${scale})`, body),
} as const;
