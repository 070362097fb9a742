/** Roots of every query key; keys match by prefix, so ["logs"] covers ["logs", id] too. */
export const queryKeys = {
  logs: 'logs',
  logAircrafts: 'logAircrafts',
  logLocations: 'logLocations',
  logParsedData: 'logParsedData',
  logYearSummary: 'logYearSummary',
  /** The statistics extension's answer, or null where the service has none. */
  logStatistics: 'logStatistics',
  logImports: 'logImports',
  /** The gear extension's list and items; the list is null where the service has none. */
  gear: 'gear',
  me: 'me',
  /** Writes of the logbook kept on this phone; kept apart from the saved cache. */
  keptWrites: 'keptWrites',
} as const;

export type QueryKeyName = (typeof queryKeys)[keyof typeof queryKeys];

/** Keys of a list cached per search text: [root] covers every text, [root, search] is one text's pages. */
export const searchListKeys = <TRoot extends QueryKeyName>(root: TRoot) => ({
  all: [root] as const,
  search: (search: string) => [root, search] as const,
});
