import type { AxiosResponse } from 'axios';

import type { Log, LogResponse } from '../../records/Log';
import type { LogFormInput } from '../../records/logFormData';
import type { YearSummary } from '../../records/YearSummary';
import { transformLogResult, transformLogResults } from '../../records/wallClock';
import { config } from '../../services/config';
import { transformLogToFormData } from '../formData';
import { apiPath, apiRequest, mapData } from '../http';
import type { CursorPage, PageParams } from '../types';

/** A logbook page: its entries decoded, with the year totals of the whole logbook. */
export type LogsPage = CursorPage<Log> & { year_summaries: YearSummary[] };

type LogsPageResponse = CursorPage<LogResponse> & { year_summaries: YearSummary[] };

/** One logbook page, every entry decoded; the rest of the page is left as sent. */
export async function getLogs({ cursor, page_size }: PageParams = {}): Promise<AxiosResponse<LogsPage>> {
  const response = await apiRequest<LogsPageResponse>({ method: 'get', path: '/logs/', token: true, params: { cursor, page_size } });
  return mapData(response, (page) => ({ ...page, results: transformLogResults(page.results) }));
}

export async function getLog({ id }: { id: number }): Promise<AxiosResponse<Log>> {
  const response = await apiRequest<LogResponse>({ method: 'get', path: apiPath('logs', id), token: true });
  return mapData(response, transformLogResult);
}

/** Creates a log, sent whole as its multipart encoding. */
export async function postLog({ log }: { log: LogFormInput }): Promise<AxiosResponse<Log>> {
  const data = await transformLogToFormData(log);
  const response = await apiRequest<LogResponse>({ method: 'post', path: '/logs/', token: true, data, timeoutMs: config.writeTimeoutMs });
  return mapData(response, transformLogResult);
}

/** Updates the log `id` with the multipart encoding of `log`: its `id`, `datetime` and changed fields. */
export async function patchLog({ id, log }: { id: number; log: LogFormInput }): Promise<AxiosResponse<Log>> {
  const data = await transformLogToFormData(log);
  const response = await apiRequest<LogResponse>({ method: 'patch', path: apiPath('logs', id), token: true, data, timeoutMs: config.writeTimeoutMs });
  return mapData(response, transformLogResult);
}

export function deleteLog({ id }: { id: number }): Promise<AxiosResponse<unknown>> {
  return apiRequest({ method: 'delete', path: apiPath('logs', id), token: true, timeoutMs: config.writeTimeoutMs });
}
