import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import type { LicenseOrganization } from '../../../records/licenseOrganizations';
import { FlagIcon } from './FlagIcon';

export interface OrgRowProps {
  organization: LicenseOrganization;
  onPress: (organization: LicenseOrganization) => void;
}

/** One organisation of the chooser: its flag, then "CSPA (Canada)". */
export function OrgRow({ organization, onPress }: OrgRowProps) {
  const title = `${organization.orgShortName} (${organization.countryName})`;
  return (
    <TouchableRipple onPress={() => onPress(organization)} accessibilityRole="button" accessibilityLabel={title}>
      <View style={styles.row}>
        <FlagIcon id={organization.id} style={styles.flag} />
        <Text style={styles.title}>{title}</Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  flag: { width: 40, height: 40, margin: 8 },
  title: { fontSize: 16 },
});
