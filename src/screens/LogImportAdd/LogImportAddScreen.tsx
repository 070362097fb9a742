import { useCallback } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useUploadLogImport } from '../../api/logImports';
import { Button } from '../../components/Button';
import { Loading } from '../../components/Loading';
import { theme } from '../../components/theme';
import { useToast } from '../../components/Toast';
import { getRawFile } from '../../records/FileRef';
import { getExtra } from '../../services/config';
import { pickDocument } from '../../services/documentPicker';
import { captureException, captureMessage } from '../../services/errorReporting';
import { WebPage } from '../../services/webPage';
import type { ImportStackScreenProps } from '../../navigation/types';
import { CSV_CONTENT_TYPES, uploadReport } from './uploadReport';

type Props = ImportStackScreenProps<'LogImportAdd'>;

export const UPLOAD_FAILED_TEXT = 'File upload failed';

/** A new import: the page about importing, and the upload of a CSV logbook picked on the device. */
export function LogImportAddScreen({ navigation }: Props) {
  const upload = useUploadLogImport();
  const toast = useToast();
  const pageUri = getExtra().csvImportUrl ?? '';

  const failed = useCallback(() => toast.show({ type: 'error', message: UPLOAD_FAILED_TEXT }), [toast]);

  const pickAndUpload = useCallback(async () => {
    let picked;
    try {
      picked = await pickDocument(CSV_CONTENT_TYPES);
    } catch (error) {
      captureException(error);
      failed();
      return;
    }
    const document = picked.canceled ? undefined : picked.assets[0];
    if (!document) return;
    const file = getRawFile(document.uri, document.mimeType ?? '', document.name);
    captureMessage(uploadReport(document));
    upload.mutate(file, {
      onSuccess: (created) => navigation.replace('LogImportView', { id: created.id }),
      onError: failed,
    });
  }, [failed, navigation, upload]);

  if (upload.isPending) return <Loading text="Uploading..." />;

  return (
    <View style={styles.screen}>
      <Appbar.Header>
        <StatusBar barStyle="dark-content" translucent backgroundColor="transparent" />
        <Appbar.BackAction onPress={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('LogImportHome'))} accessibilityLabel="Back" />
        <Appbar.Content title="New Import" titleStyle={styles.title} />
        <Button mode="text" onPress={() => void pickAndUpload()}>
          Upload
        </Button>
      </Appbar.Header>
      {pageUri ? <WebPage uri={pageUri} style={styles.page} testID="import-info-page" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  title: { fontWeight: 'bold' },
  page: { flex: 1 },
});
