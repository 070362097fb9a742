import type { WireGear } from '../records/wire';

/** A gear item of the service's shape; every field but the ones given is empty for its kind. */
export function gearItem(fields: Partial<WireGear> & Pick<WireGear, 'id' | 'kind'>): WireGear {
  const reserve = fields.kind === 'reserve';
  return {
    name: `Item ${fields.id}`,
    serial: '',
    in_service_since: null,
    notes: '',
    reserve_repacked_on: null,
    repack_interval_days: reserve ? 180 : null,
    service_due_on: null,
    end_of_life_on: null,
    retired: false,
    repack_due_on: null,
    jumps: fields.kind === 'main' || fields.kind === 'container' ? 0 : null,
    ...fields,
  };
}
