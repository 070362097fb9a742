import type { Log } from '../../records/Log';
import { transformLogResult } from '../../records/wallClock';
import { wireLog } from '../../test/logbookPages';
import { collectLogSuggestions } from './suggestions';

const aircraft = (id: number) => ({ id, name: `Plane ${id}`, make: '', icon: '', public: true });
const log = (id: number, fields: { aircraft?: number; location?: string; icon?: string }): Log =>
  transformLogResult(
    wireLog(id, '2023-05-12T16:00:00Z', fields.location ?? 'Skydive City', fields.icon ?? 'belly', {
      aircraft_obj: fields.aircraft === undefined ? null : aircraft(fields.aircraft),
    }),
  );

describe('collectLogSuggestions', () => {
  it('keeps the first record of each aircraft, location and icon in list order', () => {
    const logs = [
      log(1, { aircraft: 1, location: 'Eloy', icon: 'angle' }),
      log(2, { aircraft: 2, icon: '' }),
      log(3, { aircraft: 1, location: 'Eloy', icon: 'belly' }),
      log(4, { aircraft: 3, icon: 'angle' }),
      log(5, {}),
    ];
    const { aircraftSuggestions, locationSuggestions, iconSuggestions } = collectLogSuggestions(logs);
    expect(aircraftSuggestions.map((record) => record.id)).toEqual([1, 2, 3]);
    expect(locationSuggestions.map((record) => record.name)).toEqual(['Eloy', 'Skydive City']);
    expect(iconSuggestions).toEqual(['angle', 'belly']);
  });

  it('stops at the first 10 distinct records', () => {
    const logs = Array.from({ length: 14 }, (_, index) => log(index, { aircraft: index % 12 }));
    expect(collectLogSuggestions(logs).aircraftSuggestions.map((record) => record.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('skips name-only records, which have no id yet', () => {
    const pending = { ...log(1, {}), aircraft_obj: { name: 'New plane' }, location_obj: { name: 'New place' } };
    expect(collectLogSuggestions([pending])).toEqual({ aircraftSuggestions: [], locationSuggestions: [], iconSuggestions: ['belly'] });
  });
});
