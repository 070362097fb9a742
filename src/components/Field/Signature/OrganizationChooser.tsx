import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ListRenderItem } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { LicenseOrganization } from '../../../records/licenseOrganizations';
import { Searchbar } from '../../Searchbar';
import { OrgRow } from './OrgRow';

export interface OrganizationChooserProps {
  search: string;
  onSearchChange: (search: string) => void;
  organizations: readonly LicenseOrganization[];
  onChoose: (organization: LicenseOrganization) => void;
  onClose: () => void;
}

const organizationKey = (organization: LicenseOrganization) => organization.id;

/** The organisation row's panel: a search over the organisation table and its matches. */
export function OrganizationChooser({ search, onSearchChange, organizations, onChoose, onClose }: OrganizationChooserProps) {
  const renderItem: ListRenderItem<LicenseOrganization> = useCallback(
    ({ item }) => <OrgRow organization={item} onPress={onChoose} />,
    [onChoose],
  );
  return (
    <View style={styles.panel}>
      <Appbar.Header statusBarHeight={0}>
        <Appbar.Action icon="close" onPress={onClose} accessibilityLabel="Close" />
        <Appbar.Content title="Edit organization" />
      </Appbar.Header>
      <Searchbar autoFocus placeholder="Search" value={search} onChangeText={onSearchChange} />
      <FlatList data={organizations} keyExtractor={organizationKey} renderItem={renderItem} testID="organization-list" />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
});
