/*
 * Draws one square picture with the app's image component at the shared icon size, announces it to
 * assistive technology by its label, and leaves the left gap to the caller.
 */
import { StyleSheet } from 'react-native';

import { Image } from '../../components/Image';
import { ICON_PICTURE_SIZE, type IconPictureProps } from './iconPictureTypes';

/** One icon picture of a day group's row. */
export function IconPicture({ uri, label, gap }: IconPictureProps) {
  return <Image source={{ uri }} style={[styles.picture, { marginLeft: gap }]} accessible accessibilityRole="image" accessibilityLabel={label} />;
}

const styles = StyleSheet.create({
  picture: { width: ICON_PICTURE_SIZE, height: ICON_PICTURE_SIZE },
});
