import { getDocumentAsync } from 'expo-document-picker';

import { fromKitResult } from './types';
import type { PickDocument } from './types';

export type { DocumentPickResult, PickDocument, PickedDocument } from './types';

/** Phone: the system's document picker; the file is copied to the app's cache, where the upload reads it. */
export const pickDocument = (async (types) =>
  fromKitResult(await getDocumentAsync({ type: [...types], multiple: false, copyToCacheDirectory: true }))) satisfies PickDocument;
