import { isValidElement, useRef } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';
import { Icon, Modal, Portal, Text, TouchableRipple } from 'react-native-paper';

import { getOrvaneAssetsS3Url } from '../../services/assets';
import { Image } from '../Image';
import { useModalDismissal } from '../useModalDismissal';
import { useAppTheme } from '../theme';

export const FIELD_ICON_FOLDER = 'app/icons/';

export type FieldValue = string | number | ReactElement | null | undefined;

export interface BaseFieldProps {
  /** A picture key in the icon folder. */
  icon?: string;
  label?: string;
  value?: FieldValue;
  numberOfLines?: number;
  /** Replaces the icon. */
  left?: ReactNode;
  /** Replaces the chevron; an empty element shows nothing. */
  right?: ReactNode;
  onPress?: () => void;
  /** The row's full-screen panel, shown while `isModalVisible`. */
  children?: ReactNode;
  isModalVisible?: boolean;
  onDismissModal?: () => void;
  titleStyle?: StyleProp<TextStyle>;
  descriptionStyle?: StyleProp<TextStyle>;
  placeholderStyle?: StyleProp<TextStyle>;
}

/**
 * What a row is called: its label, then its value when the row shows one as text ("Exit Altitude, 3500"),
 * so that the name holds all the row's visible text. A row without a label is named by its text.
 */
export function fieldRowName(label: string | undefined, value: FieldValue): string | undefined {
  if (label === undefined || isValidElement(value) || isEmptyFieldValue(value)) return label;
  return `${label}, ${String(value)}`;
}

/** A value counts as empty when absent, the empty text or the number 0 ("0" as text shows). */
export function isEmptyFieldValue(value: FieldValue): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

function FieldText({
  label,
  value,
  numberOfLines,
  titleStyle,
  descriptionStyle,
  placeholderStyle,
}: Pick<BaseFieldProps, 'label' | 'value' | 'numberOfLines' | 'titleStyle' | 'descriptionStyle' | 'placeholderStyle'>) {
  const { colors } = useAppTheme();
  if (isValidElement(value)) return value;
  if (isEmptyFieldValue(value)) {
    return (
      <Text variant="titleMedium" style={[{ color: colors.secondary }, placeholderStyle]}>
        {label}
      </Text>
    );
  }
  // The label's trailing space keeps it a word apart from the value in the row's text, as its name has it.
  return (
    <>
      <Text variant="labelMedium" style={[{ color: colors.secondary }, titleStyle]}>
        {label}{' '}
      </Text>
      <Text variant="titleMedium" numberOfLines={numberOfLines} style={[{ color: colors.onBackground }, descriptionStyle]}>
        {String(value)}
      </Text>
    </>
  );
}

/** One row of a form or detail screen; its owner holds the visibility of its panel. */
export function BaseField({
  icon,
  label,
  value,
  numberOfLines,
  left,
  right,
  onPress,
  children,
  isModalVisible = false,
  onDismissModal,
  titleStyle,
  descriptionStyle,
  placeholderStyle,
}: BaseFieldProps) {
  const { colors } = useAppTheme();
  const panel = useRef<View>(null);
  useModalDismissal(children !== undefined && isModalVisible, onDismissModal, panel);
  const start =
    left ??
    (icon ? (
      <Image
        source={{ uri: getOrvaneAssetsS3Url(FIELD_ICON_FOLDER, icon) }}
        style={styles.icon}
        resizeMode="contain"
        testID="field-icon"
      />
    ) : null);

  return (
    <>
      <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={fieldRowName(label, value)}>
        <View style={styles.row}>
          {start}
          <View style={styles.text}>
            <FieldText
              label={label}
              value={value}
              numberOfLines={numberOfLines}
              titleStyle={titleStyle}
              descriptionStyle={descriptionStyle}
              placeholderStyle={placeholderStyle}
            />
          </View>
          {right ?? <Icon source="chevron-right" size={24} color={colors.onBackground} testID="field-chevron" />}
        </View>
      </TouchableRipple>
      {children !== undefined ? (
        <Portal>
          {/* The modal with its backdrop, which a dialog over the panel takes out of reach. */}
          <View ref={panel} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            <Modal
              visible={isModalVisible}
              onDismiss={onDismissModal}
              style={styles.modal}
              contentContainerStyle={[styles.panel, { backgroundColor: colors.background }]}
            >
              {children}
            </Modal>
          </View>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, minHeight: 60 },
  icon: { width: 60, height: 60 },
  text: { flex: 1, paddingHorizontal: 12, justifyContent: 'center' },
  modal: { margin: 0, justifyContent: 'flex-start' },
  panel: { flex: 1, justifyContent: 'flex-start' },
});
