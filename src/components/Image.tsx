import { Image as PlatformImage } from 'react-native';
import type { ImageProps } from 'react-native';

export type { ImageProps } from 'react-native';

/** The platform's picture control; every option passes through. */
export function Image(props: ImageProps) {
  return <PlatformImage {...props} />;
}
