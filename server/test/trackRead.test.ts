/*
 * Checks how the text of FlySight position logs becomes a track, and how a file's first line
 * decides whether it is read as a track or as a recording. Small builders make valid header lines
 * and rows, and each test alters one part of them. The readers answer null when a file as a whole
 * is unacceptable, but leave out a single bad row and read on. A track holds its start time in
 * milliseconds plus parallel arrays, one value per fix.
 */
import { fileSourceOf } from '../src/analysis';
import { MAX_TRACK_DURATION_MS, MAX_TRACK_FIXES, readFlySight1, readFlySight2, readTrack } from '../src/analysis/track';

const FS1_HEADER = 'time,lat,lon,hMSL,velN,velE,velD,hAcc,vAcc,sAcc,heading,cAcc,gpsFix,numSV';
const FS1_UNITS = ',(deg),(deg),(m),(m/s),(m/s),(m/s),(m),(m),(m/s),(deg),(deg),,';
/**
 * Builds a row in the column order of FS1_HEADER, so the two must change together. The defaults
 * form an acceptable fix, which means an override is the only reason a row can be refused.
 */
const fs1Fix = (time: string, overrides: Partial<Record<'hMSL' | 'velD' | 'lat' | 'gpsFix', string>> = {}): string =>
  [time, overrides.lat ?? '29.0849114', '-81.2865395', overrides.hMSL ?? '2247.775', '6.20', '-64.68', overrides.velD ?? '-7.97', '2.9', '4.7', '0.51', '275.47397', '1.78131', overrides.gpsFix ?? '3', '9'].join(',');
/**
 * The order matters to the tests below: they drop the format line with slice(1) and the data line
 * with slice(0, -1).
 */
const FS2_HEAD = ['$FLYS,1', '$VAR,FIRMWARE_VER,v2023.09.22', '$COL,GNSS,time,lat,lon,hMSL,velN,velE,velD,hAcc,vAcc,sAcc,numSV', '$UNIT,GNSS,,deg,deg,m,m/s,m/s,m/s,m,m,m/s,', '$DATA'];
const fs2Fix = (time: string, hMSL = '1200.5'): string => `$GNSS,${time},29.08,-81.28,${hMSL},1.5,-2.5,6.25,2.1,3.2,0.4,11`;

describe('readFlySight1', () => {
  it('reads the fixes with or without the units row, line endings of either kind and a byte order mark', () => {
    const rows = [fs1Fix('2016-10-27T14:13:08.00Z'), fs1Fix('2016-10-27T14:13:08.20Z', { hMSL: '2250.941', velD: '-7.39' })];
    for (const text of [
      [FS1_HEADER, FS1_UNITS, ...rows].join('\n'),
      `${[FS1_HEADER, FS1_UNITS, ...rows].join('\r\n')}\r\n`,
      `\uFEFF${[FS1_HEADER, ...rows].join('\n')}\n\n`,
    ]) {
      const track = readFlySight1(text);
      expect(track?.startMs).toBe(Date.parse('2016-10-27T14:13:08.000Z'));
      // Times are seconds after the first fix: 08.20 less 08.00 gives 0.2. The exact comparison
      // needs double precision, as a 32-bit float would give back 0.2 slightly changed.
      expect(Array.from(track?.t ?? [])).toEqual([0, 0.2]);
      expect(Array.from(track?.hMSL ?? [])).toEqual([2247.775, 2250.941]);
      expect(Array.from(track?.velD ?? [])).toEqual([-7.97, -7.39]);
    }
  });

  it('finds the columns by name, so firmware without heading and cAcc reads the same', () => {
    const short = 'time,lat,lon,hMSL,velN,velE,velD,hAcc,vAcc,sAcc,gpsFix,numSV';
    const track = readFlySight1(`${short}\n2016-10-27T14:13:08.00Z,29.1,-81.2,1000,1,2,3,4,5,0.6,3,8\n`);
    // The values nearly all differ, so a column read from a neighbour's position shows up. A null
    // track fails the comparison too.
    expect(track && [track.hMSL[0], track.velN[0], track.velE[0], track.velD[0], track.hAcc[0], track.vAcc[0], track.sAcc[0], track.numSV[0]]).toEqual([
      1000, 1, 2, 3, 4, 5, 0.6, 8,
    ]);
  });

  it.each([
    ['no 3D fix', fs1Fix('2016-10-27T14:13:08.40Z', { gpsFix: '2' })],
    ['a latitude beyond the pole', fs1Fix('2016-10-27T14:13:08.40Z', { lat: '129.1' })],
    ['a height above any flight', fs1Fix('2016-10-27T14:13:08.40Z', { hMSL: '99999' })],
    ['a vertical speed of 900 m/s', fs1Fix('2016-10-27T14:13:08.40Z', { velD: '900' })],
    ['a number that is none', fs1Fix('2016-10-27T14:13:08.40Z', { velD: '1e3' })],
    ['a time before the previous fix', fs1Fix('2016-10-27T14:13:08.00Z')],
    ['an impossible date', fs1Fix('2016-02-30T14:13:08.40Z')],
    ['a local time', fs1Fix('2016-10-27T14:13:08.40')],
    ['too few fields', '2016-10-27T14:13:08.40Z,29.1,-81.2'],
  ])('leaves out a fix with %s', (_name, row) => {
    // The row under test sits between good fixes at 08.20 and 08.60. Leaving it out gives 0 and
    // 0.4, while a kept 08.40 would add 0.2. The fix after it must still be read.
    const track = readFlySight1([FS1_HEADER, FS1_UNITS, fs1Fix('2016-10-27T14:13:08.20Z'), row, fs1Fix('2016-10-27T14:13:08.60Z')].join('\n'));
    expect(Array.from(track?.t ?? [])).toEqual([0, 0.4]);
  });

  it('refuses other headers and files over the limits', () => {
    expect(readFlySight1('time,lat,lon\n')).toBeNull();
    expect(readFlySight1(`${FS1_HEADER.replace(',gpsFix', '')}\n`)).toBeNull();
    expect(readFlySight1(`lat,time,lon,hMSL\n`)).toBeNull();
    const start = Date.parse('2016-10-27T14:13:08.000Z');
    const late = new Date(start + MAX_TRACK_DURATION_MS + 1000).toISOString();
    expect(readFlySight1([FS1_HEADER, fs1Fix('2016-10-27T14:13:08.00Z'), fs1Fix(late)].join('\n'))).toBeNull();
    // Fixes stand 200 ms apart, so the largest allowed count must also fit within the duration
    // limit, or the last expectation would fail. One fix more makes the whole file null; it is not
    // cut short.
    const many = Array.from({ length: MAX_TRACK_FIXES + 1 }, (_, i) => fs1Fix(new Date(start + i * 200).toISOString()));
    expect(readFlySight1([FS1_HEADER, ...many].join('\n'))).toBeNull();
    expect(readFlySight1([FS1_HEADER, ...many.slice(0, MAX_TRACK_FIXES)].join('\n'))?.t.length).toBe(MAX_TRACK_FIXES);
  });
});

describe('readFlySight2', () => {
  it('reads the GNSS rows by their column names and skips the other sensors', () => {
    // Moves hMSL ahead of lat in the column row only. The $UNIT row keeps its old order, so
    // positions have to come from $COL.
    const reordered = FS2_HEAD.map((line) => (line.startsWith('$COL,GNSS') ? '$COL,GNSS,time,hMSL,lat,lon,velN,velE,velD,hAcc,vAcc,sAcc,numSV' : line));
    const rows = ['$GNSS,2024-05-12T14:00:00.200Z,950.25,29.08,-81.28,1,2,3,2,3,0.4,10', '$IMU,0.21,0.1,0.2,0.3,0.01,0.98,0.02,24.5', '$TIME,0.4,2024'];
    const track = readFlySight2([...reordered, ...rows].join('\r\n'));
    expect(track?.startMs).toBe(Date.parse('2024-05-12T14:00:00.200Z'));
    expect(track && [track.t.length, track.hMSL[0], track.lat[0], track.velD[0], track.numSV[0]]).toEqual([1, 950.25, 29.08, 3, 10]);
  });

  it('needs its format line, a GNSS column row and the data row', () => {
    // The complete file comes first as a control; each later variant lacks exactly one required
    // line.
    const fixes = [fs2Fix('2024-05-12T14:00:00.200Z'), fs2Fix('2024-05-12T14:00:00.400Z', '1199')];
    expect(readFlySight2([...FS2_HEAD, ...fixes].join('\n'))?.t.length).toBe(2);
    expect(readFlySight2([...FS2_HEAD.slice(1), ...fixes].join('\n'))).toBeNull();
    expect(readFlySight2([...FS2_HEAD.filter((line) => !line.startsWith('$COL')), ...fixes].join('\n'))).toBeNull();
    expect(readFlySight2([...FS2_HEAD.slice(0, -1), ...fixes].join('\n'))).toBeNull();
    expect(readTrack([...FS2_HEAD, ...fixes].join('\n'))?.format).toBe('flysight2');
    expect(readTrack([FS1_HEADER, fs1Fix('2016-10-27T14:13:08.00Z')].join('\n'))?.format).toBe('flysight1');
  });
});

describe('fileSourceOf', () => {
  it.each([
    [`${FS1_HEADER}\n${FS1_UNITS}\n`, 'track'],
    [`\uFEFF${FS1_HEADER}\r\n`, 'track'],
    ['time,lat,lon,hMSL,velN,velE,velD,hAcc,vAcc,sAcc,gpsFix,numSV\n', 'track'],
    [`${FS2_HEAD.join('\n')}\n`, 'track'],
    ['# format=skydive-recording/1\n# started_at=2024-05-12T14:30:00.000Z\n', 'recording'],
    ['hello\ntime,lat,lon,hMSL\n', 'recording'],
    ['', 'recording'],
  ])('tells %j by its first line', (text, source) => {
    expect(fileSourceOf(text)).toBe(source);
    // Bytes must give the same answer as text. In the case with a byte order mark, the encoder
    // turns that mark into three bytes ahead of the header.
    expect(fileSourceOf(new TextEncoder().encode(text))).toBe(source);
  });
});
