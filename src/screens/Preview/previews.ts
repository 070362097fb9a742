import type { ComponentType } from 'react';

/**
 * Pieces shown on their own at `/preview/<name>` in development builds, until the screen that
 * hosts them exists; each is fetched when first opened. Add an entry per piece:
 * `textEdit: () => import('./TextEditPreview').then((module) => module.TextEditPreview)`.
 */
export const previews: Readonly<Record<string, () => Promise<ComponentType>>> = {
  flightData: () => import('./FlightDataPreview').then((module) => module.FlightDataPreview),
  textEdit: () => import('./TextEditPreview').then((module) => module.TextEditPreview),
  pickers: () => import('./PickersPreview').then((module) => module.PickersPreview),
  signature: () => import('./SignaturePreview').then((module) => module.SignaturePreview),
};
