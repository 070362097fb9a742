/*
 * Shows one gear item and saves edits to it one change at a time. The item comes from the query
 * for the route's id, and the fields, the repack button and the retired row all send their change
 * through the same `save` callback. When a save fails, messages that belong to a field go to
 * `errors` and on to GearFields, while anything else goes to `actionError`, shown above the delete
 * row. Deletion takes its own path through the confirm dialog and leaves the page only once it has
 * succeeded.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Icon, Text, TouchableRipple } from 'react-native-paper';

import { useDeleteGear, useGearItem, useUpdateGear } from '../../api/gear';
import type { GearInput } from '../../api/gear';
import { Button } from '../../components/Button';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { BaseField } from '../../components/Field/BaseField';
import { Image } from '../../components/Image';
import { RetryNotice } from '../../components/ListFooter';
import { Loading } from '../../components/Loading';
import { useAppTheme } from '../../components/theme';
import type { GearStackScreenProps } from '../../navigation/types';
import { calendarDateText, GEAR_KIND_LABELS, gearDue } from '../../records/gear';
import { getGearIconUrl } from '../../services/assets';
import { GearFields } from './GearFields';
import type { GearFieldErrors } from './GearFields';
import { gearChangeErrors, gearFailureText } from './gearErrors';

type Props = GearStackScreenProps<'GearView'>;

/**
 * An element that draws nothing, kept at module level so the delete row is handed the same one on
 * every render.
 */
const NO_END = <></>;

/** The retired mark: one checkbox control, its box drawn inside it (no control within a control). */
function RetiredRow({ retired, onToggle }: { retired: boolean; onToggle: () => void }) {
  const { colors } = useAppTheme();
  return (
    <TouchableRipple
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: retired }}
      aria-checked={retired}
      accessibilityLabel="Retired"
      testID="gear-retired"
    >
      <View style={styles.retiredRow}>
        <View style={styles.deleteIcon}>
          <Icon source={retired ? 'checkbox-marked' : 'checkbox-blank-outline'} size={28} color={retired ? colors.primary : colors.onSurfaceVariant} />
        </View>
        <Text variant="titleMedium" style={styles.retiredLabel}>
          Retired
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * One gear item: each field saved on its own as it is changed, a refusal shown under its field;
 * a reserve's "Mark repacked today", the retired mark and deletion after a confirmation.
 */
export function GearViewScreen({ navigation, route }: Props) {
  const { id } = route.params;
  const { colors } = useAppTheme();
  const query = useGearItem(id);
  const update = useUpdateGear(id);
  const remove = useDeleteGear(id);
  // Keyed by the field names used in GearInput, so a message finds its field by the same key the
  // change was sent under.
  const [errors, setErrors] = useState<GearFieldErrors>({});
  // Shared by saves and deletion; starting either one clears it, so an old failure does not stay
  // beside a new attempt.
  const [actionError, setActionError] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);

  const save = useCallback(
    (change: GearInput) => {
      const fields = Object.keys(change);
      // Clears only the messages of the fields being sent. With messages under `name` and
      // `reserve_repacked_on`, saving a new `name` drops the first and keeps the second, whose
      // refusal still stands.
      setErrors((shown) => Object.fromEntries(Object.entries(shown).filter(([field]) => !fields.includes(field))));
      setActionError(null);
      update.mutate(change, {
        onError: (failure) => {
          // gearChangeErrors skips `kind` and `retired`, so a refused `{ retired: true }` gives an
          // empty object and its text lands in `actionError`. A refused `reserve_repacked_on`
          // always gets an entry, the general text if the answer has none for it.
          const refused = gearChangeErrors(change, failure);
          // Merged over what is shown now, not over the errors as they were when the save began,
          // so messages set while the request was running are kept.
          if (Object.keys(refused).length > 0) setErrors((shown) => ({ ...shown, ...refused }));
          else setActionError(gearFailureText(failure));
        },
      });
    },
    [update],
  );
  const confirmDelete = useCallback(() => {
    // The dialog closes before the request starts, so a failure is read on the page itself.
    setConfirming(false);
    setActionError(null);
    remove.mutate(undefined, {
      // Navigation waits for success; after a failure the user is still on the item and can try
      // again.
      onSuccess: () => navigation.navigate('GearHome'),
      onError: (failure) => setActionError(gearFailureText(failure)),
    });
  }, [remove, navigation]);

  // The outer `data` is the query's result and the inner one is the item inside the answer.
  const item = query.data?.data;
  // Tests for the item, not for an error, so an item that is already loaded stays on the page even
  // if the query reports a failure later.
  if (item === undefined) {
    if (query.isPending) return <Loading />;
    return (
      <View style={[styles.screen, { backgroundColor: colors.background }]}>
        <RetryNotice failure={query.error} onRetry={() => void query.refetch()} testID="gear-item-failed" />
      </View>
    );
  }

  // This date serves only the due line of this render. The repack button makes its own when
  // pressed, so a page left open past midnight sends the day of the press.
  const today = new Date();
  // A retired item gets null here, and with it no due line, whatever its dates say.
  const due = item.retired ? null : gearDue(item, today);
  // The page keeps no copy of the item: the name, the fields and the retired mark are all drawn
  // from the query's data, so they change when that data does.
  return (
    <ScrollView style={[styles.screen, { backgroundColor: colors.background }]} contentContainerStyle={styles.content} testID="gear-item-page">
      <View style={styles.header}>
        <Image source={{ uri: getGearIconUrl(item.kind) }} style={styles.icon} accessibilityIgnoresInvertColors />
        <View style={styles.headerText}>
          <Text variant="titleLarge" accessibilityRole="header" style={styles.name}>
            {item.name}
          </Text>
          <Text variant="bodyMedium" style={{ color: colors.onSurfaceVariant }}>
            {GEAR_KIND_LABELS[item.kind]}
          </Text>
          {due ? (
            <Text variant="bodyMedium" style={{ color: due.overdue ? colors.error : colors.onSurfaceVariant }} testID="gear-item-due">
              {due.text}
            </Text>
          ) : null}
        </View>
      </View>
      {item.kind === 'reserve' ? (
        <View style={styles.action}>
          <Button mode="contained" onPress={() => save({ reserve_repacked_on: calendarDateText(new Date()) })} disabled={update.isPending}>
            Mark repacked today
          </Button>
        </View>
      ) : null}
      <GearFields kind={item.kind} values={item} errors={errors} onChange={save} />
      <RetiredRow retired={item.retired} onToggle={() => save({ retired: !item.retired })} />
      {actionError ? (
        <HelperText type="error" visible style={styles.actionError}>
          {actionError}
        </HelperText>
      ) : null}
      <BaseField
        left={
          <View style={styles.deleteIcon}>
            <Icon source="delete" size={28} color={colors.error} />
          </View>
        }
        label="Delete"
        onPress={() => setConfirming(true)}
        right={NO_END}
        placeholderStyle={{ color: colors.error }}
      />
      <ConfirmDialog
        visible={confirming}
        title="Delete this item?"
        message={`${item.name} will be removed from your gear.`}
        confirmLabel="Delete"
        onCancel={() => setConfirming(false)}
        onConfirm={confirmDelete}
      />
    </ScrollView>
  );
}

/**
 * `deleteIcon` is also the box of the retired row's checkbox, so changing its size moves both
 * icons.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  icon: { width: 56, height: 56 },
  headerText: { flex: 1 },
  name: { fontWeight: 'bold' },
  action: { paddingHorizontal: 16, paddingBottom: 8 },
  retiredRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, minHeight: 60 },
  retiredLabel: { paddingHorizontal: 12 },
  actionError: { paddingHorizontal: 16 },
  // The field rows' icon box.
  deleteIcon: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
});
