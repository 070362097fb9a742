import { PixelRatio } from 'react-native';

import { gearIconName } from '../records/gear';
import { getJumpIconAssetName, JUMP_ICON_FOLDER } from '../records/jumpIcons';
import type { WireGearKind } from '../records/wire';
import { config } from './config';

/** "@<n>x" for the device's pixel ratio rounded to a whole number (halves up); none at 1x. */
export function calculateImagePixelDensity(pixelRatio: number = PixelRatio.get()): string {
  const n = Math.round(pixelRatio);
  return n > 1 ? `@${n}x` : '';
}

const densitySuffix = calculateImagePixelDensity();

/** Address of a picture on the asset server; `folder` ends in "/". */
export function getOrvaneAssetsS3Url(folder: string, name: string, extension = 'png'): string {
  return `${config.s3AssetsBaseUrl}${folder}${name}${densitySuffix}.${extension}`;
}

/** Address of a jump icon's picture; an empty or absent key shows the generic picture. */
export function getJumpIconUrl(key?: string | null): string {
  return getOrvaneAssetsS3Url(JUMP_ICON_FOLDER, getJumpIconAssetName(key));
}

/** The service's folder of gear kind pictures. */
export const GEAR_ICON_FOLDER = 'gear-icons/';

/** Address of a gear kind's picture ("gear_reserve"). */
export function getGearIconUrl(kind: WireGearKind): string {
  return getOrvaneAssetsS3Url(GEAR_ICON_FOLDER, gearIconName(kind));
}
