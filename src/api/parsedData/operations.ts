import type { AxiosResponse } from 'axios';

import type { ParsedData } from '../../records/PostComputedData';
import { http } from '../http';

/** The parsed flight data document at the address the service gave, fetched as is and without the token. */
export function getParsedData({ url }: { url: string }): Promise<AxiosResponse<ParsedData>> {
  return http.get<ParsedData>(url);
}
