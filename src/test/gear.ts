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

/** A day `days` from the device's today, as a calendar date text. */
export function dayFromToday(days: number): string {
  const today = new Date();
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

const addDaysText = (text: string, days: number) => {
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day + days));
  return date.toISOString().slice(0, 10);
};

/**
 * The gear routes as the service answers them, over `items`: the list, one item, a change (the
 * reserve's due date worked out again), a creation and a deletion. `refuse` answers a change of a
 * field with that field's error instead.
 */
export function gearService(items: WireGear[], refuse: Partial<Record<keyof WireGear, string>> = {}) {
  let nextId = Math.max(0, ...items.map((item) => item.id)) + 1;
  const rework = (item: WireGear): WireGear => ({
    ...item,
    repack_due_on: item.kind === 'reserve' && item.reserve_repacked_on ? addDaysText(item.reserve_repacked_on, item.repack_interval_days ?? 180) : null,
  });
  return (request: { method: string; path: string; body: Buffer }): { status?: number; json?: unknown } => {
    const match = /^\/v0\/gear\/(?:(\d+)\/)?$/.exec(request.path);
    if (!match) return { status: 404, json: { detail: 'Not found.' } };
    const body = request.body.length > 0 ? (JSON.parse(request.body.toString()) as Partial<WireGear>) : {};
    if (match[1] === undefined) {
      if (request.method === 'POST') {
        const created = rework(gearItem({ ...body, id: nextId++, kind: body.kind ?? 'other' }));
        items.push(created);
        return { status: 201, json: created };
      }
      return { json: items };
    }
    const index = items.findIndex((item) => item.id === Number(match[1]));
    const found = items[index];
    if (!found) return { status: 404, json: { detail: 'Not found.' } };
    if (request.method === 'DELETE') {
      items.splice(index, 1);
      return { status: 204 };
    }
    if (request.method === 'PATCH') {
      const refused = Object.keys(body).filter((field) => field in refuse);
      if (refused.length > 0) return { status: 400, json: Object.fromEntries(refused.map((field) => [field, [refuse[field as keyof WireGear]]])) };
      items[index] = rework({ ...found, ...body });
      return { json: items[index] };
    }
    return { json: found };
  };
}
