/** One picked file: its local address, its name and, when the picker knows it, its content type. */
export interface PickedDocument {
  uri: string;
  name: string;
  mimeType?: string;
}

/** The picker's answer: a cancellation, or the picked files (possibly none). */
export type DocumentPickResult = { canceled: true } | { canceled: false; assets: PickedDocument[] };

/** Asks the user to pick one document of one of the content types. */
export type PickDocument = (types: readonly string[]) => Promise<DocumentPickResult>;

/** The kit's answer, of which only these members are read. */
interface KitResult {
  canceled: boolean;
  assets: readonly { uri: string; name: string; mimeType?: string }[] | null;
}

/** The kit's answer in the app's terms. */
export function fromKitResult(result: KitResult): DocumentPickResult {
  if (result.canceled) return { canceled: true };
  return { canceled: false, assets: (result.assets ?? []).map(({ uri, name, mimeType }) => ({ uri, name, mimeType })) };
}
