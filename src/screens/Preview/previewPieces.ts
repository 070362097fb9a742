import type { ComponentType } from 'react';

import { FlightDataPreview } from './FlightDataPreview';
import { PickersPreview } from './PickersPreview';
import { RecorderPreview } from './RecorderPreview';
import { SignaturePreview } from './SignaturePreview';
import { TextEditPreview } from './TextEditPreview';

/** Every preview piece; they travel in the log entry screens' chunk, whose editors and charts they show. */
export const previewPieces: Readonly<Record<string, ComponentType>> = {
  flightData: FlightDataPreview,
  textEdit: TextEditPreview,
  pickers: PickersPreview,
  signature: SignaturePreview,
  recorder: RecorderPreview,
};
