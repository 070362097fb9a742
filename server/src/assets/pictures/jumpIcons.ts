/**
 * Jump tag pictures ("man_<key>"): a disc in the tint of the tag's family, the family's figure,
 * and a mark of the tag's own (a count, a letter badge, a heading, a variant of the figure),
 * so that no two tags look alike.
 */
import { arrow, circle, colour, shape, stroke, svg, text, textWidth, type Colour } from '../svg';
import { figures as f } from './figures';

interface Family {
  tint: Colour;
  ink: Colour;
  accent: Colour;
  /** Fill of the badge that carries a tag's mark. */
  badge: Colour;
}

const family = (tint: Colour, accent: Colour, badge: Colour = colour.primary): Family => ({ tint, ink: colour.navy, accent, badge });

const FS = family(colour.primaryContainer, colour.primary);
const VERTICAL = family(colour.tertiaryContainer, colour.tertiary, colour.tertiary);
const MOVEMENT = family(colour.secondaryContainer, colour.primary);
const CANOPY = family(colour.primaryContainer, colour.orange);
const LANDING = family(colour.successContainer, colour.orange, colour.navy);
const ACCURACY = family(colour.errorContainer, colour.error, colour.navy);
const MIXED = family(colour.secondaryContainer, colour.tertiary, colour.tertiary);
const VIDEO = family(colour.surfaceVariant, colour.primary, colour.error);
const STUDENT = family(colour.successContainer, colour.primary, colour.navy);
const INSTRUCTOR = family(colour.orangeContainer, colour.primary, colour.navy);
const EXAMINER = family(colour.orangeContainer, colour.orange, colour.error);
const MILITARY = family(colour.surfaceVariant, colour.secondary, colour.navy);
const MISHAP = family(colour.errorContainer, colour.error, colour.error);
const EVENT = family(colour.orangeContainer, colour.orange, colour.primary);
const PLACE = family(colour.successContainer, colour.success, colour.error);
const OUTCOME = family(colour.orangeContainer, colour.orange, colour.navy);
const AIRCRAFT = family(colour.sky, colour.orange, colour.primary);
const EXIT = family(colour.sky, colour.orange, colour.navy);
const PROP = family(colour.tertiaryContainer, colour.orange, colour.tertiary);
const DAY = family(colour.sky, colour.orange, colour.navy);
const WEATHER = family(colour.sky, colour.primary, colour.navy);
const FUN = family(colour.tertiaryContainer, colour.orange, colour.primary);
const NUMBER = family(colour.primaryContainer, colour.primary, colour.primary);
const HEADING = family(colour.secondaryContainer, colour.primary, colour.primary);

type Symbol = 'check' | 'cross' | 'up' | 'down' | 'star' | 'plus' | 'flake' | 'cycle';

interface Tag {
  family: Family;
  /** The picture without its disc and badge, given the family's ink and accent. */
  body: (ink: Colour, accent: Colour) => string;
  /** Short text in a badge at the lower right. */
  label?: string;
  symbol?: Symbol;
}

type Body = Tag['body'];

const SYMBOLS: Readonly<Record<Symbol, (ink: Colour) => string>> = {
  check: (ink) => stroke('M-4.5 0 L-1.2 3.5 L4.5 -3.5', ink, 2.6),
  cross: (ink) => stroke('M-3.6 -3.6 L3.6 3.6 M3.6 -3.6 L-3.6 3.6', ink, 2.6),
  up: (ink) => arrow(0, 0, 10, 0, ink, 2.4),
  down: (ink) => arrow(0, 0, 10, 180, ink, 2.4),
  plus: (ink) => stroke('M0 -4.5 L0 4.5 M-4.5 0 L4.5 0', ink, 2.6),
  star: (ink) => shape('M0 -5.5 L1.6 -1.8 L5.4 -1.6 L2.4 1 L3.4 5 L0 2.8 L-3.4 5 L-2.4 1 L-5.4 -1.6 L-1.6 -1.8 Z', ink),
  flake: (ink) => stroke('M0 -5 L0 5 M-4.3 -2.5 L4.3 2.5 M-4.3 2.5 L4.3 -2.5', ink, 2),
  cycle: (ink) => stroke('M3.8 -2.2 A4.4 4.4 0 1 0 4.2 1.6 M4.6 -5 L3.8 -2.2 L1 -2.6', ink, 2.2),
};

const BADGE_HEIGHT = 17;

/** The badge at the lower right, ringed in the disc's tint so it stands apart from the figure. */
function badge(tag: Tag): string {
  const { badge: fill, tint } = tag.family;
  if (tag.label) {
    const height = tag.label.length > 2 ? 7.5 : 9;
    const width = Math.max(BADGE_HEIGHT, textWidth(tag.label, height) + 9);
    const cx = Math.min(44, 57.5 - width / 2);
    const cy = 48;
    return (
      `<rect x="${cx - width / 2}" y="${cy - BADGE_HEIGHT / 2}" width="${width}" height="${BADGE_HEIGHT}" rx="${BADGE_HEIGHT / 2}" fill="${fill}" stroke="${tint}" stroke-width="2"/>` +
      text(tag.label, cx, cy, height, colour.white, 1.9)
    );
  }
  if (tag.symbol) {
    return circle(47, 47, 9.5, fill, ` stroke="${tint}" stroke-width="2"`) + `<g transform="translate(47 47)">${SYMBOLS[tag.symbol](colour.white)}</g>`;
  }
  return '';
}

/** The whole picture of one tag, 60 by 60. */
export function drawTag(tag: Tag): string {
  const { tint, ink, accent } = tag.family;
  return svg(60, 60, circle(30, 30, 30, tint) + tag.body(ink, accent) + badge(tag));
}

/** The tag's disc and figure without its badge: the part that keeps within the disc. */
export function drawTagFigure(tag: Tag): string {
  const { tint, ink, accent } = tag.family;
  return svg(60, 60, circle(30, 30, 30, tint) + tag.body(ink, accent));
}

const tag = (fam: Family, body: Body, mark: { label?: string; symbol?: Symbol } = {}): Tag => ({ family: fam, body, ...mark });

/** The eight headings, in the catalogue's order: north, south, east, west, then the corners. */
const HEADINGS = [
  ['north', 0],
  ['south', 180],
  ['east', 90],
  ['west', 270],
  ['north_east', 45],
  ['south_east', 135],
  ['south_west', 225],
  ['north_west', 315],
] as const;

const LETTERS: Readonly<Record<(typeof HEADINGS)[number][0], string>> = {
  north: 'N',
  south: 'S',
  east: 'E',
  west: 'W',
  north_east: 'NE',
  south_east: 'SE',
  south_west: 'SW',
  north_west: 'NW',
};

const belly: Body = (ink) => f.belly(ink);
const headDown: Body = (ink) => f.headDown(ink);
const headUp: Body = (ink) => f.headUp(ink);
const star = (count: number): Body => (ink, accent) => f.star(ink, accent, count);
const vfs: Body = (ink) => f.twoOf(f.headDown(ink), f.headDown(ink));
const dynamic: Body = (ink, accent) =>
  f.placed(f.turned(f.headDown(ink), -40), 0, 8, 0.62) + f.placed(f.turned(f.headDown(ink), 140), 23, 8, 0.62) + stroke('M12 12 Q30 2 48 12 M48 48 Q30 58 12 48', accent, 2.6);
const canopy: Body = (ink, accent) => f.canopy(ink, accent);
const swoop: Body = (ink, accent) => f.swoop(ink, accent);
const target: Body = (ink, accent) => f.target(ink, accent);
const camera: Body = (ink) => f.camera(ink);
const student: Body = (ink, accent) => f.student(ink, accent);
const pair: Body = (ink) => f.pair(ink);
const examiner: Body = (ink, accent) => f.clipboard(ink, accent);
const round: Body = (ink, accent) => f.round(ink, accent);
const door: Body = (ink, accent) => f.door(ink, accent);
const cloud = (extra: (ink: Colour, accent: Colour) => string): Body => (ink, accent) => f.placed(f.cloud(ink), 3, -2, 0.9) + extra(ink, accent);
const sun = (height: number, accent: Colour = colour.orange, mark = ''): Body => (ink) => f.sun(ink, accent, height) + mark;
const medal: Body = (ink, accent) => f.medal(ink, accent);
const plane: Body = (ink) => f.plane(ink);

const tags: Record<string, Tag> = {
  formation_skydive: tag(FS, star(4)),
  belly: tag(FS, belly),
  back_fly: tag(FS, (ink) => f.back(ink)),
  fs_four_way: tag(FS, star(4), { label: '4' }),
  fs_eight_way: tag(FS, star(8), { label: '8' }),
  fs_ten_way: tag(FS, star(10), { label: '10' }),
  fs_sixteen_way: tag(FS, star(16), { label: '16' }),
  big_way: tag(FS, star(24)),
  big_way_sequential: tag(FS, star(24), { symbol: 'cycle' }),

  vertical_fs: tag(VERTICAL, vfs),
  freefly: tag(VERTICAL, (ink) => f.twoOf(f.headUp(ink), f.headDown(ink))),
  head_up: tag(VERTICAL, headUp),
  head_down: tag(VERTICAL, headDown),
  freestyle: tag(VERTICAL, (ink) => f.freestyle(ink)),
  vfs_two_way: tag(VERTICAL, vfs, { label: '2' }),
  vfs_four_way: tag(VERTICAL, vfs, { label: '4' }),
  dynamic: tag(VERTICAL, dynamic),
  dynamic_two_way: tag(VERTICAL, dynamic, { label: '2' }),
  dynamic_four_way: tag(VERTICAL, dynamic, { label: '4' }),

  tracking: tag(MOVEMENT, (ink) => f.track(ink)),
  angle: tag(MOVEMENT, (ink) => f.turned(f.track(ink), 28)),
  skysurf: tag(MOVEMENT, (ink) => f.skysurf(ink, colour.orange)),
  wingsuit: tag(MOVEMENT, (ink) => f.wingsuit(ink)),

  canopy_fs: tag(CANOPY, (ink, accent) => f.canopyStack(ink, accent)),
  hop_n_pop: tag(CANOPY, (ink, accent) => f.placed(f.plane(ink), 13, -2, 0.55) + f.placed(f.canopy(ink, accent), 16, 21, 0.6)),
  crew: tag(CANOPY, (ink, accent) => f.canopyStack(ink, accent), { label: 'CR' }),
  canopy_flock: tag(CANOPY, (ink, accent) => f.canopyFlock(ink, accent)),
  cross_country: tag(CANOPY, canopy, { label: 'XC' }),
  high_pull: tag(CANOPY, canopy, { symbol: 'up' }),
  flag: tag(CANOPY, (ink, accent) => f.canopy(ink, accent) + shape('M31 51 L46 47 L46 56 L31 58 Z', colour.error)),

  swooping: tag(LANDING, swoop),
  swoop_pond: tag(LANDING, (ink, accent) => f.swoop(ink, accent) + stroke('M14 54 Q22 50 30 54 Q38 58 46 54', colour.primary, 3)),
  canopy_piloting: tag(LANDING, swoop, { label: 'CP' }),
  water_landing: tag(LANDING, (ink, accent) => f.placed(f.canopy(ink, accent), 9, 0, 0.7) + f.waves(colour.primary)),
  beach_landing: tag(LANDING, (ink, accent) => f.placed(f.canopy(ink, accent), 13, 0, 0.58) + shape('M10 51 Q30 39 50 51 Z', 'rgb(240,205,130)') + stroke('M20 55 Q25 52 30 55 Q35 58 40 55', colour.primary, 2.4)),
  blind_man: tag(LANDING, (ink, accent) => f.landed(ink, accent) + stroke('M24 13 L36 13', colour.white, 2.6), { label: '?' }),
  swoop_chug: tag(LANDING, swoop, { label: 'SC' }),

  accuracy: tag(ACCURACY, target),
  accuracy_dead_center: tag(ACCURACY, (ink, accent) => f.target(ink, accent) + circle(30, 30, 4, colour.navy), { symbol: 'check' }),
  accuracy_07ft: tag(ACCURACY, target, { label: '7' }),
  accuracy_16ft: tag(ACCURACY, target, { label: '16' }),
  accuracy_33ft: tag(ACCURACY, target, { label: '33' }),
  accuracy_missed_target: tag(ACCURACY, target, { symbol: 'cross' }),
  sport_accuracy: tag(ACCURACY, target, { label: 'SP' }),
  accuracy_peas: tag(ACCURACY, (ink, accent) => f.target(ink, accent) + [[16, 44], [22, 48], [40, 16], [14, 20], [44, 40]].map(([x, y]) => circle(x as number, y as number, 2.6, colour.success)).join('')),
  onsite_landing: tag(ACCURACY, (ink, accent) => f.landed(ink, accent), { symbol: 'check' }),
  offsite_landing: tag(ACCURACY, (ink, accent) => f.landed(ink, accent), { symbol: 'cross' }),
  beer_line: tag(ACCURACY, (ink, accent) => f.placed(f.mug(ink, colour.orange), 8, 2, 0.7) + stroke('M9 47 L51 47', accent, 3.6, ' stroke-dasharray="6 4"')),

  mixed_fs: tag(MIXED, (ink) => f.twoOf(f.belly(ink), f.headDown(ink))),
  xrw: tag(MIXED, (ink, accent) => f.placed(f.wingsuit(ink), 20, 22, 0.6) + f.placed(f.canopy(ink, accent), 2, 0, 0.6)),
  triathlon: tag(MIXED, (ink) => f.twoOf(f.belly(ink), f.headUp(ink)), { label: '3' }),
  hybrid: tag(MIXED, (ink) => f.twoOf(f.belly(ink), f.headUp(ink))),
  wingsuit_airplane_flock: tag(MIXED, (ink) => f.placed(f.plane(ink), 10, -6, 0.7) + f.placed(f.wingsuit(ink), 22, 24, 0.55)),

  video_and_stills: tag(VIDEO, camera),
  point_of_view_camera: tag(VIDEO, (ink) => f.helmetCam(ink, colour.error)),
  '3d_camera': tag(VIDEO, camera, { label: '3D' }),
  hand_cam: tag(VIDEO, (ink) => f.placed(f.camera(ink), 6, 0, 0.7) + stroke('M22 36 L20 50 M30 36 L31 50 M26 36 L26 52', ink, 3.4)),
  '360_video': tag(VIDEO, camera, { label: '360' }),
  '180_video': tag(VIDEO, camera, { label: '180' }),

  student_aff: tag(STUDENT, student, { label: 'AFF' }),
  student_assisted_deploy: tag(STUDENT, student, { label: 'IAD' }),
  student_static_line: tag(STUDENT, (ink, accent) => f.round(ink, accent), { label: 'SL' }),
  student_tandem_passenger: tag(STUDENT, (ink, accent) => f.tandem(ink, accent)),
  student_coach: tag(STUDENT, student, { label: 'C' }),
  student: tag(STUDENT, student),
  recurrency: tag(STUDENT, student, { symbol: 'cycle' }),

  aff_instructor: tag(INSTRUCTOR, pair, { label: 'AFF' }),
  assisted_deploy: tag(INSTRUCTOR, pair, { label: 'IAD' }),
  static_line: tag(INSTRUCTOR, pair, { label: 'SL' }),
  tandem_instructor: tag(INSTRUCTOR, (ink, accent) => f.tandem(ink, accent)),
  coaching: tag(INSTRUCTOR, pair, { label: 'C' }),
  load_organizer: tag(INSTRUCTOR, pair, { label: 'LO' }),
  evaluator: tag(INSTRUCTOR, pair, { symbol: 'check' }),

  instructor_examiner_aff: tag(EXAMINER, examiner, { label: 'AFF' }),
  instructor_examiner_assisted_deploy: tag(EXAMINER, examiner, { label: 'IAD' }),
  instructor_examiner_static_line: tag(EXAMINER, examiner, { label: 'SL' }),
  instructor_examiner_tandem: tag(EXAMINER, examiner, { label: 'T' }),
  instructor_examiner_coach: tag(EXAMINER, examiner, { label: 'C' }),
  instructor_examiner: tag(EXAMINER, examiner),

  halo: tag(MILITARY, belly, { label: 'HL' }),
  haho: tag(MILITARY, canopy, { label: 'HH' }),
  slick: tag(MILITARY, round),
  combat: tag(MILITARY, round, { symbol: 'star' }),
  military_static_line: tag(MILITARY, round, { label: 'SL' }),

  malfunction: tag(MISHAP, (ink, accent) => f.malfunction(ink, accent)),
  injury: tag(MISHAP, (ink, accent) => f.firstAid(ink, accent)),
  aad_fire: tag(MISHAP, (ink, accent) => f.bolt(ink, accent), { label: 'AAD' }),
  broken_femur: tag(MISHAP, (ink) => f.bone(ink, true), { label: 'F' }),
  broken_bone: tag(MISHAP, (ink) => f.bone(ink, true)),
  hit_powerlines: tag(MISHAP, (ink) => f.pylon(ink) + f.placed(f.bolt(ink, colour.error), 30, 28, 0.45)),
  hit_something: tag(MISHAP, (ink, accent) => f.impact(ink, accent) + circle(30, 30, 6, colour.white)),
  cloud_punch: tag(MISHAP, (ink) => f.placed(f.cloud(colour.white), 0, 2, 1) + f.placed(f.headDown(ink), 18, 10, 0.6)),

  exhibition: tag(EVENT, (ink, accent) => f.flag(ink, accent)),
  orvane: tag(EVENT, (ink) => f.brand(ink, colour.primary)),
  training: tag(EVENT, (ink, accent) => f.jumper(ink) + `<circle cx="30" cy="30" r="25" fill="none" stroke="${accent}" stroke-width="3" stroke-dasharray="7 5"/>`, { symbol: 'cycle' }),
  competition: tag(EVENT, (ink, accent) => f.trophy(ink, accent)),

  dropzone: tag(PLACE, (ink, accent) => f.windsock(ink, colour.orange) + stroke('M12 51 L48 51', accent, 3)),
  non_dropzone: tag(PLACE, (ink) => f.windsock(ink, colour.orange), { symbol: 'cross' }),
  exotic_location: tag(PLACE, (ink, accent) => f.palm(ink, accent)),

  good_skydive: tag(OUTCOME, () => f.thumb(colour.success)),
  bad_skydive: tag(OUTCOME, () => f.turned(f.thumb(colour.error), 180)),
  unsuccessful: tag(OUTCOME, (ink) => f.jumper(ink), { symbol: 'cross' }),
  world_record: tag(OUTCOME, (ink) => f.globe(ink), { symbol: 'star' }),
  world_record_attempt: tag(OUTCOME, (ink) => f.globe(ink), { label: '?' }),
  award: tag(OUTCOME, (ink, accent) => f.rosette(ink, accent)),
  award_first: tag(OUTCOME, medal, { label: '1' }),
  award_second: tag(OUTCOME, (ink) => f.medal(ink, 'rgb(190,194,204)'), { label: '2' }),
  award_third: tag(OUTCOME, (ink) => f.medal(ink, 'rgb(205,127,50)'), { label: '3' }),
  award_other: tag(OUTCOME, (ink, accent) => f.rosette(ink, accent), { symbol: 'plus' }),
  award_medal: tag(OUTCOME, medal),

  balloon: tag(AIRCRAFT, (ink, accent) => f.balloon(ink, accent)),
  helicopter: tag(AIRCRAFT, (ink) => f.helicopter(ink)),
  specialty_plane: tag(AIRCRAFT, plane, { symbol: 'star' }),
  formation_flight: tag(AIRCRAFT, (ink) => f.placed(f.plane(ink), 6, -2, 0.62) + f.placed(f.plane(ink), 20, 18, 0.62)),

  exit_horny_gorilla: tag(EXIT, door, { label: 'HG' }),
  exit_train: tag(EXIT, door, { label: 'TR' }),
  exit_cube: tag(EXIT, door, { label: 'CU' }),
  exit_tube: tag(EXIT, door, { label: 'TU' }),
  exit_linked: tag(EXIT, door, { label: 'L' }),
  exit_unlinked: tag(EXIT, door, { label: 'U' }),
  exit_bomb_bay: tag(EXIT, door, { label: 'BB' }),

  inflatable: tag(PROP, (ink, accent) => f.inflatable(ink, accent)),
  spaceball: tag(PROP, (ink, accent) => f.ball(ink, accent)),
  tube: tag(PROP, (ink, accent) => f.tube(ink, accent)),
  hoop: tag(PROP, (ink, accent) => f.hoop(ink, accent)),
  costume: tag(PROP, (ink) => f.mask(ink)),
  pink_mafia_sisters: tag(PROP, () => f.belly('rgb(230,80,160)'), { label: 'PM' }),
  prop_other: tag(PROP, (ink, accent) => f.box(ink, accent), { label: '?' }),

  sunrise: tag(DAY, sun(0.05), { symbol: 'up' }),
  morning: tag(DAY, sun(0.45)),
  afternoon: tag(DAY, sun(0.95)),
  evening: tag(DAY, sun(0.35, colour.error)),
  sunset: tag(DAY, sun(0.05, colour.error), { symbol: 'down' }),
  night: tag(DAY, (ink) => f.moon(ink, colour.orange)),

  rain: tag(WEATHER, cloud((_ink, accent) => stroke('M18 44 L15 52 M28 44 L25 52 M38 44 L35 52', accent, 3))),
  snow: tag(WEATHER, cloud((_ink, accent) => stroke('M20 44 L20 52 M16 48 L24 48 M36 44 L36 52 M32 48 L40 48', accent, 2.4))),
  thunderstorm: tag(WEATHER, cloud(() => f.placed(f.bolt(colour.navy, colour.orange), 16, 26, 0.55))),
  windy: tag(WEATHER, (ink) => stroke('M8 22 L38 22 Q46 22 46 15 Q46 9 40 10 M8 32 L48 32 Q55 32 55 39 Q55 46 48 45 M8 42 L30 42', ink, 3.6)),
  dry: tag(WEATHER, (ink) => f.drop(ink), { symbol: 'cross' }),
  humid: tag(WEATHER, (_ink, accent) => f.drop(accent) + circle(24, 36, 3, colour.white)),
  hot: tag(WEATHER, (ink) => f.thermometer(ink, colour.error, 0.9)),
  cold: tag(WEATHER, (ink, accent) => f.thermometer(ink, accent, 0.2), { symbol: 'flake' }),
  fog: tag(WEATHER, (ink) => stroke('M10 20 L50 20 M6 30 L54 30 M10 40 L50 40 M18 50 L42 50', ink, 4)),

  speed_star: tag(FUN, (ink, accent) => f.star(ink, accent, 6) + stroke('M8 18 L14 18 M12 11 L18 11', ink, 2.4)),
  fun_way: tag(FUN, (ink, accent) => f.smile(ink, accent)),
  high_altitude: tag(FUN, (ink) => f.mountain(ink), { symbol: 'up' }),
  naked: tag(FUN, (ink) => f.jumper(ink) + stroke('M24 28 L36 28', colour.orange, 3)),
  beer: tag(FUN, (ink, accent) => f.mug(ink, accent)),
  generic: tag(FUN, (ink) => f.jumper(ink) + shape('M14 10 Q30 -2 46 10 L44 13 Q30 4 16 13 Z', colour.orange)),
  urn: tag(FUN, (ink, accent) => f.urn(ink, accent)),
  proposal: tag(FUN, (ink, accent) => f.ringStone(ink, accent)),
  rodeo: tag(FUN, (ink, accent) => f.hat(ink, accent)),
  sparks: tag(FUN, (ink, accent) => f.sparkles(ink, accent)),
  smoke: tag(FUN, (ink) => f.smoke(ink, 'rgb(200,200,210)')),
  swoop_n_slide: tag(FUN, (ink, accent) => f.swoop(ink, accent) + stroke('M28 53 L44 53', colour.primary, 3), { label: 'S' }),
  funnel: tag(FUN, (ink, accent) => f.funnel(ink, accent)),
  mr_bill: tag(FUN, (ink, accent) => f.placed(f.canopy(ink, accent), 8, -2, 0.72) + f.placed(f.belly(ink), 20, 32, 0.42)),
  mr_bill_fail: tag(FUN, (ink, accent) => f.placed(f.canopy(ink, accent), 8, -2, 0.72) + f.placed(f.belly(ink), 20, 32, 0.42), { symbol: 'cross' }),
  tandem_chase: tag(FUN, (ink, accent) => f.placed(f.tandem(ink, accent), 0, 0, 0.78) + f.placed(f.camera(ink), 30, 0, 0.45)),

  special_number: tag(NUMBER, (ink) => text('#', 30, 30, 26, ink, 5)),
  ends_in_00: tag(NUMBER, (ink) => text('00', 30, 30, 22, ink, 4.6)),
  ends_in_000: tag(NUMBER, (ink) => text('000', 30, 30, 17, ink, 4)),

  ...Object.fromEntries(
    HEADINGS.flatMap(([name, degrees]) => [
      [`direction_${name}`, tag(HEADING, (ink, accent) => f.compass(ink) + arrow(30, 30, 30, degrees, accent, 4.6), { label: LETTERS[name] })],
      [`jump_run_${name}`, tag(AIRCRAFT, (ink) => f.turned(f.planeTop(ink), degrees), { label: LETTERS[name] })],
      [`landing_${name}`, tag(LANDING, (ink) => f.strip(ink) + arrow(30, 30, 26, degrees, colour.orange, 4.6), { label: LETTERS[name] })],
    ]),
  ),

  turn_right: tag(HEADING, (ink) => f.turn(ink, 150)),
  turn_left: tag(HEADING, (ink) => `<g transform="translate(60 0) scale(-1 1)">${f.turn(ink, 150)}</g>`),
  turn_180_degree: tag(HEADING, (ink) => f.turn(ink, 180), { label: '180' }),
  turn_360_degree: tag(HEADING, (ink) => f.turn(ink, 330), { label: '360' }),

  speed: tag(FUN, (ink, accent) => f.gauge(ink, accent)),
};

/** The tags this service draws, by key; any other key shows the generic picture. */
export const JUMP_TAGS: Readonly<Record<string, Tag>> = tags;

/** The picture's file name for a key: "man_" and the key. */
export const JUMP_ICON_PREFIX = 'man_';
