import { queryOptions, skipToken, useQuery } from '@tanstack/react-query';

import { queryKeys } from '../queryKeys';
import { getParsedData } from './operations';

/** Each document has its own entry under ["logParsedData", address]. */
export const parsedDataKeys = {
  all: [queryKeys.logParsedData] as const,
  address: (url: string) => [queryKeys.logParsedData, url] as const,
};

/** The parsed flight data document at the address. */
export const parsedDataQueryOptions = (url: string) =>
  queryOptions({
    queryKey: parsedDataKeys.address(url),
    queryFn: async () => ({ data: (await getParsedData({ url })).data }),
  });

/** The parsed flight data document at the address; nothing is fetched without an address. */
export function useParsedData(url: string | null | undefined) {
  return useQuery(url ? parsedDataQueryOptions(url) : { queryKey: parsedDataKeys.address(''), queryFn: skipToken });
}
