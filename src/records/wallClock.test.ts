import type { LogResponse } from './Log';
import { toUTC, transformLogResult, transformLogResults } from './wallClock';

const serviceLog: LogResponse = {
  id: 12,
  jump_number: 3,
  datetime: '2023-05-12T14:30:00Z',
  icon: 'belly',
  tags: ['belly', 'tracking'],
  jump_type: 'Belly',
  description: 'Sunset load',
  location_obj: { id: 4, name: 'Skydive Town', public: true },
  location: 'Skydive Town',
  aircraft_obj: null,
  aircraft: '',
  canopy: 'Sabre 2 170',
  altitude: 4114.8,
  free_fall_seconds: 35,
  accuracy: null,
  signature: {
    scribble: 'https://assets.example/sig.png',
    license: { organization: 'uspa', identifier: 'D-1' },
    message: '',
    datetime: '2023-05-12T15:00:00Z',
  },
  post_computed_data: { status: 'COMPLETED', parsed_data: 'https://assets.example/p.json', exit_altitude: 4100 },
};

describe('transformLogResult', () => {
  it('drops the sent-only names, decodes the date and keeps every other field', () => {
    const snapshot = structuredClone(serviceLog);
    const log = transformLogResult(serviceLog);

    expect(log).not.toHaveProperty('location');
    expect(log).not.toHaveProperty('aircraft');
    expect(log.datetime).toBeInstanceOf(Date);
    expect(toUTC(log.datetime)).toBe('2023-05-12T14:30:00.000Z');
    const { datetime: _d, location: _l, aircraft: _a, ...rest } = serviceLog;
    const { datetime: _held, ...heldRest } = log;
    expect(heldRest).toEqual(rest);
    // The signature's own date-time is not decoded.
    expect(log.signature?.datetime).toBe('2023-05-12T15:00:00Z');
    expect(serviceLog).toEqual(snapshot);
  });

  it('decodes a list in its order', () => {
    const texts = ['2024-01-02T08:00:00Z', '2023-06-30T17:45:10Z', '2022-12-31T23:59:00Z'];
    const logs = transformLogResults(texts.map((datetime, i) => ({ ...serviceLog, id: i, datetime })));
    expect(logs.map((log) => [log.id, toUTC(log.datetime)])).toEqual([
      [0, '2024-01-02T08:00:00.000Z'],
      [1, '2023-06-30T17:45:10.000Z'],
      [2, '2022-12-31T23:59:00.000Z'],
    ]);
    expect(transformLogResults([])).toEqual([]);
  });
});
