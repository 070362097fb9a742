/**
 * Gear pictures ("gear_<kind>"): a disc in the tint of the kind and its figure in navy and an
 * accent, drawn like the jump icons, every shape within the disc.
 */
import { circle, colour, rect, shape, stroke, svg, text, type Colour } from '../svg';
import type { WireGearKind } from '../../wire';

interface GearPicture {
  tint: Colour;
  accent: Colour;
  body: (ink: Colour, accent: Colour) => string;
}

/** A ram-air canopy from the front: its cells, and the lines running down to two risers. */
const frontCanopy = (ink: Colour, accent: Colour) =>
  shape('M8 24 Q30 6 52 24 L50 30 Q30 16 10 30 Z', accent) +
  stroke('M16 19 L17.5 25 M23 14.5 L24 20.5 M30 13 L30 19 M37 14.5 L36 20.5 M44 19 L42.5 25', colour.white, 1.4) +
  stroke('M10 30 L25 45 M20 23 L25 45 M40 23 L35 45 M50 30 L35 45', ink, 1.4) +
  stroke('M25 45 L25 50 M35 45 L35 50', ink, 3);

const GEAR: Readonly<Record<WireGearKind, GearPicture>> = {
  /** A harness and container: a backpack with a handle, the reserve's flap and its closing pin. */
  container: {
    tint: colour.primaryContainer,
    accent: colour.primary,
    body: (ink, accent) =>
      stroke('M25 17 Q25 10 30 10 Q35 10 35 17', ink, 3) +
      rect(16, 16, 28, 34, ink, 7) +
      rect(19.5, 19.5, 21, 9, accent, 3.5) +
      circle(30, 24, 1.8, colour.white) +
      stroke('M21 34 L21 45 M39 34 L39 45', colour.white, 2),
  },
  /** A main canopy. */
  main: {
    tint: colour.orangeContainer,
    accent: colour.orange,
    body: frontCanopy,
  },
  /** A reserve: a canopy with an "R" badge where its lines meet. */
  reserve: {
    tint: colour.errorContainer,
    accent: colour.error,
    body: (ink, accent) =>
      shape('M8 22 Q30 4 52 22 L50 28 Q30 14 10 28 Z', accent) +
      stroke('M16 17 L17.5 23 M23 12.5 L24 18.5 M30 11 L30 17 M37 12.5 L36 18.5 M44 17 L42.5 23', colour.white, 1.4) +
      stroke('M10 28 L27 41 M20 21 L28 40 M40 21 L32 40 M50 28 L33 41', ink, 1.4) +
      circle(30, 45, 8.5, ink) +
      text('R', 30, 45, 9, colour.white, 1.9),
  },
  /** An automatic activation device: a small unit with its display, and the cable to its cutter. */
  aad: {
    tint: colour.secondaryContainer,
    accent: colour.primary,
    body: (ink, accent) =>
      rect(13, 16, 34, 22, ink, 5) +
      rect(17, 20, 26, 10, colour.white, 2) +
      text('750', 30, 25, 6.5, accent, 1.5) +
      circle(22, 34, 1.6, colour.white) +
      circle(38, 34, 1.6, colour.white) +
      stroke('M30 38 Q30 46 38 46', ink, 2.4) +
      rect(38, 43, 8, 6, accent, 2),
  },
  /** Anything else: a helmet with its visor. */
  other: {
    tint: colour.surfaceVariant,
    accent: colour.primary,
    body: (ink, accent) =>
      shape('M13 40 Q12 16 31 16 Q48 16 48 36 L48 42 L31 42 Q27 36 20 42 Z', ink) +
      shape('M34 25 Q45 25 47 33 L47 36 L36 36 Q32 30 34 25 Z', accent) +
      stroke('M17 30 Q22 21 30 20', colour.white, 2),
  },
};

/** The whole picture of one kind, 60 by 60. */
export function drawGear(picture: GearPicture): string {
  return svg(60, 60, circle(30, 30, 30, picture.tint) + picture.body(colour.navy, picture.accent));
}

/** The pictures this service draws, by kind; any other name shows the generic item. */
export const GEAR_PICTURES: Readonly<Record<string, GearPicture>> = GEAR;

/** The picture's file name for a kind: "gear_" and the kind. */
export const GEAR_ICON_PREFIX = 'gear_';
