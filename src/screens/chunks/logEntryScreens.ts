// The screens of one entry, fetched together: whatever they share (the log form and its editors)
// comes in their one chunk, not in the common chunk that comes with the first lazily fetched one
// (the signed-in area's, at a signed-in start). With them, what fetches the date pickers ahead.
export { LogAddScreen } from '../LogAdd/LogAddScreen';
export { LogViewScreen } from '../LogView/LogViewScreen';
export { previewPieces } from '../Preview/previewPieces';
export { preloadDatetimePickers } from '../../components/Field/DatetimeEdit';
