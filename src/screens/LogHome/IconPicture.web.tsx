import { ICON_PICTURE_SIZE, type IconPictureProps } from './iconPictureTypes';

/**
 * The web's icon picture: a plain image element of a fixed size. The platform's picture control
 * watches every picture's size and loads it through a script of its own, which costs frames on a
 * slow processor while rows scroll in; the browser decodes this one off the main thread.
 */
export function IconPicture({ uri, label, gap }: IconPictureProps) {
  return (
    <img
      src={uri}
      role="img"
      aria-label={label}
      alt={label}
      width={ICON_PICTURE_SIZE}
      height={ICON_PICTURE_SIZE}
      decoding="async"
      draggable={false}
      style={{ display: 'block', flexShrink: 0, objectFit: 'contain', marginLeft: gap }}
    />
  );
}
