import type { Db } from '../db';

export interface CatalogueAircraft {
  name: string;
  make: string;
  icon: string;
}

/** Common jump aircraft of the public catalogue. */
export const PUBLIC_AIRCRAFT: readonly CatalogueAircraft[] = [
  { name: 'Twin Otter', make: 'de Havilland Canada', icon: 'twin_otter' },
  { name: 'Caravan', make: 'Cessna', icon: 'caravan' },
  { name: 'Grand Caravan', make: 'Cessna', icon: 'caravan' },
  { name: '182 Skylane', make: 'Cessna', icon: 'bird_cessna_182' },
  { name: '206 Stationair', make: 'Cessna', icon: 'cessna_206' },
  { name: 'Skyvan', make: 'Short Brothers', icon: 'skyvan' },
  { name: 'King Air', make: 'Beechcraft', icon: 'king_air' },
  { name: 'PAC 750XL', make: 'Pacific Aerospace', icon: 'pac_750' },
  { name: 'Porter', make: 'Pilatus', icon: 'bird_porter' },
  { name: 'Dornier 228', make: 'Dornier', icon: 'dornier' },
  { name: 'CASA 212', make: 'CASA', icon: 'casa' },
  { name: 'Super Otter', make: 'de Havilland Canada', icon: 'twin_otter' },
  { name: 'L-410 Turbolet', make: 'Let Kunovice', icon: 'let_410' },
  { name: 'An-2', make: 'Antonov', icon: 'antonov' },
  { name: 'Kodiak', make: 'Quest', icon: 'kodiak' },
  { name: 'Hot Air Balloon', make: '', icon: 'balloon' },
  { name: 'Helicopter', make: '', icon: 'bird_helicopter' },
];

/** Drop zones of the public catalogue. */
export const PUBLIC_LOCATIONS: readonly string[] = [
  'Skydive Perris',
  'Skydive Arizona',
  'Skydive Chicago',
  'Skydive DeLand',
  'Skydive Spaceland Houston',
  'Skydive Elsinore',
  'Skydive Sebastian',
  'Skydive Dubai',
  'Skydive Empuriabrava',
  'Skydive Netheravon',
  'Skydive Hibaldstow',
  'Fallschirmsport Marl',
  'Skydive Algarve',
  'Skydive Spa',
  'Paracentrum Texel',
  'Skydive Eloy',
  'Skydive Taupo',
  'Skydive Wanaka',
  'Skydive Mission Beach',
  'Skydive Toronto',
  'Skydive Atlanta',
  'Skydive Cross Keys',
  'Skydive Pepperell',
  'Skydive Lodi',
];

/** Adds the public catalogue to an empty database. */
export function ensureCatalogue(db: Db): void {
  db.transaction(() => {
    const aircraftCount = (db.prepare('SELECT COUNT(*) AS n FROM aircraft WHERE owner_id IS NULL').get() as { n: number }).n;
    if (aircraftCount === 0) {
      const insert = db.prepare('INSERT INTO aircraft (owner_id, name, make, icon) VALUES (NULL, ?, ?, ?)');
      for (const a of PUBLIC_AIRCRAFT) insert.run(a.name, a.make, a.icon);
    }
    const locationCount = (db.prepare('SELECT COUNT(*) AS n FROM locations WHERE owner_id IS NULL').get() as { n: number }).n;
    if (locationCount === 0) {
      const insert = db.prepare('INSERT INTO locations (owner_id, name) VALUES (NULL, ?)');
      for (const name of PUBLIC_LOCATIONS) insert.run(name);
    }
  })();
}
