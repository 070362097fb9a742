export interface IconPictureProps {
  uri: string;
  /** What the picture shows, read out as its name. */
  label: string;
  /** Space before the picture, from the one before it. */
  gap: number;
}

/** Each icon picture is this many units across and high. */
export const ICON_PICTURE_SIZE = 30;
