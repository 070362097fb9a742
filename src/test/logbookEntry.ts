/** One logbook entry as the cache holds it, for tests and benchmarks of the saved cache. */
export const logbookEntry = (id: number) => ({
  id,
  jump_number: id,
  datetime: new Date(Date.UTC(2020, 0, 1) + id * 3_600_000),
  icon: 'belly',
  tags: ['belly', 'tracking'],
  jump_type: 'Belly jump',
  description: 'Two-way with Ana, clean exit, good track — ünïcödé ✈',
  location_obj: { id: 3, name: 'Skydive Somewhere', public: true },
  aircraft_obj: { id: 5, name: 'Twin Otter', make: 'de Havilland', icon: 'twin_otter', public: true },
  canopy: 'Sabre 2 170',
  altitude: 4000,
  free_fall_seconds: 55,
  accuracy: 12,
  signature: null,
  post_computed_data: null,
});
