import { useCallback, useState } from 'react';
import { ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { Appbar, Menu } from 'react-native-paper';

import { useDeleteLogImport, useLogImport } from '../../api/logImports';
import { BaseField } from '../../components/Field/BaseField';
import { DatetimeEdit } from '../../components/Field/DatetimeEdit';
import { ListRefreshControl } from '../../components/ListRefreshControl';
import { Loading } from '../../components/Loading';
import { theme } from '../../components/theme';
import type { LogImport } from '../../records/LogImport';
import type { ImportStackScreenProps } from '../../navigation/types';
import { ImportStatusIcon } from '../LogImportHome/ImportStatusIcon';
import { TopBarMenu } from '../../components/TopBarMenu';

type Props = ImportStackScreenProps<'LogImportView'>;

// Detail rows: no chevron, no press.
const NO_END = <></>;

/** The rows of one import: its state, when it was made, what it brought and why it failed. */
function ImportRows({ record }: { record: LogImport }) {
  return (
    <>
      <BaseField
        label="Status"
        value={record.status}
        left={<ImportStatusIcon status={record.status} type={record.type} />}
        right={NO_END}
        descriptionStyle={styles.capitalised}
      />
      <DatetimeEdit value={new Date(record.created)} />
      <BaseField icon="offset" label="Total logs imported" value={record.imported_log_count} right={NO_END} />
      {record.failure_reason ? (
        <BaseField icon="label" label="Failure Reason" value={record.failure_reason} right={NO_END} descriptionStyle={styles.capitalised} />
      ) : null}
    </>
  );
}

/** One import, followed while the service works on it; its menu deletes it. */
export function LogImportViewScreen({ navigation, route }: Props) {
  const { id } = route.params;
  const deletion = useDeleteLogImport();
  // Once the deletion is under way, the job is not fetched again.
  const deleting = deletion.isPending || deletion.isSuccess;
  const query = useLogImport(id, { enabled: !deleting });
  const record = query.data?.data;
  const [menuOpen, setMenuOpen] = useState(false);
  const [pulled, setPulled] = useState(false);

  const onRefresh = useCallback(() => {
    setPulled(true);
    void query.refetch().finally(() => setPulled(false));
  }, [query]);

  const remove = useCallback(() => {
    setMenuOpen(false);
    if (!record) return;
    deletion.mutate(record.id, {
      onSuccess: () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('LogImportHome')),
    });
  }, [deletion, navigation, record]);

  if (deleting) return <Loading text="Deleting..." />;

  return (
    <View style={styles.screen}>
      <Appbar.Header>
        <StatusBar barStyle="dark-content" translucent backgroundColor="transparent" />
        {navigation.canGoBack() ? <Appbar.BackAction onPress={navigation.goBack} accessibilityLabel="Back" /> : null}
        <Appbar.Content title="Import" titleStyle={styles.title} />
        <Appbar.Action icon="dots-vertical" onPress={() => setMenuOpen(true)} accessibilityLabel="More" />
      </Appbar.Header>
      {query.isLoading || !record ? (
        <Loading />
      ) : (
        <ScrollView style={styles.body} refreshControl={<ListRefreshControl refreshing={pulled} onRefresh={onRefresh} />} testID="log-import-body">
          <ImportRows record={record} />
        </ScrollView>
      )}
      <TopBarMenu visible={menuOpen} onDismiss={() => setMenuOpen(false)}>
        <Menu.Item title="Delete" onPress={remove} />
      </TopBarMenu>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  title: { fontWeight: 'bold' },
  body: { flex: 1 },
  capitalised: { textTransform: 'capitalize' },
});
