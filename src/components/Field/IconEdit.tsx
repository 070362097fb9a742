import { useCallback, useState } from 'react';

import { getJumpIcon } from '../../records/jumpIcons';
import { BaseField } from './BaseField';
import { EditIconModal } from './EditIconModal';
import { JumpIcon } from './JumpIcon';

export interface IconEditProps {
  value: string | null | undefined;
  onChanged: (icon: string) => void;
}

/** The jump icon row: its picture and label; a press opens the chooser, which reports one key. */
export function IconEdit({ value, onChanged }: IconEditProps) {
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const save = useCallback(
    (icon: string) => {
      onChanged(icon);
      setOpen(false);
    },
    [onChanged],
  );
  return (
    <BaseField
      left={<JumpIcon icon={value} />}
      label="Icon"
      value={getJumpIcon(value)?.title}
      onPress={() => setOpen(true)}
      isModalVisible={open}
      onDismissModal={close}
    >
      {open ? <EditIconModal discard={close} save={save} /> : null}
    </BaseField>
  );
}
