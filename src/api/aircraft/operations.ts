import type { AxiosResponse } from 'axios';

import type { LogAircraft } from '../../records/linkedRecords';
import { apiRequest } from '../http';
import type { CursorPage, SearchPageParams } from '../types';

export function getLogAircrafts({ cursor, page_size, search }: SearchPageParams = {}): Promise<AxiosResponse<CursorPage<LogAircraft>>> {
  return apiRequest({ method: 'get', path: '/log-aircrafts/', token: true, params: { cursor, page_size, search } });
}
