/**
 * The larger scenes: the pictures of empty lists ("app/empty-state/", 320 by 200) and the
 * recording guide ("app/how-to-record/", 360 by 200).
 */
import { circle, colour, group, rect, shape, stroke, svg } from '../svg';
import { figures } from './figures';

const INK = colour.navy;

const clouds = (...at: [number, number, number][]) => at.map(([x, y, s]) => figures.placed(figures.cloud(colour.white), x, y, s)).join('');
const hills = (width: number, height: number) =>
  shape(`M0 ${height - 34} Q${width * 0.25} ${height - 56} ${width * 0.5} ${height - 36} Q${width * 0.75} ${height - 18} ${width} ${height - 40} L${width} ${height} L0 ${height} Z`, colour.successContainer) +
  shape(`M0 ${height - 16} Q${width * 0.4} ${height - 34} ${width} ${height - 14} L${width} ${height} L0 ${height} Z`, 'rgb(170,226,190)');

/** The sky in a soft oval, the scene's backdrop. */
const backdrop = `<ellipse cx="160" cy="104" rx="150" ry="92" fill="${colour.sky}"/>`;

const emptyHome = () =>
  svg(
    320,
    200,
    backdrop +
      clouds([40, 30, 1.3], [200, 70, 1.1]) +
      figures.placed(figures.plane(INK), 196, 12, 1.2) +
      figures.placed(figures.canopy(INK, colour.orange), 110, 40, 1.6) +
      `<clipPath id="oval"><ellipse cx="160" cy="104" rx="150" ry="92"/></clipPath><g clip-path="url(#oval)">${group('translate(10 0)', hills(300, 196))}</g>` +
      // An open logbook waiting for its first entry.
      shape('M206 150 L246 142 L286 150 L286 182 L246 174 L206 182 Z', colour.white, ` stroke="${INK}" stroke-width="3" stroke-linejoin="round"`) +
      stroke('M246 142 L246 174 M214 156 L238 152 M214 164 L238 160 M254 152 L278 156', colour.outline, 2),
  );

const emptyImport = () =>
  svg(
    320,
    200,
    backdrop +
      // Clouds clear of the spreadsheet and the logbook, and within the sky.
      clouds([148, 38, 0.9], [14, 96, 0.8]) +
      // A spreadsheet...
      shape('M62 48 L122 48 L142 68 L142 166 L62 166 Z', colour.white, ` stroke="${INK}" stroke-width="3" stroke-linejoin="round"`) +
      stroke('M74 84 L130 84 M74 104 L130 104 M74 124 L130 124 M74 144 L130 144 M96 72 L96 156', colour.success, 3) +
      // ... flows into the logbook.
      stroke('M156 108 L188 108', colour.primary, 6) +
      shape('M186 94 L204 108 L186 122 Z', colour.primary) +
      rect(214, 52, 70, 104, INK, 10) +
      rect(224, 52, 6, 104, colour.primary) +
      figures.placed(figures.canopy(colour.white, colour.orange), 228, 68, 0.95),
  );

const emptySummary = () =>
  svg(
    320,
    200,
    backdrop +
      clouds([150, 12, 1]) +
      stroke('M60 160 L260 160', INK, 4) +
      [40, 70, 100, 62, 124]
        .map((h, i) => `<rect x="${78 + i * 36}" y="${156 - h}" width="22" height="${h}" rx="4" fill="none" stroke="${i === 4 ? colour.orange : colour.primary}" stroke-width="3" stroke-dasharray="6 5"/>`)
        .join('') +
      figures.placed(figures.canopy(INK, colour.orange), 44, 40, 0.75),
  );

const emptyGeneric = () => svg(320, 200, backdrop + clouds([60, 40, 1.4], [170, 80, 1.2]));

/** The guide: a phone in a jumper's pocket records the altitude of the whole jump. */
const backgroundRecording = () =>
  svg(
    360,
    200,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="rgb(120,160,255)"/><stop offset="1" stop-color="${colour.sky}"/></linearGradient></defs>` +
      rect(0, 0, 360, 200, 'url(#sky)') +
      clouds([200, 20, 1.3], [24, 96, 1]) +
      hills(360, 200) +
      figures.placed(figures.plane(INK), 14, 2, 1.1) +
      figures.placed(figures.belly(INK), 92, 40, 0.8) +
      figures.placed(figures.canopy(INK, colour.orange), 160, 78, 0.9) +
      // The altitude the phone draws: climb, freefall, canopy, landing.
      stroke('M36 36 L70 30 L110 66 L168 120 Q200 150 226 166', colour.error, 3.5, ' stroke-dasharray="1 7"') +
      // The phone with its live trace.
      group(
        'translate(256 34)',
        rect(0, 0, 78, 140, INK, 12) +
          rect(6, 14, 66, 108, colour.background, 4) +
          stroke('M12 40 L26 32 L40 62 L52 94 L66 104', colour.primary, 3) +
          circle(39, 130, 4, colour.surfaceVariant) +
          circle(60, 26, 5, colour.error) +
          rect(14, 108, 28, 6, colour.outline, 3),
      ),
  );

export const EMPTY_STATES: Readonly<Record<string, () => string>> = {
  empty_home: emptyHome,
  empty_import: emptyImport,
  empty_summary: emptySummary,
  empty_generic: emptyGeneric,
};

export const RECORDING_GUIDES: Readonly<Record<string, () => string>> = {
  background_recording: backgroundRecording,
};
