/**
 * Icons of the drawer, the field rows, the location and the import kinds ("app/icons/"): one
 * glyph each on a tinted disc, in the same ink and weight as the jump tag pictures.
 */
import { arrow, around, circle, colour, rect, ring, shape, stroke, svg, text, type Colour } from '../svg';
import { figures } from './figures';

interface AppIcon {
  tint: Colour;
  body: (ink: Colour, accent: Colour) => string;
}

const W = 3.6;
const plain = (body: AppIcon['body']): AppIcon => ({ tint: colour.primaryContainer, body });
const warm = (body: AppIcon['body']): AppIcon => ({ tint: colour.orangeContainer, body });

/** A page with a folded corner, and what is written on it. */
const page = (ink: Colour, inside: string) => shape('M18 12 L36 12 L44 20 L44 48 L18 48 Z', ink) + shape('M36 12 L36 20 L44 20 Z', colour.white, ' opacity="0.6"') + inside;
const card = (ink: Colour, inside: string) => rect(11, 17, 38, 27, ink, 5) + inside;
const gear = (ink: Colour) =>
  stroke(around(30, 30, 13, 8).map(([x, y]) => `M${(30 + (x - 30) * 0.7).toFixed(1)} ${(30 + (y - 30) * 0.7).toFixed(1)} L${x.toFixed(1)} ${y.toFixed(1)}`).join(' '), ink, 6) +
  circle(30, 30, 10, ink) +
  circle(30, 30, 4.2, colour.white);

export const APP_ICONS: Readonly<Record<string, AppIcon>> = {
  icn_nav_logbook: plain((ink, accent) => rect(17, 12, 26, 36, ink, 4) + stroke('M22 12 L22 48', accent, 2.4) + stroke('M27 22 L38 22 M27 29 L38 29 M27 36 L34 36', colour.white, 2.4)),
  icn_nav_summary: plain((ink, accent) => rect(15, 32, 7, 14, ink, 2) + rect(26.5, 22, 7, 24, accent, 2) + rect(38, 14, 7, 32, ink, 2) + stroke('M12 48 L48 48', ink, 2.6)),
  icn_nav_import: plain((ink, accent) => stroke('M14 34 L14 46 L46 46 L46 34', ink, W + 0.6) + arrow(30, 27, 26, 180, accent, 4.4)),
  icn_nav_settings: plain((ink) => gear(ink)),

  label: plain((ink) => shape('M12 22 Q12 16 18 16 L36 16 L48 30 L36 44 L18 44 Q12 44 12 38 Z', ink) + circle(20, 30, 3, colour.white)),
  note: plain((ink) => page(ink, stroke('M23 27 L39 27 M23 33 L39 33 M23 39 L33 39', colour.white, 2.2))),
  canopy: plain((ink, accent) => figures.placed(figures.canopy(ink, accent), 7, 5, 0.78)),
  exit_altitude: plain((ink, accent) => ring(30, 31, 16, ink, W) + stroke('M30 17 L30 20 M44 31 L41 31 M16 31 L19 31', ink, 2.4) + stroke('M30 31 L39 22', accent, 3.6) + circle(30, 31, 3, ink)),
  freefall_time: plain((ink, accent) => ring(30, 33, 15, ink, W) + stroke('M26 13 L34 13 M30 13 L30 18', ink, W) + shape('M30 33 L30 21 A12 12 0 0 1 40.4 27 Z', accent)),
  accuracy: plain((ink, accent) => figures.placed(figures.target(ink, accent), 9, 9, 0.7)),
  jump_type: plain((ink, accent) => shape('M16 18 L33 18 L43 28 L33 38 L16 38 Z', accent) + shape('M13 24 L30 24 L40 34 L30 44 L13 44 Z', ink) + circle(19, 34, 2.4, colour.white)),
  calendar: plain((ink, accent) => rect(14, 16, 32, 30, ink, 4) + rect(14, 16, 32, 8, accent, 4) + stroke('M21 12 L21 19 M39 12 L39 19', ink, W) + [[21, 31], [30, 31], [39, 31], [21, 39], [30, 39]].map(([x, y]) => rect((x as number) - 2.5, (y as number) - 2.5, 5, 5, colour.white, 1)).join('')),
  clock: plain((ink, accent) => circle(30, 30, 17, ink) + stroke('M30 19 L30 30 L38 35', accent, 3.4)),
  location: plain((ink, accent) => figures.placed(figures.pin(ink, accent), 9, 6, 0.7)),
  signature: plain((ink, accent) => stroke('M12 38 Q18 20 22 34 Q25 44 30 30 Q34 20 36 34 Q38 40 44 32', ink, 3) + stroke('M12 46 L48 46', accent, 2.4)),
  license: plain((ink, accent) => card(ink, circle(21, 28, 4, colour.white) + stroke('M15 39 Q21 31 27 39', colour.white, 2.4) + stroke('M32 25 L44 25 M32 31 L44 31 M32 37 L40 37', accent, 2.4))),
  offline_mode: plain((ink) => figures.placed(figures.cloud(ink), 6, 2, 0.8) + stroke('M14 46 L46 14', colour.error, 3.6)),

  name_tag: warm((ink, accent) => card(ink, rect(11, 17, 38, 9, accent, 4) + stroke('M17 34 L43 34 M17 39 L35 39', colour.white, 2.4))),
  name_tag_2: warm((ink, accent) => card(ink, rect(11, 35, 38, 9, accent, 4) + stroke('M17 24 L43 24 M17 29 L35 29', colour.white, 2.4))),
  offset: plain((ink, accent) => stroke('M14 30 L28 30 M21 23 L21 37', accent, 4.2) + text('#', 39, 30, 16, ink, 3.4)),
  compass: plain((ink, accent) => ring(30, 30, 17, ink, W) + shape('M30 15 L35 30 L25 30 Z', colour.error) + shape('M30 45 L35 30 L25 30 Z', accent) + circle(30, 30, 2.4, ink)),
  life_raft: warm((ink) => ring(30, 30, 14, colour.error, 9) + stroke('M30 12 L30 22 M30 38 L30 48 M12 30 L22 30 M38 30 L48 30', colour.white, 5) + ring(30, 30, 18.5, ink, 1.4)),
  email: plain((ink) => rect(12, 18, 36, 25, ink, 4) + stroke('M15 22 L30 33 L45 22', colour.white, 2.6)),
  lock: plain((ink, accent) => stroke('M22 27 L22 21 A8 8 0 0 1 38 21 L38 27', ink, W + 0.6) + rect(16, 27, 28, 21, ink, 4) + circle(30, 36, 3, accent) + stroke('M30 36 L30 42', accent, 2.6)),
  facebook: plain((_ink, accent) => circle(30, 30, 17, accent) + text('F', 31, 30, 16, colour.white, 3.6)),
  export: plain((ink, accent) => stroke('M24 20 L15 20 L15 46 L41 46 L41 37', ink, W) + arrow(35, 25, 22, 45, accent, 4.2)),
  sign_out: plain((ink, accent) => stroke('M32 16 L16 16 L16 44 L32 44', ink, W) + stroke('M26 30 L44 30', accent, 4) + stroke('M38 23 L45 30 L38 37', accent, 4)),
  uspa_compliant: plain((ink) => shape('M30 11 L46 17 L46 29 Q46 42 30 50 Q14 42 14 29 L14 17 Z', ink) + stroke('M22 30 L28 36 L39 24', colour.success, 4)),
  nuke: { tint: colour.errorContainer, body: () => circle(30, 30, 4, colour.error) + [0, 120, 240].map((a) => `<path d="M30 30 L30 12 A18 18 0 0 1 45.6 21 Z" transform="rotate(${a + 30} 30 30)" fill="${colour.error}" opacity="1"/>`).join('') + circle(30, 30, 6.5, colour.errorContainer) + circle(30, 30, 3.6, colour.error) },

  import_spreadsheet: { tint: colour.successContainer, body: (ink) => page(ink, stroke('M22 26 L40 26 M22 33 L40 33 M22 40 L40 40 M29 22 L29 44', colour.success, 2.2)) },
  import_skydive_logbook: { tint: colour.orangeContainer, body: (ink, accent) => rect(17, 12, 26, 36, ink, 4) + figures.placed(figures.canopy(colour.white, accent), 18, 16, 0.4) },

  generic: plain((ink) => circle(30, 30, 8, ink)),
};

export function drawAppIcon(icon: AppIcon): string {
  return svg(60, 60, circle(30, 30, 30, icon.tint) + icon.body(colour.navy, colour.primary));
}
