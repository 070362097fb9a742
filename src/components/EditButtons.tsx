import { Appbar } from 'react-native-paper';

import { Button } from './Button';

export interface EditButtonsProps {
  onDiscard: () => void;
  onSave: () => void;
}

/** The top bar of a full-screen editing panel: close, the title "Edit", and "Save". */
export function EditButtons({ onDiscard, onSave }: EditButtonsProps) {
  return (
    <Appbar.Header statusBarHeight={0}>
      <Appbar.Action icon="close" onPress={onDiscard} accessibilityLabel="Close" />
      <Appbar.Content title="Edit" />
      <Button mode="text" onPress={onSave}>
        Save
      </Button>
    </Appbar.Header>
  );
}
