import type { ComponentType } from 'react';

// A piece fetched in a chunk of its own would share the editors, charts and recorder with the log
// entry screens' chunk, and whatever two chunks share moves into the common chunk, which comes with
// the first chunk fetched (the signed-in area's, at a signed-in start).
const entryChunk = () => import('../chunks/logEntryScreens');

/**
 * Pieces shown on their own at `/preview/<name>` in development builds, until the screen that
 * hosts them exists; fetched when first opened. Add a piece to `previewPieces` and its name here.
 */
export const previews: Readonly<Record<string, () => Promise<ComponentType>>> = Object.fromEntries(
  ['flightData', 'textEdit', 'pickers', 'signature', 'recorder'].map((name) => [
    name,
    () => entryChunk().then(({ previewPieces }) => previewPieces[name] as ComponentType),
  ]),
);
