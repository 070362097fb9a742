import { queryKeys } from '../queryKeys';

/** ["logs"] is the paged logbook and, by prefix, every entry of it; ["logs", id] is one entry. */
export const logsKeys = {
  all: [queryKeys.logs] as const,
  detail: (id: number) => [queryKeys.logs, id] as const,
};
