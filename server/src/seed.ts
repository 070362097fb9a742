/*
 * Fills a database with demo data: a main account with about five years of jumps, signatures,
 * recordings, a GPS track and import records, and on request a second account with many plain
 * entries. demoLogbook and largeLogbook build their lists in memory from fixed seeds, so the same
 * `now` and total give the same entries. newLogOf and a catalogueLinker then turn each entry into
 * what the log store takes. Each account is written in one transaction of its own after a check
 * that its email is unused, so a failure leaves no half-filled account and a second run adds
 * nothing.
 */
import { analyseRecording, analyseTrack, syntheticRecording, syntheticTrack, TRACK_PROFILES, type SyntheticProfile } from './analysis';
import { encodePng } from './assets/png';
import { logsToCsv } from './csv';
import type { Db } from './db';
import { hashPassword } from './secrets';
import type { Settings } from './settings';
import { createStore } from './store';
import type { CatalogueTable } from './store/catalogue';
import { prng } from './random';

type Random = () => number;

/**
 * Relies on random() staying below 1: with four items, 0.99 gives index 3. Each call spends one
 * draw, so adding, removing or moving a call changes every later value of the same generator. The
 * list must not be empty, as the cast hides an undefined result.
 */
const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;

/** A hand-drawn looking signature: a looping stroke on white, dark blue ink. */
export function signaturePng(seed: number, width = 600, height = 200): Buffer {
  const random = prng(seed);
  // Three bytes a pixel, row by row; 255 in each makes the sheet white.
  const rgb = new Uint8Array(width * height * 3).fill(255);
  // Stamps one round dot of the pen, centred on a point that may be fractional.
  const ink = (x: number, y: number): void => {
    for (let dy = -2; dy <= 2; dy += 1) {
      for (let dx = -2; dx <= 2; dx += 1) {
        // Rounds the 5 by 5 square: only the four corners (4 + 4 = 8) exceed 5, which leaves 21
        // pixels.
        if (dx * dx + dy * dy > 5) continue;
        const px = Math.round(x + dx);
        const py = Math.round(y + dy);
        // Without this clipping, a dot past the right edge would colour the start of the next row.
        if (px < 0 || py < 0 || px >= width || py >= height) continue;
        // At width 600, pixel (10, 2) starts at (2 * 600 + 10) * 3 = 3630.
        const at = (py * width + px) * 3;
        rgb[at] = 20;
        rgb[at + 1] = 30;
        rgb[at + 2] = 90;
      }
    }
  };
  // Gives 5 to 8 loops.
  const loops = 5 + Math.floor(random() * 4);
  const phase = random() * Math.PI;
  // Enough steps that, at the default size, the pen moves less than two pixels at a time; the
  // five-pixel dots overlap and the line has no gaps.
  const steps = 2400;
  for (let i = 0; i <= steps; i += 1) {
    const t = i / steps;
    // The pen runs from 40 to width - 40 and swings up to 22 pixels either way, which bends the
    // wave into loops.
    const x = 40 + t * (width - 80) + 22 * Math.sin(t * loops * 2 * Math.PI + phase);
    // The main swing shrinks from 45 pixels at the start to 22.5 at the end, as a signature
    // flattens out.
    const y = height / 2 + 45 * Math.cos(t * loops * 2 * Math.PI) * (1 - 0.5 * t) + 15 * Math.sin(t * 3 + phase);
    ink(x, y);
  }
  // A slightly wavy line under the name, about 35 pixels above the bottom edge.
  for (let x = 60; x < width - 60; x += 1) ink(x, height - 35 + 3 * Math.sin(x / 40));
  return encodePng(width, height, rgb);
}

/**
 * One phase of the progression. The first stage whose `until` is not below the jump number
 * applies, so the list must rise by `until` and end with Infinity: jump 25 is still in the second
 * stage, jump 26 in the third.
 */
interface Stage {
  until: number;
  icons: readonly string[];
  extraTags: readonly string[];
  canopy: string;
}

/** Icons and tags of a real progression, by jump number. */
const STAGES: readonly Stage[] = [
  { until: 7, icons: ['student_aff'], extraTags: ['student', 'training'], canopy: 'Navigator 260' },
  { until: 25, icons: ['student_coach', 'belly'], extraTags: ['student', 'coaching'], canopy: 'Navigator 240' },
  { until: 120, icons: ['belly', 'fs_four_way', 'formation_skydive', 'tracking', 'hop_n_pop'], extraTags: ['good_skydive', 'fun_way'], canopy: 'Sabre3 190' },
  { until: 260, icons: ['freefly', 'head_up', 'belly', 'angle', 'tracking', 'vfs_two_way'], extraTags: ['point_of_view_camera', 'good_skydive'], canopy: 'Safire 3 169' },
  { until: 420, icons: ['freefly', 'head_down', 'wingsuit', 'angle', 'dynamic', 'high_pull'], extraTags: ['video_and_stills', 'sunset', 'good_skydive'], canopy: 'Crossfire 3 149' },
  { until: Infinity, icons: ['wingsuit', 'freefly', 'head_down', 'big_way', 'swooping', 'crew', 'xrw'], extraTags: ['sunset', 'exhibition', 'canopy_piloting', 'point_of_view_camera'], canopy: 'Valkyrie 120' },
];

/**
 * Possible descriptions by icon. An icon without an entry, such as 'tracking', gets an empty
 * description.
 */
const NOTES: Record<string, readonly string[]> = {
  student_aff: ['AFF level 1: stable exit, good altitude awareness.', 'AFF level 4: first solo turns, a bit of a spin on the second.', 'AFF level 7: released, backloop and delta, great landing.'],
  student_coach: ['Coach jump: docking practice, slow fall rate.', 'Coach jump: forward movement and a clean break-off.'],
  belly: ['Fun jump with the crew.', 'Sunset belly four-way, two points.'],
  fs_four_way: ['Four-way training: 9 points, sloppy on block 2.', 'Team practice, best round so far.'],
  freefly: ['Sit flying, stayed on level the whole jump.', 'Angle to a carve, great visuals.'],
  head_down: ['First stable head-down, 20 s.', 'Head-down 3-way, closed on the second attempt.'],
  wingsuit: ['First flight suit jump, smooth exit.', 'Two-way flock along the river.', 'Long flight, 2:30 in the suit.'],
  swooping: ['Swoop through the gates, 90 m carve.'],
  big_way: ['16-way attempt, completed on the third jump.'],
};

interface Dropzone {
  name: string;
  aircraft: readonly string[];
}

const HOME: Dropzone = { name: 'Skydive Chicago', aircraft: ['Twin Otter', 'Skyvan'] };
const TRAVEL: readonly Dropzone[] = [
  { name: 'Skydive Arizona', aircraft: ['Twin Otter', 'Skyvan'] },
  { name: 'Skydive Perris', aircraft: ['Twin Otter', 'Skyvan'] },
  { name: 'Skydive DeLand', aircraft: ['Twin Otter', 'Caravan'] },
  { name: 'Skydive Empuriabrava', aircraft: ['PAC 750XL', 'Twin Otter'] },
];
const FARM = 'Miller Farm Fly-in';
const FARM_AIRCRAFT = 'N7231 Cessna 182';

/**
 * A jump before it is stored: `datetime` is ISO text in UTC, `freeFall` is in seconds, and
 * `aircraft` and `location` are names that become catalogue ids only on insert.
 */
interface SeedLog {
  datetime: string;
  icon: string;
  tags: string[];
  jumpType: string;
  description: string;
  canopy: string;
  altitude: number;
  freeFall: number;
  accuracy: number | null;
  location: string;
  aircraft: string;
  number: number;
}

/**
 * Jump type by icon. The keys also serve seedDemo as the list of icon names when it sorts icon
 * tags from other tags, so an icon left out here would stay behind as a tag there.
 */
const TITLES: Record<string, string> = {
  student_aff: 'AFF Student',
  student_coach: 'Coached',
  belly: 'Belly',
  fs_four_way: '4-Way FS',
  formation_skydive: 'Formation Skydive',
  tracking: 'Tracking',
  hop_n_pop: 'Hop-n-Pop',
  freefly: 'Freefly',
  head_up: 'Head-Up',
  head_down: 'Head-Down',
  angle: 'Angle',
  vfs_two_way: '2-Way VFS',
  wingsuit: 'Wingsuit',
  dynamic: 'Dynamic',
  high_pull: 'High Pull',
  big_way: 'Big-Way',
  swooping: 'Swoop',
  crew: 'CReW',
  xrw: 'Extreme RW',
};

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** About 600 jumps over the five years before `now`: jump days in season, more of them each year. */
export function demoLogbook(now: Date, total = 600): SeedLog[] {
  // One generator feeds the whole logbook, so the order of the draws below is part of the result.
  const random = prng(0x5eed);
  const start = Date.UTC(now.getUTCFullYear() - 5, now.getUTCMonth(), now.getUTCDate());
  const dayMs = 86_400_000;
  const days: number[] = [];
  // Steps through UTC midnights, from 30 days after the start until more than a day before `now`,
  // so no jump lies in the future.
  for (let t = start + 30 * dayMs; t < now.getTime() - dayMs; t += dayMs) {
    const date = new Date(t);
    const month = date.getUTCMonth();
    const season = month >= 3 && month <= 9 ? 0.22 : 0.05;
    const weekend = date.getUTCDay() === 0 || date.getUTCDay() === 6 ? 2.2 : 0.6;
    // Rises from 0.6 at the start to 1.4 at `now`.
    const growth = 0.6 + (0.8 * (t - start)) / (now.getTime() - start);
    // Halfway through, where growth is 1, a Saturday in July has a chance of 0.22 * 2.2 = 0.484
    // and a Tuesday in January 0.05 * 0.6 = 0.03.
    if (random() < season * weekend * growth) days.push(t);
  }
  const out: SeedLog[] = [];
  let number = 0;
  let travel: { dz: Dropzone; daysLeft: number } | null = null;
  for (const [index, day] of days.entries()) {
    if (out.length >= total) break;
    const remainingDays = days.length - index;
    const needed = total - out.length;
    // Spreads what is still needed over the days left, shifted by up to 1.5 either way and held
    // between 1 and 8. With 300 jumps for 100 days the result is 2 to 4. As it is worked out anew
    // each day, a thin day is made up later; because of the cap, `total` is an upper limit and not
    // a promise.
    const perDay = Math.max(1, Math.min(8, Math.round(needed / remainingDays + (random() - 0.5) * 3)));
    // A trip lasts 3 to 7 jump days, not calendar days, and starts only after jump 60.
    if (!travel && number > 60 && random() < 0.04) travel = { dz: pick(random, TRAVEL), daysLeft: 3 + Math.floor(random() * 5) };
    const farm = !travel && number > 150 && random() < 0.02;
    // Taken before the countdown below, so the last day of a trip is still spent at the travelled
    // dropzone.
    const dz = travel ? travel.dz : HOME;
    if (travel && --travel.daysLeft <= 0) travel = null;
    const date = new Date(day);
    for (let k = 0; k < perDay && out.length < total; k += 1) {
      number += 1;
      // The Infinity stage matches any number; the fallback is there for the type.
      const stage = STAGES.find((s) => number <= s.until) ?? (STAGES[STAGES.length - 1] as Stage);
      const icon = farm ? 'hop_n_pop' : pick(random, stage.icons);
      const tags = [icon];
      if (random() < 0.45) tags.push(pick(random, stage.extraTags));
      // Only the last jump planned for the day can get this. The tag may already have come from
      // the stage, which is why the tags go through a Set below.
      if (k === perDay - 1 && random() < 0.3) tags.push('sunset');
      if (number % 100 === 0) tags.push('ends_in_00', 'special_number');
      if (farm) tags.push('non_dropzone');
      if (travel) tags.push('dropzone');
      const hop = icon === 'hop_n_pop';
      const altitude = hop ? 1500 : icon === 'high_pull' ? 4000 : icon.startsWith('student') ? 3800 : pick(random, [3800, 4000, 4200, 4300]);
      // Seconds by discipline: 5 to 10 for a hop, 100 to 179 for a wingsuit, 30 to 37 for a high
      // pull, 40 to 49 for the faster head-up, head-down, freefly, dynamic and angle jumps, and 50
      // to 61 for the rest.
      const freeFall = hop
        ? 5 + Math.floor(random() * 6)
        : icon === 'wingsuit'
          ? 100 + Math.floor(random() * 80)
          : icon === 'high_pull'
            ? 30 + Math.floor(random() * 8)
            : icon.startsWith('head') || icon === 'freefly' || icon === 'dynamic' || icon === 'angle'
              ? 40 + Math.floor(random() * 10)
              : 50 + Math.floor(random() * 12);
      // Minutes since midnight. The first jump falls between 9:15 and 9:44; the 75-minute spacing
      // exceeds the random part, so jumps stay in order, and the eighth is at 18:29 at the latest,
      // on the same date.
      const minutes = 9 * 60 + 15 + k * 75 + Math.floor(random() * 30);
      const notes = NOTES[icon];
      out.push({
        datetime: `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}T${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00.000Z`,
        icon,
        tags: [...new Set(tags)],
        jumpType: TITLES[icon] ?? icon,
        description: notes && random() < 0.35 ? pick(random, notes) : '',
        canopy: stage.canopy,
        altitude,
        freeFall,
        accuracy: random() < 0.7 ? Math.round(random() * 400) / 10 : null,
        location: farm ? FARM : dz.name,
        aircraft: farm ? FARM_AIRCRAFT : pick(random, dz.aircraft),
        number,
      });
    }
  }
  return out;
}

/**
 * Laid over the newest entries in order, the last profile on the newest jump. Its length also
 * decides how many logs seedDemo sets aside for recordings.
 */
const RECORDED: readonly SyntheticProfile[] = ['belly', 'high_pull', 'hop_and_pop', 'belly', 'belly', 'high_pull', 'no_jump'];
/** The jump icon of a recorded profile; a recording without a jump keeps the entry's own. */
const RECORDED_ICON: Partial<Record<SyntheticProfile, string>> = { belly: 'belly', high_pull: 'high_pull', hop_and_pop: 'hop_n_pop' };

/** Ids of the catalogue entries an owner's logs link to by name: the public entry, else the owner's own. */
function catalogueLinker(catalogue: ReturnType<typeof createStore>['catalogue'], userId: number) {
  // Lives as long as the returned function, so each name is looked up once per seeding however
  // many logs use it.
  const linked = new Map<string, number>();
  return (table: CatalogueTable, name: string): number => {
    // The NUL character keeps table and name apart, so two different pairs do not run together
    // into one key.
    const key = `${table}\u0000${name}`;
    let id = linked.get(key);
    if (id === undefined) {
      id = catalogue.publicId(table, name) ?? catalogue.ownId(table, userId, name);
      linked.set(key, id);
    }
    return id;
  };
}

/** A seed log as the log store takes it. */
const newLogOf = (log: SeedLog, linkId: (table: CatalogueTable, name: string) => number) => ({
  datetime: log.datetime,
  icon: log.icon,
  tags: log.tags,
  jump_type: log.jumpType,
  description: log.description,
  canopy: log.canopy,
  altitude: log.altitude,
  free_fall_seconds: log.freeFall,
  accuracy: log.accuracy,
  aircraftId: linkId('aircraft', log.aircraft),
  locationId: linkId('locations', log.location),
});

/** The account with a large logbook, seeded on request (the `largeAccountEntries` setting). */
export const LARGE_ACCOUNT_EMAIL = 'large@orvane.example';

/**
 * `total` plain entries, newest `now` minus a day, up to eight a jump day, going back as far as they
 * need; each jump day at a field named by its place from the newest ("Field 1" the latest day).
 */
export function largeLogbook(now: Date, total: number): SeedLog[] {
  const random = prng(0x1a49e);
  const dayMs = 86_400_000;
  const icons = ['belly', 'freefly', 'wingsuit', 'tracking', 'head_down', 'angle', 'hop_n_pop'];
  const out: SeedLog[] = [];
  // UTC midnight of the day before `now`; the list is built backwards from here.
  let day = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()) - dayMs;
  // Counts jump days, not calendar days, and gives each its field name.
  for (let days = 1; out.length < total; days += 1) {
    // The first term trims the last day, so the list ends at exactly `total`; a total of 0 gives
    // an empty list.
    const perDay = Math.min(total - out.length, 1 + Math.floor(random() * 8));
    const date = new Date(day);
    const stamp = `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
    // Runs from the day's last jump to its first, because the whole list is newest first until it
    // is reversed.
    for (let k = perDay - 1; k >= 0; k -= 1) {
      const icon = pick(random, icons);
      // From 9:00 in steps of 70 minutes; the eighth jump is at 17:10, so a day never spills over
      // midnight.
      const minutes = 9 * 60 + k * 70;
      out.push({
        datetime: `${stamp}T${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00.000Z`,
        icon,
        tags: [icon],
        jumpType: TITLES[icon] ?? icon,
        description: '',
        canopy: 'Sabre3 170',
        altitude: 4000,
        freeFall: 50,
        accuracy: null,
        location: `Field ${days}`,
        aircraft: pick(random, HOME.aircraft),
        number: 0,
      });
    }
    // Goes back 1 to 3 days, so no two jump days share a date.
    day -= (1 + Math.floor(random() * 3)) * dayMs;
  }
  // Oldest first, as they are numbered.
  out.reverse().forEach((log, i) => {
    // Numbers can be given only now: while building backwards, the 0 set above was a filler.
    log.number = i + 1;
  });
  return out;
}

/**
 * Seeds the large account (`LARGE_ACCOUNT_EMAIL`, the demo password) with `settings.largeAccountEntries`
 * entries when that is above 0 and the account does not exist; gives whether it did.
 */
export async function seedLargeAccount(db: Db, settings: Settings, now = new Date()): Promise<boolean> {
  const entries = settings.largeAccountEntries;
  const store = createStore(db);
  const { users, catalogue, logs: logStore } = store;
  if (entries <= 0 || users.byEmail(LARGE_ACCOUNT_EMAIL)) return false;
  // Must come before the linking below, which prefers a public entry and falls back to one of the
  // user's own.
  catalogue.ensurePublic();
  // Awaited before the transaction, whose callback is synchronous.
  const passwordHash = await hashPassword(settings.demoPassword, settings.scryptCost);
  const logs = largeLogbook(now, entries);
  const created = now.toISOString();
  store.transaction(() => {
    const userId = users.create({ email: LARGE_ACCOUNT_EMAIL, firstName: 'Sam', lastName: 'Large', passwordHash, measurementSystem: 'metric' });
    const linkId = catalogueLinker(catalogue, userId);
    for (const log of logs) logStore.insert(userId, newLogOf(log, linkId), created);
  });
  return true;
}

/** Seeds the demo account on a database that has none, and the large one when asked for; gives whether it seeded the demo. */
export async function seedDemo(db: Db, settings: Settings, now = new Date()): Promise<boolean> {
  const store = createStore(db);
  const { users, catalogue, logs: logStore, files, computed, imports } = store;
  catalogue.ensurePublic();
  // Stands before the check for the demo account, so the large one can still be added to a
  // database that already has the demo.
  await seedLargeAccount(db, settings, now);
  if (users.byEmail(settings.demoEmail)) return false;
  const passwordHash = await hashPassword(settings.demoPassword, settings.scryptCost);
  const logs = demoLogbook(now);
  // Adjusts the newest logs before they are inserted, so that their icon, type and tags agree with
  // the recordings attached later.
  for (const [i, profile] of RECORDED.entries()) {
    // With 600 logs and seven profiles these are indexes 593 to 599.
    const log = logs[logs.length - RECORDED.length + i];
    const icon = RECORDED_ICON[profile];
    // The 'no_jump' profile has no icon, so its log stays as it was.
    if (!log || !icon) continue;
    log.icon = icon;
    log.jumpType = TITLES[icon] ?? icon;
    // Puts the new icon first, drops the tags that name other icons and keeps the rest:
    // ['wingsuit', 'sunset'] recorded as belly becomes ['belly', 'sunset'].
    log.tags = [icon, ...log.tags.filter((t) => t !== icon && !Object.keys(TITLES).includes(t))];
  }
  const created = now.toISOString();

  store.transaction(() => {
    const userId = users.create({
      email: settings.demoEmail,
      firstName: 'Alex',
      lastName: 'Morgan',
      passwordHash,
      measurementSystem: 'metric',
    });
    users.updateProfile(userId, { license: 'D-34567', pre_total_jumps: 0, pre_free_fall_seconds: 0 });

    const linkId = catalogueLinker(catalogue, userId);
    // Ids are in the same order as `logs`; the code below pairs the two by index.
    const ids = logs.map((log) => logStore.insert(userId, newLogOf(log, linkId), created));

    // Student and coach jumps, and the license check-outs, carry an instructor's signature.
    const signed = logs.map((log, i) => ({ log, id: ids[i] as number })).filter(({ log }) => log.number <= 25 || [50, 100, 200, 500].includes(log.number));
    // The position among the signed jumps varies the identifier and seeds the picture, so each
    // signature is drawn from its own seed.
    for (const [n, { log, id }] of signed.entries()) {
      const message = log.number <= 7 ? `AFF level ${log.number} passed.` : log.number <= 25 ? 'Coach jump completed.' : `Jump ${log.number}, well done.`;
      logStore.sign(
        userId,
        id,
        { organization: log.number % 2 === 0 ? 'uspa' : 'cspa', identifier: `D-${10000 + (n % 7) * 1111}`, message, scribble: signaturePng(n + 1) },
        log.datetime,
      );
    }

    // The latest jumps were recorded with the phone.
    const recordedIds = ids.slice(-RECORDED.length);
    for (const [i, profile] of RECORDED.entries()) {
      const id = recordedIds[i] as number;
      const log = logs[logs.length - RECORDED.length + i] as SeedLog;
      // Starts at the log's own time, so that recording and entry agree.
      const text = syntheticRecording(profile, { startedAt: new Date(log.datetime) });
      // A jump at 2024-06-01T09:15:00.000Z gives skydive-20240601-091500.csv.
      const fileName = `skydive-${log.datetime.slice(0, 10).replace(/-/g, '')}-${log.datetime.slice(11, 19).replace(/:/g, '')}.csv`;
      const fileKey = files.add({
        userId,
        logId: id,
        kind: 'recording',
        fileName,
        contentType: 'application/octet-stream',
        data: Buffer.from(text, 'utf8'),
      });
      const file = { recordingKey: fileKey, source: 'recording', fileName } as const;
      // The made-up recording goes through the analysis here, so the stored figures are worked out
      // from the file and not invented beside it.
      const outcome = analyseRecording(text);
      if (outcome.status === 'COMPLETED') {
        computed.addCompleted(id, file, outcome.computed, outcome.parsed, created);
        // Replaces the random free fall and altitude with the analysed ones, so entry and flight
        // data do not contradict each other. A failed analysis leaves the entry's values alone.
        logStore.update(
          userId,
          id,
          { free_fall_seconds: Math.round(outcome.computed.free_fall_seconds), altitude: Math.round(outcome.computed.exit_altitude) },
          created,
        );
      } else {
        computed.addFailed(id, file, outcome.reason, created);
      }
    }

    // The latest wingsuit jump before them was flown with a GPS.
    const trackIndex = logs.slice(0, logs.length - RECORDED.length).map((log) => log.icon).lastIndexOf('wingsuit');
    // The search covers the logs before the recorded ones, so no entry gets both a recording and a
    // track. It starts at index 0, so the index fits `logs` and `ids` too; without a wingsuit jump
    // it is -1 and the step is skipped.
    const trackLog = logs[trackIndex];
    if (trackIndex >= 0 && trackLog) {
      const id = ids[trackIndex] as number;
      const { text } = syntheticTrack(TRACK_PROFILES.wingsuit, { format: 'flysight2', startedAt: new Date(trackLog.datetime) });
      const fileName = 'TRACK.CSV';
      const recordingKey = files.add({ userId, logId: id, kind: 'recording', fileName, contentType: 'text/csv', data: Buffer.from(text, 'utf8') });
      const file = { recordingKey, source: 'track', fileName } as const;
      const outcome = analyseTrack(text);
      // Unlike with the recordings, the entry keeps its own free fall and altitude.
      if (outcome.status === 'COMPLETED') computed.addCompleted(id, file, outcome.computed, outcome.parsed, created);
      else computed.addFailed(id, file, outcome.reason, created);
    }

    // The first jumps came in through an import; a second attempt with a broken file failed.
    const importedAt = new Date(Date.parse((logs[40] as SeedLog).datetime) - 86_400_000).toISOString();
    // These rows are already in the logbook; they are written back to CSV only to give the import
    // record a matching file and count.
    const firstLogs = logStore.exportRows(userId).slice(0, 40);
    imports.addFinished(
      userId,
      { type: 'orvane_csv', fileName: 'paper-logbook.csv', contentType: 'text/csv', data: Buffer.from(logsToCsv(firstLogs), 'utf8') },
      { status: 'IMPORTED', importedLogCount: firstLogs.length, failureReason: '', failureDetail: '' },
      importedAt,
    );
    // Stored as already failed, with a file that fits the reason: its header has no "datetime"
    // column.
    imports.addFinished(
      userId,
      {
        type: 'orvane_csv',
        fileName: 'old-export.csv',
        contentType: 'text/csv',
        data: Buffer.from('Date;Place;Plane\n03/04/2019;Chicago;Otter\n', 'utf8'),
      },
      { status: 'FAILED', importedLogCount: 0, failureReason: 'UNKNOWN', failureDetail: 'The file has no "datetime" column.' },
      importedAt,
    );
  });
  return true;
}
