/*
 * Draws one pressable row of the import list, with the status icon beside the date and summary.
 * The row is memoized and hands its own record to the parent's handler, so one handler can serve
 * the whole list.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { LogImport } from '../../records/LogImport';
import { ImportDescription } from './ImportDescription';
import { ImportStatusIcon } from './ImportStatusIcon';

export interface LogImportListItemProps {
  logImport: LogImport;
  /**
   * Should keep the same identity between the parent's renders; a new function each time defeats
   * the memo and redraws the row.
   */
  onPress: (logImport: LogImport) => void;
}

/** One import of the list: how it stands, when it was made and what it brought. */
export const LogImportListItem = memo(function LogImportListItem({ logImport, onPress }: LogImportListItemProps) {
  const press = useCallback(() => onPress(logImport), [onPress, logImport]);
  return (
    <TouchableRipple onPress={press} accessibilityRole="button" testID={`log-import-${logImport.id}`}>
      <View style={styles.row}>
        <ImportStatusIcon status={logImport.status} type={logImport.type} />
        <ImportDescription status={logImport.status} imported_log_count={logImport.imported_log_count} created={logImport.created} />
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  // The field rows' measures.
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, minHeight: 60 },
});
