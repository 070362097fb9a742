import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import type { Refusal } from '../../api/logs';
import { WAITING_LABEL } from '../../components/keptNotice';
import { useAppTheme } from '../../components/theme';

export const REFUSED_TITLE = 'Not accepted by the service';
export const DISCARD_LABEL = 'Discard';

/** Fields whose wire name says nothing to the user: the recording or GPS track sent. */
const FIELD_LABELS: Readonly<Record<string, string>> = { raw_file: 'Flight file' };

/** "free_fall_seconds" → "Free fall seconds"; nested fields by their last part. */
const fieldLabel = (field: string): string => {
  const known = FIELD_LABELS[field];
  if (known) return known;
  const name = (field.split('.').at(-1) ?? field).replace(/_/g, ' ');
  return name.charAt(0).toUpperCase() + name.slice(1);
};

/** What the service said of a refused write, one line per message. */
export function refusalLines({ fieldErrors, nonFieldErrors }: Refusal): string[] {
  const byField = Object.entries(fieldErrors).flatMap(([field, messages]) => messages.map((message) => `${fieldLabel(field)}: ${message}`));
  return [...nonFieldErrors, ...byField];
}

export interface KeptWriteBannerProps {
  refusal?: Refusal;
  onDiscard: () => void;
}

/**
 * Above an entry shown from a write kept on this phone: that it waits to be sent, or, once the
 * service refused it, what the service said, with the way to drop the kept write.
 */
export function KeptWriteBanner({ refusal, onDiscard }: KeptWriteBannerProps) {
  const { colors } = useAppTheme();
  if (!refusal) {
    return (
      <View style={[styles.banner, { backgroundColor: colors.secondaryContainer }]} accessible accessibilityLabel={WAITING_LABEL} testID="kept-write-waiting">
        <Icon source="cloud-upload-outline" size={20} color={colors.onSecondaryContainer} />
        <Text variant="bodyMedium" style={[styles.text, { color: colors.onSecondaryContainer }]}>
          {WAITING_LABEL}
        </Text>
      </View>
    );
  }
  return (
    <View style={[styles.banner, styles.refused, { backgroundColor: colors.errorContainer }]} testID="kept-write-refused" accessibilityRole="alert">
      <View style={styles.row}>
        <Icon source="alert-circle-outline" size={20} color={colors.onErrorContainer} />
        <Text variant="titleSmall" style={[styles.text, { color: colors.onErrorContainer }]}>
          {REFUSED_TITLE}
        </Text>
      </View>
      {refusalLines(refusal).map((line) => (
        <Text key={line} variant="bodyMedium" style={{ color: colors.onErrorContainer }}>
          {line}
        </Text>
      ))}
      <Button mode="text" onPress={onDiscard} textColor={colors.onErrorContainer} style={styles.discard} accessibilityHint="Drops the change kept on this phone">
        {DISCARD_LABEL}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  refused: { flexDirection: 'column', alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  text: { marginLeft: 8, flex: 1 },
  discard: { alignSelf: 'flex-end' },
});
