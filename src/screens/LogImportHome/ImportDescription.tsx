import { format } from 'date-fns';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { getImportProgress, type LogImport } from '../../records/LogImport';

export const IMPORT_DATE_PATTERN = 'MMM d, yyyy';

/** The second line of an import: its count once finished, else how it stands. */
export function importSummary({ status, imported_log_count }: Pick<LogImport, 'status' | 'imported_log_count'>): string {
  switch (getImportProgress(status)) {
    case 'finished':
      return `${imported_log_count} logs imported`;
    case 'failed':
      return 'Import failed';
    default:
      return 'Import in progress...';
  }
}

export type ImportDescriptionProps = Pick<LogImport, 'status' | 'imported_log_count' | 'created'>;

/** An import's creation day, and under it how the import stands. */
export function ImportDescription({ status, imported_log_count, created }: ImportDescriptionProps) {
  return (
    <View style={styles.text}>
      <Text variant="titleMedium">{format(new Date(created), IMPORT_DATE_PATTERN)}</Text>
      <Text variant="bodyMedium">{importSummary({ status, imported_log_count })}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { flex: 1, justifyContent: 'center', marginHorizontal: 12 },
});
