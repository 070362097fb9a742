/** Roots of every query key; keys match by prefix, so ["logs"] covers ["logs", id] too. */
export const queryKeys = {
  logs: 'logs',
  logAircrafts: 'logAircrafts',
  logLocations: 'logLocations',
  logParsedData: 'logParsedData',
  logYearSummary: 'logYearSummary',
  logImports: 'logImports',
  me: 'me',
} as const;

export type QueryKeyName = (typeof queryKeys)[keyof typeof queryKeys];
