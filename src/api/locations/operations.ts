import type { AxiosResponse } from 'axios';

import type { LogLocation } from '../../records/linkedRecords';
import { apiRequest } from '../http';
import type { CursorPage, SearchPageParams } from '../types';

export function getLogLocations({ cursor, page_size, search }: SearchPageParams = {}): Promise<AxiosResponse<CursorPage<LogLocation>>> {
  return apiRequest({ method: 'get', path: '/log-locations/', token: true, params: { cursor, page_size, search } });
}
