import type { AxiosResponse } from 'axios';

import type { YearSummary } from '../../records/YearSummary';
import { apiRequest } from '../http';
import type { CursorPage, PageParams } from '../types';

export function getLogYearSummary({ cursor, page_size }: PageParams = {}): Promise<AxiosResponse<CursorPage<YearSummary>>> {
  return apiRequest({ method: 'get', path: '/log-year-summary/', token: true, params: { cursor, page_size } });
}
