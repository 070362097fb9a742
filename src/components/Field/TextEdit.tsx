import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';
import { HelperText } from 'react-native-paper';

import { EditButtons } from '../EditButtons';
import { TextInputField } from '../TextInputField';
import { BaseField, isEmptyFieldValue } from './BaseField';

export type TextEditValue = string | number | null | undefined;

export interface TextEditProps {
  /** A picture key in the field icon folder. */
  icon?: string;
  label: string;
  value: TextEditValue;
  /** A text, a number from a numeric keyboard, or null when the field was left unset. */
  onChanged: (value: string | number | null) => void;
  /** A multi-line editor of that many lines; the row shows at most that many lines. */
  numberOfLines?: number;
  /** "numeric" and "number-pad" make the field numeric. */
  keyboardType?: KeyboardTypeOptions;
  helperText?: string;
}

const NUMERIC_KEYBOARDS: readonly KeyboardTypeOptions[] = ['numeric', 'number-pad'];

export const isNumericKeyboard = (keyboardType: KeyboardTypeOptions | undefined) =>
  keyboardType !== undefined && NUMERIC_KEYBOARDS.includes(keyboardType);

/** The editor's starting text: the value as text, or unset for an empty one. */
export const editorTextOf = (value: TextEditValue): string | undefined =>
  isEmptyFieldValue(value) ? undefined : String(value);

/** A number as people write it: digits, maybe grouped by thousands with commas, maybe a decimal point. */
const DECIMAL = /^[+-]?(\d+|\d{1,3}(,\d{3})+)?(\.\d*)?$/;

/**
 * A numeric editor's text as a number, blanks around it allowed; null when it reads as none. Only
 * decimal writing counts: what else `Number` reads ("0x10", "1e3") is not what a user means.
 */
export function numberOfText(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed) || !/\d/.test(trimmed)) return null;
  const number = Number(trimmed.replace(/,/g, ''));
  return Number.isFinite(number) ? number : null;
}

/** The message under a numeric editor whose text reads as no number; saving sends nothing then. */
export const NOT_A_NUMBER_TEXT = 'Enter a number.';

/**
 * What saving reports for the editor's text; `undefined` when a numeric editor's text reads as no
 * number (sent, it would reach the service as null and erase the value kept there).
 */
export function savedValueOf(text: string | undefined, numeric: boolean): string | number | null | undefined {
  if (text === undefined) return null;
  if (!numeric) return text;
  return text === '' ? 0 : (numberOfText(text) ?? undefined);
}

/** The row's figure: a number to the nearest whole one, a text unchanged. */
const rowValueOf = (value: TextEditValue) => (typeof value === 'number' ? Math.round(value) : value);

/** A field row that opens a full-screen editor for one text or number. */
export function TextEdit({ icon, label, value, onChanged, numberOfLines, keyboardType, helperText }: TextEditProps) {
  const [text, setText] = useState(() => editorTextOf(value));
  const [isOpen, setIsOpen] = useState(false);
  const [refused, setRefused] = useState(false);
  // The text follows every new value from the host.
  const [shownValue, setShownValue] = useState(value);
  if (!Object.is(shownValue, value)) {
    setShownValue(value);
    setText(editorTextOf(value));
  }

  // The editor opens on the value: an edit that the host did not apply is dropped.
  const open = () => {
    setText(editorTextOf(value));
    setRefused(false);
    setIsOpen(true);
  };
  const discard = () => {
    setText(editorTextOf(value));
    setIsOpen(false);
  };
  const save = () => {
    const saved = savedValueOf(text, isNumericKeyboard(keyboardType));
    if (saved === undefined) {
      setRefused(true);
      return;
    }
    onChanged(saved);
    setIsOpen(false);
  };
  const edit = (typed: string) => {
    setText(typed);
    setRefused(false);
  };
  const multiline = numberOfLines !== undefined;

  return (
    <BaseField
      icon={icon}
      label={label}
      value={rowValueOf(value)}
      numberOfLines={numberOfLines}
      onPress={open}
      isModalVisible={isOpen}
      onDismissModal={discard}
    >
      <EditButtons onDiscard={discard} onSave={save} />
      <View style={styles.editor}>
        <TextInputField
          label={label}
          value={text ?? ''}
          onChangeText={edit}
          autoFocus
          testID="text-edit-input"
          multiline={multiline}
          numberOfLines={numberOfLines}
          keyboardType={keyboardType}
          returnKeyType={multiline ? undefined : 'done'}
          onSubmitEditing={multiline ? undefined : save}
        />
        {refused ? (
          <HelperText type="error" visible>
            {NOT_A_NUMBER_TEXT}
          </HelperText>
        ) : null}
        {helperText ? (
          <HelperText type="info" visible>
            {helperText}
          </HelperText>
        ) : null}
      </View>
    </BaseField>
  );
}

const styles = StyleSheet.create({
  editor: { paddingHorizontal: 16 },
});
