import { Dialog, Portal } from 'react-native-paper';

import { Button } from '../Button';
import { TextInputField } from '../TextInputField';
import { useModalDismissal } from '../useModalDismissal';

export interface CreateNameDialogProps {
  /** The name being entered; the dialog shows while it is not null. */
  name: string | null;
  title: string;
  confirmLabel: string;
  onChangeName: (name: string) => void;
  onCancel: () => void;
  onConfirm: (name: string) => void;
}

/** The dialog that enters a new name for a picker; the name is not validated. */
export function CreateNameDialog({ name, title, confirmLabel, onChangeName, onCancel, onConfirm }: CreateNameDialogProps) {
  useModalDismissal(name !== null, onCancel);
  if (name === null) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={onCancel}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <TextInputField value={name} onChangeText={onChangeName} onSubmitEditing={() => onConfirm(name)} accessibilityLabel="Name" autoFocus />
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={onCancel}>
            Cancel
          </Button>
          <Button mode="contained" onPress={() => onConfirm(name)}>
            {confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
