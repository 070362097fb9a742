import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { useModalDismissal } from './useModalDismissal';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  cancelLabel?: string;
  confirmLabel: string;
  /** The cancel button, and any dismissal. */
  onCancel: () => void;
  /** The preferred button. */
  onConfirm: () => void;
}

/** An alert with a message and two buttons, the confirming one preferred; drawn by the kit, so it shows on the web too. */
export function ConfirmDialog({ visible, title, message, cancelLabel = 'Cancel', confirmLabel, onCancel, onConfirm }: ConfirmDialogProps) {
  useModalDismissal(visible, onCancel);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel}>{cancelLabel}</Button>
          <Button mode="contained" onPress={onConfirm}>
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
