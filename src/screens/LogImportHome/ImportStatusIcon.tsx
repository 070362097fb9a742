import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Image } from '../../components/Image';
import { useAppTheme } from '../../components/theme';
import { JUMP_ICON_FOLDER } from '../../records/jumpIcons';
import { getImportProgress, type LogImport, LogImportType } from '../../records/LogImport';
import { getOrvaneAssetsS3Url } from '../../services/assets';

const ICON_FOLDER = 'app/icons/';

/** The picture of an import that has ended, or null while it is in progress. */
export function importStatusPicture({ status, type }: Pick<LogImport, 'status' | 'type'>): string | null {
  switch (getImportProgress(status)) {
    case 'finished':
      return getOrvaneAssetsS3Url(ICON_FOLDER, type === LogImportType.orvane_csv ? 'import_spreadsheet' : 'import_skydive_logbook');
    case 'failed':
      return getOrvaneAssetsS3Url(JUMP_ICON_FOLDER, 'man_injury');
    default:
      return null;
  }
}

/** How an import stands, at a glance: its kind's picture once imported, an injury once failed, else a spinner. */
export function ImportStatusIcon({ status, type }: Pick<LogImport, 'status' | 'type'>) {
  const { colors } = useAppTheme();
  const picture = importStatusPicture({ status, type });
  return (
    <View style={styles.box} testID="import-status-icon">
      {picture === null ? (
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Import in progress" />
      ) : (
        <Image source={{ uri: picture }} style={styles.picture} resizeMode="contain" testID="import-status-picture" />
      )}
    </View>
  );
}

/** As large as the pictures of the field rows. */
const SIZE = 60;

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  picture: { width: SIZE, height: SIZE },
});
