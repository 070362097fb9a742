/*
 * Draws the editable rows shared by the add form and other holders of gear values, choosing the
 * rows by `kind`. It keeps no state: values and messages come in as props, and each edit goes out
 * through `onChange` as an object with just the edited field. `WithError` puts a field's message
 * under its row, while `textOf` and `countOf` turn what an editor reports into the form the field
 * is stored in.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import type { GearInput, GearItem, GearKind } from '../../api/gear';
import { BaseField } from '../../components/Field/BaseField';
import { DateEdit } from '../../components/Field/DateEdit';
import { TextEdit } from '../../components/Field/TextEdit';

/** The stored fields a row edits. */
export type GearField = keyof Omit<GearInput, 'kind' | 'retired'>;

/** The field's message under its row, by field; absent for none. */
export type GearFieldErrors = Partial<Record<GearField, string>>;

/**
 * The caller owns the values: a row shows an edit only once it comes back through `values`.
 */
export interface GearFieldsProps {
  kind: GearKind;
  /**
   * `repack_due_on` and `jumps` have no place in an edit, so they are optional and only shown. The
   * add form's draft has neither, which leaves their rows out.
   */
  values: GearInput & Partial<Pick<GearItem, 'repack_due_on' | 'jumps'>>;
  errors: GearFieldErrors;
  /**
   * Receives a partial change, to be merged or sent as it is; passing it on as the whole item
   * would lose the other fields.
   */
  onChange: (change: GearInput) => void;
}

/**
 * Fills the `right` slot of the Jumps row with an element that draws nothing.
 */
const NO_END = <></>;

/** A row and, under it, the message of its last refused change. */
function WithError({ error, children }: { error: string | undefined; children: ReactNode }) {
  // An empty message counts as none, so no blank helper line appears under the row.
  return (
    <View>
      {children}
      {error ? (
        <HelperText type="error" visible style={styles.error}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** A text field's saved value: the empty text for none. */
const textOf = (value: string | number | null): string => (value === null ? '' : String(value));
/** A count's saved value: null for none. */
const countOf = (value: string | number | null): number | null => (typeof value === 'number' ? Math.round(value) : null);

/** The field rows of a gear item of `kind`: the common ones, then its kind's; each change reported on its own. */
export function GearFields({ kind, values, errors, onChange }: GearFieldsProps) {
  // Name and serial are trimmed, so '  ' is reported as '', while notes keep their spaces. An
  // interval of 30.4 is reported as 30, and anything that is not a number as null. The due row
  // appears for a null date but not for an undefined one, and has no `onChanged` because it is not
  // edited here. The Jumps row is left out for null and undefined, yet a count of 0 is shown.
  return (
    <>
      <WithError error={errors.name}>
        <TextEdit icon="name_tag" label="Name" value={values.name} onChanged={(value) => onChange({ name: textOf(value).trim() })} />
      </WithError>
      {kind === 'reserve' ? (
        <>
          <WithError error={errors.reserve_repacked_on}>
            <DateEdit label="Last Repack" value={values.reserve_repacked_on ?? null} onChanged={(value) => onChange({ reserve_repacked_on: value })} />
          </WithError>
          <WithError error={errors.repack_interval_days}>
            <TextEdit
              icon="offset"
              label="Repack Interval (days)"
              value={values.repack_interval_days}
              keyboardType="number-pad"
              onChanged={(value) => onChange({ repack_interval_days: countOf(value) })}
            />
          </WithError>
          {values.repack_due_on !== undefined ? <DateEdit label="Repack Due" value={values.repack_due_on} icon="clock" /> : null}
        </>
      ) : null}
      {kind === 'aad' ? (
        <>
          <WithError error={errors.service_due_on}>
            <DateEdit label="Service Due" value={values.service_due_on ?? null} onChanged={(value) => onChange({ service_due_on: value })} />
          </WithError>
          <WithError error={errors.end_of_life_on}>
            <DateEdit label="End of Life" value={values.end_of_life_on ?? null} onChanged={(value) => onChange({ end_of_life_on: value })} />
          </WithError>
        </>
      ) : null}
      {(kind === 'main' || kind === 'container') && values.jumps !== undefined && values.jumps !== null ? (
        <BaseField icon="jump_type" label="Jumps" value={String(values.jumps)} right={NO_END} />
      ) : null}
      <WithError error={errors.in_service_since}>
        <DateEdit label="In Service Since" value={values.in_service_since ?? null} onChanged={(value) => onChange({ in_service_since: value })} />
      </WithError>
      <WithError error={errors.serial}>
        <TextEdit icon="label" label="Serial Number" value={values.serial} onChanged={(value) => onChange({ serial: textOf(value).trim() })} />
      </WithError>
      <WithError error={errors.notes}>
        <TextEdit icon="note" label="Notes" value={values.notes} numberOfLines={4} onChanged={(value) => onChange({ notes: textOf(value) })} />
      </WithError>
    </>
  );
}

const styles = StyleSheet.create({
  error: { paddingHorizontal: 16 },
});
