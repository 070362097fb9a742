/** One picked file: its local address, its name and, when the picker knows them, its content type and size in bytes. */
export interface PickedDocument {
  uri: string;
  name: string;
  mimeType?: string;
  size?: number;
}

/** The picker's answer: a cancellation, or the picked files (possibly none). */
export type DocumentPickResult = { canceled: true } | { canceled: false; assets: PickedDocument[] };

/** Asks the user to pick one document of one of the content types. */
export type PickDocument = (types: readonly string[]) => Promise<DocumentPickResult>;

/** The kit's answer, of which only these members are read. */
interface KitResult {
  canceled: boolean;
  assets: readonly { uri: string; name: string; mimeType?: string; size?: number }[] | null;
}

/** The kit's answer in the app's terms. */
export function fromKitResult(result: KitResult): DocumentPickResult {
  if (result.canceled) return { canceled: true };
  return {
    canceled: false,
    assets: (result.assets ?? []).map(({ uri, name, mimeType, size }) => ({ uri, name, mimeType, ...(size === undefined ? {} : { size }) })),
  };
}

const CSV_TYPES: readonly string[] = ['text/csv', 'text/comma-separated-values', 'application/csv'];

/**
 * The browser dialogue's accepted types: a CSV type also accepts the ".csv" extension, which the
 * browser matches in any case (".CSV"), since not every system names such a file text/csv.
 */
export function webAccepted(types: readonly string[]): string[] {
  return types.some((type) => CSV_TYPES.includes(type)) ? [...types, '.csv'] : [...types];
}
