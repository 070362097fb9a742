/*
 * Builds a new gear item from a draft kept in local state. Edits from `GearFields` are merged into
 * the draft by `change`, and `draftFor` narrows it to the chosen kind both for display and for
 * sending, so the rows show what would be sent. `save` checks the name, then creates the item; a
 * failure ends up either under the fields it names or as one text under the form.
 */
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, List, RadioButton } from 'react-native-paper';

import { useCreateGear } from '../../api/gear';
import type { GearInput, GearKind } from '../../api/gear';
import { Button } from '../../components/Button';
import { useAppTheme } from '../../components/theme';
import type { GearStackScreenProps } from '../../navigation/types';
import { GEAR_KIND_LABELS, GEAR_KINDS } from '../../records/gear';
import { GearFields } from '../GearView/GearFields';
import type { GearFieldErrors } from '../GearView/GearFields';
import { gearChangeErrors, gearFailureText } from '../GearView/gearErrors';

type Props = GearStackScreenProps<'GearAdd'>;

export const NAME_REQUIRED_TEXT = 'Enter a name.';

/** The fields a new item of `kind` sends: the common ones, and its kind's. */
function draftFor(kind: GearKind, draft: GearInput): GearInput {
  // Picks fields by name instead of spreading the draft, so values typed for another kind stay
  // behind. A draft with `repack_interval_days: 180` sends no interval as 'main', but has it again
  // when the kind goes back to 'reserve'. Unset texts go out as '' and unset dates or counts as
  // null.
  const { name = '', serial = '', notes = '', in_service_since = null } = draft;
  const common: GearInput = { kind, name, serial, notes, in_service_since, retired: false };
  if (kind === 'reserve') return { ...common, reserve_repacked_on: draft.reserve_repacked_on ?? null, repack_interval_days: draft.repack_interval_days ?? null };
  if (kind === 'aad') return { ...common, service_due_on: draft.service_due_on ?? null, end_of_life_on: draft.end_of_life_on ?? null };
  return common;
}

/** A new gear item: its kind and name first, then its kind's fields; "Save" creates it and opens it. */
export function GearAddScreen({ navigation }: Props) {
  const { colors } = useAppTheme();
  const create = useCreateGear();
  const [kind, setKind] = useState<GearKind>('main');
  const [draft, setDraft] = useState<GearInput>({});
  const [errors, setErrors] = useState<GearFieldErrors>({});
  const [formError, setFormError] = useState<string | null>(null);

  // Functional updates read the latest state, which lets the callback keep one identity with no
  // dependencies.
  const change = useCallback((fields: GearInput) => {
    setDraft((current) => ({ ...current, ...fields }));
    // Only messages of the fields just edited go: with messages for `name` and `serial`, a change
    // of `{ name: 'A' }` leaves the one for `serial`.
    setErrors((shown) => Object.fromEntries(Object.entries(shown).filter(([field]) => !(field in fields))));
  }, []);

  const save = () => {
    const sent = draftFor(kind, draft);
    // The name row trims its text, so a name of spaces arrives here as '' and no request is made.
    if (!sent.name) {
      setErrors((shown) => ({ ...shown, name: NAME_REQUIRED_TEXT }));
      return;
    }
    setFormError(null);
    create.mutate(sent, {
      // `replace` takes the form off the stack, so going back from the new item does not return to
      // it.
      onSuccess: (item) => navigation.replace('GearView', { id: item.id }),
      onError: (failure) => {
        // Messages of the fields the answer names; the rest is said once, under the form.
        const own = Object.fromEntries(
          Object.entries(gearChangeErrors(sent, failure)).filter(([field]) => (failure.fieldErrors[field]?.length ?? 0) > 0),
        );
        // Replaces the earlier messages as a whole, so a field this answer does not name loses its
        // old one.
        setErrors(own);
        // With no field to carry a message, as when no answer came, the failure would otherwise go
        // unseen.
        if (Object.keys(own).length === 0) setFormError(gearFailureText(failure));
      },
    });
  };

  return (
    <ScrollView style={[styles.screen, { backgroundColor: colors.background }]} contentContainerStyle={styles.content} testID="gear-add-page">
      <View role="radiogroup" aria-label="Kind">
        <List.Subheader accessibilityRole="header">Kind</List.Subheader>
        <RadioButton.Group value={kind} onValueChange={(value) => setKind(value as GearKind)}>
          {GEAR_KINDS.map((choice) => (
            <RadioButton.Item key={choice} value={choice} label={GEAR_KIND_LABELS[choice]} mode="android" position="leading" labelStyle={styles.radioLabel} />
          ))}
        </RadioButton.Group>
      </View>
      <List.Subheader accessibilityRole="header">Details</List.Subheader>
      <GearFields kind={kind} values={draftFor(kind, draft)} errors={errors} onChange={change} />
      {formError ? (
        <HelperText type="error" visible style={styles.formError}>
          {formError}
        </HelperText>
      ) : null}
      <View style={styles.actions}>
        <Button mode="contained" onPress={save} loading={create.isPending} disabled={create.isPending}>
          Save
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 24 },
  radioLabel: { textAlign: 'left' },
  formError: { paddingHorizontal: 16 },
  actions: { padding: 16 },
});
