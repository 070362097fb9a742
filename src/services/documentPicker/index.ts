import { getDocumentAsync } from 'expo-document-picker';

import { fromKitResult, webAccepted } from './types';
import type { PickDocument } from './types';

export type { DocumentPickResult, PickDocument, PickedDocument } from './types';

/** Web: the browser's file dialogue; the file is handed over as a Blob address, not read into memory. */
export const pickDocument = (async (types) =>
  fromKitResult(await getDocumentAsync({ type: webAccepted(types), multiple: false, base64: false }))) satisfies PickDocument;
