import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Modal, Portal, Text } from 'react-native-paper';

import { Image } from '../../components/Image';
import { useAppTheme } from '../../components/theme';
import { useModalDismissal } from '../../components/useModalDismissal';
import { getOrvaneAssetsS3Url } from '../../services/assets';
import { permissions } from '../../services/permissions';

const PICTURE_URL = getOrvaneAssetsS3Url('app/how-to-record/', 'background_recording');

export const RECORD_GUIDE_TITLE = 'Enable background location to record skydives';
export const RECORD_GUIDE_TEXT = 'Orvane uses your location and pressure sensor to record your skydives. We don’t share your data.';

/**
 * Asks for the foreground, then the background location permission; opens the app's settings page
 * when either is refused. True when both are granted.
 */
export async function turnOnBackgroundLocation(): Promise<boolean> {
  const foreground = await permissions.requestForegroundLocation();
  const background = await permissions.requestBackgroundLocation();
  const granted = foreground === 'granted' && background === 'granted';
  if (!granted) await permissions.openSettings();
  return granted;
}

export interface RecordModalProps {
  visible: boolean;
  onDismiss: () => void;
  /** Called after "Turn on" with whether both location permissions are now granted. */
  onTurnOn: (granted: boolean) => void;
}

/** The recording guide: why recording needs the location "Always", and a button that asks for it. */
export function RecordModal({ visible, onDismiss, onTurnOn }: RecordModalProps) {
  const { colors } = useAppTheme();
  const [asking, setAsking] = useState(false);
  const turnOn = useCallback(() => {
    setAsking(true);
    void turnOnBackgroundLocation()
      .catch(() => false)
      .then((granted) => {
        setAsking(false);
        onTurnOn(granted);
      });
  }, [onTurnOn]);
  useModalDismissal(visible, onDismiss);

  // Drawn only while visible: the kit's fade-out would keep a dismissed guide on screen a moment longer.
  if (!visible) return null;
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        style={styles.modal}
        contentContainerStyle={[styles.card, { backgroundColor: colors.background }]}
        theme={{ colors: { backdrop: colors.backdrop } }}
        testID="record-guide"
      >
        <Image source={{ uri: PICTURE_URL }} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors />
        <View style={styles.body}>
          <Text variant="titleMedium" style={styles.title}>
            {RECORD_GUIDE_TITLE}
          </Text>
          <Text variant="bodyMedium" style={styles.text}>
            {RECORD_GUIDE_TEXT}
          </Text>
          <View style={styles.buttons}>
            <Button mode="text" onPress={onDismiss}>
              No thanks
            </Button>
            <Button mode="contained" onPress={turnOn} disabled={asking}>
              Turn on
            </Button>
          </View>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { marginHorizontal: 16 },
  card: { borderRadius: 16, overflow: 'hidden' },
  picture: { width: '100%', height: 200, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  body: { padding: 16 },
  title: { fontWeight: 'bold', textAlign: 'center' },
  text: { textAlign: 'center', marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 16 },
});
