import type { DocumentPickResult, PickDocument } from './types';

export type { DocumentPickResult, PickDocument, PickedDocument } from './types';

/**
 * An in-memory picker for tests: `answer` is what the user picks next (a cancellation by default),
 * `asked` the content types of every pick asked for.
 */
export const documentPickerState = {
  answer: { canceled: true } as DocumentPickResult,
  asked: [] as (readonly string[])[],
  reset() {
    this.answer = { canceled: true };
    this.asked = [];
  },
};

export const pickDocument = (async (types) => {
  documentPickerState.asked.push(types);
  return documentPickerState.answer;
}) satisfies PickDocument;
