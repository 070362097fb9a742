import type { AxiosResponse } from 'axios';

import type { FileRef } from '../../records/FileRef';
import { type LogImport, LogImportType } from '../../records/LogImport';
import { toFormData } from '../formData';
import { apiPath, apiRequest } from '../http';
import type { CursorPage, PageParams } from '../types';

export function getLogImports({ cursor, page_size }: PageParams = {}): Promise<AxiosResponse<CursorPage<LogImport>>> {
  return apiRequest({ method: 'get', path: '/log-imports/', token: true, params: { cursor, page_size } });
}

export function getLogImport({ id }: { id: number }): Promise<AxiosResponse<LogImport>> {
  return apiRequest({ method: 'get', path: apiPath('log-imports', id), token: true });
}

/** Uploads a CSV logbook as a new import job: the parts "type" and "raw_file", in that order. */
export async function postLogImport({ file }: { file: FileRef }): Promise<AxiosResponse<LogImport>> {
  const data = await toFormData([
    { name: 'type', value: LogImportType.orvane_csv },
    { name: 'raw_file', file },
  ]);
  return apiRequest({ method: 'post', path: '/log-imports/', token: true, data });
}

export function deleteLogImport({ id }: { id: number }): Promise<AxiosResponse<unknown>> {
  return apiRequest({ method: 'delete', path: apiPath('log-imports', id), token: true });
}
