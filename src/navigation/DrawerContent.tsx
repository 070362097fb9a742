import { DrawerContentScrollView, DrawerItem, useDrawerStatus } from '@react-navigation/drawer';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Badge, Icon, Text } from 'react-native-paper';

import { useMe } from '../api/me';
import { useGearAvailable, useGearBadgeCount } from '../api/gear';
import { useStatisticsAvailable } from '../api/statistics';
import { Image } from '../components/Image';
import { setInert } from '../components/inert';
import { useAppTheme } from '../components/theme';
import { getOrvaneAssetsS3Url } from '../services/assets';
import type { DrawerParamList } from './types';

const ICON_FOLDER = 'app/icons/';

interface Entry {
  label: string;
  /** The picture's asset name, or the name of a vector icon drawn in its place. */
  icon: string;
  vector?: boolean;
  /** The drawer route that highlights this entry. */
  route: keyof DrawerParamList;
  /** Shown only where the service has that extension. */
  extension?: 'statistics' | 'gear';
}

const GROUPS: Entry[][] = [
  [
    { label: 'Logbook', icon: 'icn_nav_logbook', route: 'Log' },
    { label: 'Summary', icon: 'icn_nav_summary', route: 'Summary' },
    { label: 'Statistics', icon: 'chart-bar', vector: true, route: 'Statistics', extension: 'statistics' },
    { label: 'Gear', icon: 'parachute', vector: true, route: 'Gear', extension: 'gear' },
    { label: 'Import Logs', icon: 'icn_nav_import', route: 'Imports' },
  ],
  [{ label: 'Settings', icon: 'icn_nav_settings', route: 'Settings' }],
];

function UserHeader() {
  const me = useMe().data?.data;
  const name = me ? `${me.first_name} ${me.last_name}` : '';
  const license = me?.profile.license;
  return (
    <View style={styles.header}>
      <Text variant="titleLarge" style={styles.name} testID="drawer-user-name">
        {name}
      </Text>
      {license ? (
        <Text variant="bodySmall" testID="drawer-user-license">
          {license}
        </Text>
      ) : null}
    </View>
  );
}

/** The gear entry's name: with the badge's count when it shows one. */
export const gearEntryName = (dueSoon: number): string => (dueSoon > 0 ? `Gear, ${dueSoon} due soon` : 'Gear');

/**
 * The drawer's panel: who is signed in, then one entry per area, the statistics and the gear only
 * where the service has them. On the web the gear entry counts what is due soon; the phone says so
 * with its own reminders instead.
 */
export function DrawerContent({ state, navigation, ...rest }: DrawerContentComponentProps) {
  const { colors } = useAppTheme();
  const focused = state.routes[state.index]?.name;
  const available = { statistics: useStatisticsAvailable(), gear: useGearAvailable() };
  const dueSoon = useGearBadgeCount();
  const badge = Platform.OS === 'web' && available.gear && dueSoon > 0 ? dueSoon : 0;
  // Closed, the panel waits beside the screen on the web: out of the keyboard's reach, not just out of sight.
  const panel = useRef<View>(null);
  const closed = useDrawerStatus() === 'closed';
  useEffect(() => setInert(panel.current, closed), [closed]);

  const open = (route: Entry['route']) => {
    if (route === 'Log') navigation.navigate('Log', { screen: 'LogHome' });
    else if (route === 'Gear') navigation.navigate('Gear', { screen: 'GearHome' });
    else navigation.navigate(route);
  };

  return (
    <View ref={panel} style={styles.panel} role="navigation" aria-label="Menu">
      <DrawerContentScrollView {...rest} style={{ backgroundColor: colors.background }}>
        <UserHeader />
        {GROUPS.map((group, index) => (
          <View key={index} style={styles.group}>
            {group.filter((entry) => entry.extension === undefined || available[entry.extension]).map((entry) => (
              <DrawerItem
                key={entry.route}
                label={
                  entry.route === 'Gear' && badge > 0
                    ? ({ color }) => (
                        <View style={styles.badged}>
                          <Text variant="labelLarge" style={{ color }}>
                            {entry.label}
                          </Text>
                          <Badge style={{ backgroundColor: colors.error, color: colors.onError }} testID="drawer-gear-badge">
                            {badge}
                          </Badge>
                        </View>
                      )
                    : entry.label
                }
                accessibilityLabel={entry.route === 'Gear' ? gearEntryName(badge) : entry.label}
                focused={focused === entry.route}
                activeTintColor={colors.onSurface}
                activeBackgroundColor={colors.surface}
                icon={() =>
                  entry.vector ? (
                    <View style={[styles.icon, styles.vector]}>
                      <Icon source={entry.icon} size={30} color={colors.primary} />
                    </View>
                  ) : (
                    <Image source={{ uri: getOrvaneAssetsS3Url(ICON_FOLDER, entry.icon) }} style={styles.icon} />
                  )
                }
                onPress={() => open(entry.route)}
              />
            ))}
          </View>
        ))}
      </DrawerContentScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  header: { paddingHorizontal: 16, paddingVertical: 16 },
  name: { fontWeight: 'bold' },
  group: { paddingVertical: 8 },
  icon: { width: 40, height: 40 },
  vector: { alignItems: 'center', justifyContent: 'center' },
  badged: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
});
