export { ICON_PATHS, iconPath } from './iconPaths';
export type { IconName } from './iconPaths';
export { kitSettings, renderIcon, VectorIcon } from './VectorIcon';
export type { VectorIconProps } from './VectorIcon';
