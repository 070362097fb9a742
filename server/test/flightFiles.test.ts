/*
 * Follows a flight file from its upload with a log, through the background analysis, to its
 * replacement or removal. Requests create or change a log, the answer shows the flight data as
 * received, and waiting for the jobs brings it to its outcome. Besides the answers, the tests read
 * the database directly to see which files are kept and which one the flight data points to. The
 * last block uses a hand-driven scheduler to stop between the steps of an analysis, so that a
 * newer file can arrive in the middle.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { syntheticRecording, type PostComputedFigures, type SyntheticProfile } from '../src/analysis';
import { safeFileName } from '../src/store/files';
import type { WireLog, WireLogsPage, WirePostComputedData } from '../src/wire';
import { BASE, build, clientFor, fields, jobsDone, ManualScheduler, newUser, type Client, type FormPart, type Service } from './helpers';

/** The opening lines of a FlySight 1 track. */
const FLYSIGHT_1 = [
  'time,lat,lon,hMSL,velN,velE,velD,hAcc,vAcc,sAcc,heading,cAcc,gpsFix,numSV',
  ',(deg),(deg),(m),(m/s),(m/s),(m/s),(m),(m),(m/s),(deg),(deg),,',
  '2016-10-27T14:13:08.00Z,29.0849114,-81.2865395,2247.775,6.20,-64.68,-7.97,59.975,72.744,5.47,275.47397,1.78131,3,4',
  '2016-10-27T14:13:08.20Z,29.0849164,-81.2867124,2250.941,6.10,-65.13,-7.39,53.855,55.497,3.60,275.34860,1.41818,3,4',
].join('\n');

/** The opening lines of a FlySight 2 track. */
const FLYSIGHT_2 = [
  '$FLYS,1',
  '$VAR,FIRMWARE_VER,v2023.09.22',
  '$COL,GNSS,time,lat,lon,hMSL,velN,velE,velD,hAcc,vAcc,sAcc,numSV',
  '$UNIT,GNSS,,deg,deg,m,m/s,m/s,m/s,m,m,m/s,',
  '$DATA',
  '$GNSS,2024-05-12T14:00:00.200Z,33.6,-117.2,4000.1,1.0,2.0,0.5,3.0,4.0,0.5,12',
].join('\n');

/**
 * Recordings are sent with a neutral content type, so the kind of the file has to be found from
 * its content.
 */
const recording = (profile: SyntheticProfile, filename = `${profile}.csv`): FormPart => ({
  name: 'raw_file',
  filename,
  contentType: 'application/octet-stream',
  data: syntheticRecording(profile),
});

const track = (data: string, filename = 'TRACK.CSV'): FormPart => ({ name: 'raw_file', filename, contentType: 'text/csv', data });

/**
 * The service reads this variable through a function at each call, so a test moves the service's
 * time by adding to it. It is shared by the tests, which only move it forward.
 */
let clock = Date.parse('2024-06-01T12:00:00Z');
let service: Service;
let alice: Client;

beforeAll(async () => {
  service = await build({}, { now: () => clock });
  alice = await newUser(service.app, 'alice');
});
afterAll(() => service.close());

/**
 * Checks the status itself, so a test that expects a refusal has to call the client directly.
 */
async function createLog(client: Client, parts: FormPart[]): Promise<WireLog> {
  const res = await client.form('POST', '/v0/logs/', [...fields({ datetime: '2024-05-12T14:30:00Z' }), ...parts]);
  expect(res.statusCode).toBe(201);
  return res.json<WireLog>();
}

async function patchLog(client: Client, id: number, parts: FormPart[]): Promise<WireLog> {
  const res = await client.form('PATCH', `/v0/logs/${id}/`, parts);
  expect(res.statusCode).toBe(200);
  return res.json<WireLog>();
}

/**
 * Fetches the log anew, because an answer received before the analysis ended keeps its old state.
 * Null means the log has no flight data.
 */
async function flightDataOf(client: Client, id: number): Promise<WirePostComputedData | null> {
  return (await client.get(`/v0/logs/${id}/`)).json<WireLog>().post_computed_data;
}

/** A log whose recording's analysis has completed. */
async function completedLog(client: Client, profile: SyntheticProfile = 'belly'): Promise<{ log: WireLog; data: WirePostComputedData }> {
  const log = await createLog(client, [recording(profile)]);
  await jobsDone(service.app);
  const data = await flightDataOf(client, log.id);
  // Besides stopping early with the data in the message, the throw spares callers a check for
  // null.
  if (data?.status !== 'COMPLETED') throw new Error(`expected a completed analysis, got ${JSON.stringify(data)}`);
  return { log, data };
}

/**
 * The document's address is absolute while the injected request wants a path, so the base is cut
 * off after checking that it is there. A null address fails at that check.
 */
const documentStatus = async (address: string | null): Promise<number> => {
  expect(address?.startsWith(`${BASE}/`)).toBe(true);
  return (await service.app.inject({ method: 'GET', url: (address ?? '').slice(BASE.length) })).statusCode;
};

/** The stored files of a log's flight data, as the database holds them. */
const recordingFiles = (logId: number) =>
  service.app.orvane.db
    .prepare<[number], { key: string; file_name: string }>("SELECT key, file_name FROM stored_files WHERE log_id = ? AND kind = 'recording'")
    .all(logId);

/**
 * Undefined means that the log has no flight data row, null that the row points to no file.
 */
const recordingKeyOf = (logId: number): string | null | undefined =>
  service.app.orvane.db.prepare<[number], { recording_key: string | null }>('SELECT recording_key FROM computed_data WHERE log_id = ?').get(logId)
    ?.recording_key;

describe('a flight file sent with a change to a log', () => {
  it('replaces completed flight data: a new analysis of the new file, the old file and document gone', async () => {
    const { log, data: before } = await completedLog(alice, 'belly');
    const oldKey = recordingKeyOf(log.id);
    expect(await documentStatus(before.parsed_data)).toBe(200);

    // Moving the clock gives the change a time of its own, so the "updated" value below cannot be
    // the one from creation.
    clock += 60_000;
    const patched = await patchLog(alice, log.id, [
      ...fields({ description: 'Second file', datetime: '2023-08-01T10:00:00Z' }),
      recording('hop_and_pop', 'hop.csv'),
    ]);
    expect(patched).toMatchObject({ description: 'Second file', datetime: '2023-08-01T10:00:00.000Z', updated: new Date(clock).toISOString() });
    // The exact comparison proves that no figure of the old file lingers while the new one waits
    // for its analysis.
    expect(patched.post_computed_data).toEqual({
      status: 'RECEIVED',
      failure_reason: 'NONE',
      parsed_data: null,
      exit_altitude: null,
      deploy_altitude: null,
      free_fall_seconds: null,
      max_free_fall_speed: null,
      average_free_fall_speed: null,
      max_canopy_speed: null,
      average_canopy_speed: null,
      exit_at: null,
      deploy_at: null,
      landing_at: null,
      max_horizontal_speed: null,
      glide_ratio: null,
      heights_above: null,
      source: 'recording',
      file_name: 'hop.csv',
    });
    // The old document disappears with the change itself, before the new analysis has run.
    expect(await documentStatus(before.parsed_data)).toBe(404);
    // Only the new file is kept.
    const kept = recordingFiles(log.id);
    // The flight data must point to the one file left, and the key must be a new one. Reusing the
    // old key would make an overtaken analysis look current.
    expect(kept).toEqual([{ key: recordingKeyOf(log.id), file_name: 'hop.csv' }]);
    expect(kept[0]?.key).not.toBe(oldKey);
    // The year totals follow the new date.
    const page = (await alice.get('/v0/logs/')).json<WireLogsPage>();
    // The other logs of this user in this file are dated 2024, so this one makes up the whole
    // total for 2023. Another log from that year would break the count.
    expect(page.year_summaries.find((s) => s.year === 2023)?.total).toBe(1);

    await jobsDone(service.app);
    const after = await flightDataOf(alice, log.id);
    expect(after).toMatchObject({ status: 'COMPLETED', file_name: 'hop.csv' });
    // A hop and pop leaves the aircraft far lower than the belly jump.
    expect(after?.exit_altitude).toBeLessThan((before.exit_altitude ?? 0) - 1000);
    // The new document gets an address of its own, so the old address cannot start to show
    // different data.
    expect(after?.parsed_data).not.toBe(before.parsed_data);
    expect(await documentStatus(after?.parsed_data ?? null)).toBe(200);
  });

  it('gives a log without flight data its first analysis', async () => {
    const log = await createLog(alice, []);
    expect(log.post_computed_data).toBeNull();
    const patched = await patchLog(alice, log.id, [recording('belly', 'first.csv')]);
    expect(patched.post_computed_data).toMatchObject({ status: 'RECEIVED', file_name: 'first.csv' });
    await jobsDone(service.app);
    expect(await flightDataOf(alice, log.id)).toMatchObject({ status: 'COMPLETED', file_name: 'first.csv' });
  });

  it('leaves the flight data alone when only other fields change', async () => {
    const { log, data } = await completedLog(alice);
    const key = recordingKeyOf(log.id);
    clock += 60_000;
    const patched = await patchLog(alice, log.id, fields({ description: 'Only words', altitude: 4000 }));
    expect(patched).toMatchObject({ description: 'Only words', altitude: 4000, updated: new Date(clock).toISOString() });
    expect(patched.post_computed_data).toEqual(data);
    // An analysis queued by mistake would run here and could change the data compared next.
    await jobsDone(service.app);
    expect(await flightDataOf(alice, log.id)).toEqual(data);
    expect(recordingKeyOf(log.id)).toBe(key);
    expect(await documentStatus(data.parsed_data)).toBe(200);
  });

  it("answers 404 for another user's log and changes nothing of it", async () => {
    const { log, data } = await completedLog(alice);
    const mallory = await newUser(service.app, 'mallory');
    // The file goes along with the text, so both ways of changing the log are tried at once.
    const res = await mallory.form('PATCH', `/v0/logs/${log.id}/`, [...fields({ description: 'mine now' }), recording('hop_and_pop')]);
    expect(res.statusCode).toBe(404);
    await jobsDone(service.app);
    expect((await alice.get(`/v0/logs/${log.id}/`)).json<WireLog>()).toMatchObject({ description: '', post_computed_data: data });
    // A second file here would mean that the upload had been stored before the owner was checked.
    expect(recordingFiles(log.id)).toHaveLength(1);
  });

  it('removes the replacing file with the log', async () => {
    const { log } = await completedLog(alice);
    await patchLog(alice, log.id, [recording('hop_and_pop')]);
    await jobsDone(service.app);
    expect((await alice.request({ method: 'DELETE', url: `/v0/logs/${log.id}/` })).statusCode).toBe(204);
    // Deleting the log must reach the replacing file, not just the one sent first.
    expect(recordingFiles(log.id)).toEqual([]);
  });
});

describe('the kind and name of a flight file', () => {
  it.each<[string, FormPart, WirePostComputedData['source']]>([
    ['a phone recording', recording('belly'), 'recording'],
    ['a FlySight 1 track', track(FLYSIGHT_1), 'track'],
    ['a FlySight 2 track', track(FLYSIGHT_2), 'track'],
    ['a FlySight 1 track with a byte order mark and CRLF', track(`\uFEFF${FLYSIGHT_1.replace(/\n/g, '\r\n')}`), 'track'],
  ])('is told from %s on create and on update, and kept once the analysis ends', async (_name, part, source) => {
    // Each file is sent by both routes, with a new log and as a change to an existing one.
    const created = await createLog(alice, [part]);
    // The source is known as soon as the file is received, before the analysis has looked at it.
    expect(created.post_computed_data).toMatchObject({ status: 'RECEIVED', source });
    const plain = await createLog(alice, []);
    expect((await patchLog(alice, plain.id, [part])).post_computed_data).toMatchObject({ status: 'RECEIVED', source });
    await jobsDone(service.app);
    // The short tracks are here for their kind, so the outcome of the analysis is not compared.
    for (const id of [created.id, plain.id]) expect((await flightDataOf(alice, id))?.source).toBe(source);
  });

  it('follows the newest file: a track in place of a recording, and back', async () => {
    const { log } = await completedLog(alice);
    expect((await patchLog(alice, log.id, [track(FLYSIGHT_2)])).post_computed_data).toMatchObject({ source: 'track', file_name: 'TRACK.CSV' });
    await jobsDone(service.app);
    expect((await patchLog(alice, log.id, [recording('belly', 'again.csv')])).post_computed_data).toMatchObject({
      source: 'recording',
      file_name: 'again.csv',
    });
  });

  // Null means that nothing is left to show. The cut at 255 comes before the last trim: 254
  // letters and " tail" are cut behind the blank, which then goes too. The limit counts characters
  // and not UTF-16 units, as 254 letters and one emoji are kept whole although they take 256
  // units.
  it.each<[string, string, string | null]>([
    ['a plain name', 'skydive-20240512-143000.csv', 'skydive-20240512-143000.csv'],
    ['a POSIX path', '/home/me/tracks/TRACK.CSV', 'TRACK.CSV'],
    ['a Windows path', 'C:\\Users\\me\\FlySight\\24-05-12\\14-00-00.CSV', '14-00-00.CSV'],
    ['mixed separators', 'a\\b/c\\d.csv', 'd.csv'],
    ['a path up the tree', '../../etc/passwd', 'passwd'],
    ['only dots', '..', null],
    ['a folder', 'tracks/', null],
    ['an empty name', '', null],
    ['blanks only', ' \t ', null],
    ['blanks around', '  jump 7.csv  ', 'jump 7.csv'],
    ['control characters', 'ju\u0000mp\r\n\u001b[31m.csv\u007f\u0085', 'jump[31m.csv'],
    ['bidirectional overrides', 'track\u202Evsc.exe', 'trackvsc.exe'],
    ['letters of any script', 'Sprung über Zürich ✈️.csv', 'Sprung über Zürich ✈️.csv'],
    ['a long name', `${'n'.repeat(300)}.csv`, 'n'.repeat(255)],
    ['a long name ending in a blank at the cut', `${'n'.repeat(254)} tail`, 'n'.repeat(254)],
    ['a cut through a pair of surrogates', `${'n'.repeat(254)}😀😀`, `${'n'.repeat(254)}😀`],
  ])('is cleaned to show: %s', (_name, sent, shown) => {
    expect(safeFileName(sent)).toBe(shown);
  });

  it('is cleaned as sent in the form, in the answer and in the stored file', async () => {
    const named = await createLog(alice, [recording('belly', 'C:\\FlySight\\ 24-05-12 jump.CSV ')]);
    expect(named.post_computed_data?.file_name).toBe('24-05-12 jump.CSV');
    expect(recordingFiles(named.id).map((file) => file.file_name)).toEqual(['24-05-12 jump.CSV']);
    // The missing name is an empty string in the stored file but null in the answer.
    const unnamed = await createLog(alice, [recording('belly', '')]);
    expect(unnamed.post_computed_data?.file_name).toBeNull();
    expect(recordingFiles(unnamed.id).map((file) => file.file_name)).toEqual(['']);
    // Lets the two queued analyses finish, so they do not run into the next test.
    await jobsDone(service.app);
  });
});

describe('the limits of a flight file sent with a change', () => {
  // The track's two data lines plus 80 copies of the last make 82, above the 50 allowed below, and
  // the text is well over 1000 bytes.
  const longTrack = [FLYSIGHT_1.trimEnd(), ...Array.from({ length: 80 }, () => FLYSIGHT_1.trimEnd().split('\n').at(-1) as string), ''].join('\n');
  // Each case lowers a single limit and leaves the others at their usual values, so the message
  // must come from that one.
  it.each<[string, { recordingBytes?: number; recordingSamples?: number }, FormPart, RegExp]>([
    ['bytes of a recording', { recordingBytes: 1000 }, recording('belly'), /^The file is larger than 1000 bytes\.$/],
    ['lines of a recording', { recordingSamples: 50 }, recording('belly'), /^The recording holds more than 50 samples\.$/],
    ['bytes of a track', { recordingBytes: 1000 }, track(longTrack), /^The file is larger than 1000 bytes\.$/],
    ['lines of a track', { recordingSamples: 50 }, track(longTrack), /^The GPS track holds more than 50 fixes\.$/],
  ])('refuse a file over the %s, with the whole change', async (_name, limits, file, message) => {
    // The limits are given when a service is built, so each case needs a service of its own.
    const small = await build({ uploadLimits: { ...service.settings.uploadLimits, ...limits } });
    try {
      const user = await newUser(small.app, 'eve');
      const res = await user.form('POST', '/v0/logs/', fields({ datetime: '2024-05-12T14:30:00Z' }));
      const log = res.json<WireLog>();
      const refused = await user.form('PATCH', `/v0/logs/${log.id}/`, [...fields({ description: 'kept out' }), file]);
      expect(refused.statusCode).toBe(400);
      expect(refused.json<Record<string, string[]>>()).toEqual({ raw_file: [expect.stringMatching(message) as unknown] });
      // Equality with the log as first answered covers the description sent along: the change is
      // refused as a whole.
      expect((await user.get(`/v0/logs/${log.id}/`)).json<WireLog>()).toEqual(log);
    } finally {
      await small.close();
    }
  });
});

describe('an analysis overtaken by a newer file', () => {
  it('writes nothing over the new file: two uploads in a row, the first held in PROCESSING', async () => {
    // Queued work runs only when the test calls runWaiting, one round at a time. That makes it
    // possible to stop between the start of an analysis and its end.
    const scheduler = new ManualScheduler();
    const held = await build({}, { scheduler: scheduler.schedule });
    try {
      const user = await newUser(held.app, 'racer');
      const log = (await user.form('POST', '/v0/logs/', [...fields({ datetime: '2024-05-12T14:30:00Z' }), recording('belly')])).json<WireLog>();
      // The first round gets the analysis as far as PROCESSING; its outcome would come with the
      // next one.
      await scheduler.runWaiting();
      expect((await user.get(`/v0/logs/${log.id}/`)).json<WireLog>().post_computed_data?.status).toBe('PROCESSING');

      // The second file arrives while the first one's analysis waits to run; then both go on.
      const second = await user.form('PATCH', `/v0/logs/${log.id}/`, [recording('no_jump', 'second.csv')]);
      expect(second.json<WireLog>().post_computed_data).toMatchObject({ status: 'RECEIVED', file_name: 'second.csv' });
      // This round carries two steps: the first file's analysis ends and the second's starts.
      await scheduler.runWaiting();
      // The first file's outcome (COMPLETED) went nowhere; the second's analysis is under way.
      expect((await user.get(`/v0/logs/${log.id}/`)).json<WireLog>().post_computed_data).toMatchObject({
        status: 'PROCESSING',
        file_name: 'second.csv',
        exit_altitude: null,
      });
      // The second file has no jump in it, so its failure cannot be confused with the first file's
      // outcome.
      await scheduler.runWaiting();
      expect((await user.get(`/v0/logs/${log.id}/`)).json<WireLog>().post_computed_data).toMatchObject({
        status: 'FAILED',
        failure_reason: 'NO_JUMP',
        file_name: 'second.csv',
      });
    } finally {
      await held.close();
    }
  });

  it("finds no file and writes no outcome once another file replaced its own, whatever that one's state", async () => {
    // Calls the store's steps directly, in an order that the background jobs would not reliably
    // produce.
    const { computed } = service.app.orvane.store;
    const log = await createLog(alice, []);
    const at = new Date(clock).toISOString();
    // A complete set of figures, so that a false result below has to come from the replaced file
    // and not from missing values.
    const figures: PostComputedFigures = {
      exit_altitude: 4000,
      deploy_altitude: 1000,
      free_fall_seconds: 50,
      max_free_fall_speed: 200,
      average_free_fall_speed: 180,
      max_canopy_speed: 30,
      average_canopy_speed: 18,
      exit_at: at,
      deploy_at: at,
      landing_at: at,
      max_horizontal_speed: null,
      glide_ratio: null,
      heights_above: 'ground',
    };
    const parsed = { altitude: [], speed: [] };

    await patchLog(alice, log.id, [recording('belly', 'first.csv')]);
    const first = computed.start(log.id, at);
    expect(first?.recordingKey).toBe(recordingKeyOf(log.id));
    // The steps are bound to the key of the file the analysis began with. Each of them compares it
    // with the log's current file instead of relying on the status.
    const steps = computed.ofFile(first?.recordingKey ?? null);
    expect(steps.recordingOf(log.id)).toBeInstanceOf(Buffer);

    await patchLog(alice, log.id, [recording('hop_and_pop', 'second.csv')]);
    // The overtaken analysis gets no content at all, so it cannot analyse the new file under the
    // old key.
    expect(steps.recordingOf(log.id)).toBeUndefined();
    // Over the new file RECEIVED, then PROCESSING.
    expect(steps.complete(log.id, figures, parsed, at)).toBe(false);
    expect(steps.fail(log.id, 'UNKNOWN', at)).toBe(false);
    expect((await flightDataOf(alice, log.id))?.status).toBe('RECEIVED');
    const second = computed.start(log.id, at);
    expect(second?.recordingKey).not.toBe(first?.recordingKey);
    // The status is PROCESSING again, just as when the first analysis began, so a check of the
    // status alone would let this outcome through.
    expect(steps.complete(log.id, figures, parsed, at)).toBe(false);
    expect(steps.fail(log.id, 'UNKNOWN', at)).toBe(false);
    expect(await flightDataOf(alice, log.id)).toMatchObject({ status: 'PROCESSING', file_name: 'second.csv', exit_altitude: null });

    // The new file's own steps still write.
    expect(computed.ofFile(second?.recordingKey ?? null).fail(log.id, 'UNKNOWN', at)).toBe(true);
    expect(await flightDataOf(alice, log.id)).toMatchObject({ status: 'FAILED', file_name: 'second.csv' });
    await jobsDone(service.app);
  });

  it('is left at a restart: the next start analyses the newest file', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-restart-'));
    // The database has to be a file here, since its content must outlast the first service.
    const databaseFile = path.join(dir, 'shared.sqlite');
    const scheduler = new ManualScheduler();
    const first = await build({ databaseFile }, { scheduler: scheduler.schedule });
    let id: number;
    let token: string;
    try {
      const user = await newUser(first.app, 'restart');
      token = user.token;
      id = (await user.form('POST', '/v0/logs/', [...fields({ datetime: '2024-05-12T14:30:00Z' }), recording('belly')])).json<WireLog>().id;
      // One round leaves the first file's analysis in PROCESSING, as a process that stops halfway
      // would.
      await scheduler.runWaiting();
      await user.form('PATCH', `/v0/logs/${id}/`, [recording('no_jump', 'newest.csv')]);
      // The first file's analysis waits in PROCESSING, the newest file's in RECEIVED: neither runs in this process.
    } finally {
      await first.close();
    }
    // Built without the manual scheduler, so the work found at the start runs by itself. The first
    // service is closed by now and no longer holds the file.
    const second = await build({ databaseFile });
    try {
      await jobsDone(second.app);
      // The token from the first service is still valid, because the second one opens the same
      // database.
      expect((await clientFor(second.app, token).get(`/v0/logs/${id}/`)).json<WireLog>().post_computed_data).toMatchObject({
        status: 'FAILED',
        failure_reason: 'NO_JUMP',
        file_name: 'newest.csv',
      });
    } finally {
      await second.close();
      // The directory can go only after the service has closed its database in it.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
