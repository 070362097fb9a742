// The screens of one entry, fetched together: whatever they share (the log form and its editors)
// comes in their one chunk, not in the common chunk that the first load fetches.
export { LogAddScreen } from '../LogAdd/LogAddScreen';
export { LogViewScreen } from '../LogView/LogViewScreen';
export { previewPieces } from '../Preview/previewPieces';
