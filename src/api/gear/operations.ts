import { answerShapeFailure, nullWhereAbsent } from '../failure';
import { apiPath, apiRequest } from '../http';
import { getPageCursor } from '../paging';
import { isWireGear } from '../../records/gear';
import type { WireGear, WireGearInput } from '../../records/wire';

const LIST_PATH = '/gear/';
/** Pages followed at most: a list beyond it is the service's fault, not a reason to loop. */
const MAX_PAGES = 50;

const shapeFailure = (method: string, path: string, status: number) => answerShapeFailure('gear', method, path, status);

const isItems = (value: unknown): value is WireGear[] => Array.isArray(value) && value.every(isWireGear);

/** The items of a list answer (a plain list, or a page with its `results`) and the next page's cursor. */
function readListAnswer(data: unknown): { items: WireGear[]; next: string | null } | null {
  if (isItems(data)) return { items: data, next: null };
  if (typeof data === 'object' && data !== null && 'results' in data && isItems(data.results)) {
    const next = 'next' in data && typeof data.next === 'string' ? getPageCursor(data.next) : null;
    return { items: data.results, next: next || null };
  }
  return null;
}

/**
 * Every gear item of the signed-in user, each page followed; null when the service answers 404,
 * as one without the gear extension does. An answer of another shape fails as the service's fault.
 */
export const listGear = (): Promise<WireGear[] | null> =>
  nullWhereAbsent(async () => {
    const items: WireGear[] = [];
    let cursor: string | null = null;
    for (let page = 0; page < MAX_PAGES; page++) {
      const params: Record<string, string> | undefined = cursor === null ? undefined : { cursor };
      const response = await apiRequest<unknown>({ method: 'get', path: LIST_PATH, token: true, params });
      const answer = readListAnswer(response.data);
      if (answer === null) throw shapeFailure('get', LIST_PATH, response.status);
      items.push(...answer.items);
      if (answer.next === null) return items;
      cursor = answer.next;
    }
    return items;
  });

async function readItem(method: 'get' | 'post' | 'patch', path: string, data?: WireGearInput): Promise<WireGear> {
  const response = await apiRequest<unknown>({ method, path, token: true, data });
  if (!isWireGear(response.data)) throw shapeFailure(method, path, response.status);
  return response.data;
}

export const getGearItem = (id: number): Promise<WireGear> => readItem('get', apiPath('gear', id));

export const createGearItem = (input: WireGearInput): Promise<WireGear> => readItem('post', LIST_PATH, input);

/** Sends only the fields given. */
export const updateGearItem = (id: number, change: WireGearInput): Promise<WireGear> => readItem('patch', apiPath('gear', id), change);

export async function deleteGearItem(id: number): Promise<void> {
  await apiRequest<unknown>({ method: 'delete', path: apiPath('gear', id), token: true });
}
