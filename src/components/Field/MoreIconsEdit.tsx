import { Fragment, useCallback, useMemo, useState } from 'react';

import { getJumpIcon } from '../../records/jumpIcons';
import { BaseField } from './BaseField';
import { EditIconModal } from './EditIconModal';
import { shownTags } from './iconChooser';
import { JumpIcon } from './JumpIcon';

export interface MoreIconsEditProps {
  value: readonly string[];
  primaryIcon: string | null | undefined;
  onChanged: (tags: string[]) => void;
}

const NO_CHEVRON = <Fragment />;

/** The additional icons, one row each (or "Add more tags"); any row opens the chooser over the whole list. */
export function MoreIconsEdit({ value, primaryIcon, onChanged }: MoreIconsEditProps) {
  const [open, setOpen] = useState(false);
  const openChooser = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  const save = useCallback(
    (tags: string[]) => {
      onChanged(tags);
      setOpen(false);
    },
    [onChanged],
  );
  const shown = useMemo(() => shownTags(value, primaryIcon), [value, primaryIcon]);

  // The first row holds the chooser's panel.
  const chooser = open ? <EditIconModal multiselect initialSelected={value} primaryIcon={primaryIcon} discard={close} save={save} /> : null;
  if (shown.length === 0) {
    return (
      <BaseField icon="jump_type" label="Add more tags" onPress={openChooser} isModalVisible={open} onDismissModal={close}>
        {chooser}
      </BaseField>
    );
  }
  return (
    <>
      {shown.map((key, index) => (
        <BaseField
          key={key}
          left={<JumpIcon icon={key} />}
          value={getJumpIcon(key)?.title ?? ''}
          right={index === 0 ? undefined : NO_CHEVRON}
          onPress={openChooser}
          isModalVisible={index === 0 && open}
          onDismissModal={close}
        >
          {index === 0 ? chooser : undefined}
        </BaseField>
      ))}
    </>
  );
}
