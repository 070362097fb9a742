import type { AxiosResponse } from 'axios';

import type { ParsedData } from '../../records/PostComputedData';
import { requestLabel } from '../failure';
import { httpClient } from '../http';

/** The parsed flight data document at the address the service gave, fetched as is and without the token. */
export async function getParsedData({ url }: { url: string }): Promise<AxiosResponse<ParsedData>> {
  const http = await httpClient(requestLabel('get', url));
  return http.get<ParsedData>(url);
}
