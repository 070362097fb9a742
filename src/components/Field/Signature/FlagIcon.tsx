import { View } from 'react-native';
import type { ImageStyle, StyleProp } from 'react-native';

import { getLicenseOrganization } from '../../../records/licenseOrganizations';
import { getOrvaneAssetsS3Url } from '../../../services/assets';
import { Image } from '../../Image';

export const FLAG_ICON_FOLDER = 'flag-icons/';

export interface FlagIconProps {
  id: string;
  style?: StyleProp<ImageStyle>;
}

/** The flag of a license organisation, 60 by 60 unless the style says otherwise; an unknown id keeps the room empty. */
export function FlagIcon({ id, style }: FlagIconProps) {
  const organization = getLicenseOrganization(id);
  const size = [{ width: 60, height: 60 }, style];
  if (!organization) return <View style={size as StyleProp<ImageStyle>} testID="flag-icon-unknown" />;
  return (
    <Image
      source={{ uri: getOrvaneAssetsS3Url(FLAG_ICON_FOLDER, organization.flagIconKey) }}
      style={size}
      resizeMode="contain"
      testID="flag-icon"
    />
  );
}
