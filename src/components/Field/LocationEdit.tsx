import { useCallback, useState } from 'react';

import { useLogLocations } from '../../api/locations';
import type { LogLocation, NameOnlyRecord } from '../../records/linkedRecords';
import { BaseField } from './BaseField';
import { LOCATION_ICON_URL, LOCATION_ROW_HEIGHT, LocationRow } from './LocationRow';
import { RecordPicker } from './RecordPicker';

export interface LocationEditProps {
  value: LogLocation | NameOnlyRecord | null | undefined;
  onChanged: (location: LogLocation | NameOnlyRecord) => void;
}

const renderRow = (location: LogLocation, onPress: (location: LogLocation) => void) => <LocationRow location={location} onPress={onPress} />;

/** The location row of the log form; its picker fetches the service's locations only while open. */
export function LocationEdit({ value, onChanged }: LocationEditProps) {
  const [open, setOpen] = useState(false);
  // The search outlives the picker, so a reopened picker shows the last one.
  const [search, setSearch] = useState('');
  const list = useLogLocations(search, open);
  const close = useCallback(() => setOpen(false), []);

  return (
    <BaseField
      icon="location"
      label="Location"
      value={value?.name}
      onPress={() => setOpen(true)}
      isModalVisible={open}
      onDismissModal={close}
    >
      {open ? (
        <RecordPicker<LogLocation>
          title="Edit location"
          createTitle="Create Location"
          confirmLabel="Save"
          emptyTitle="Location not found"
          emptyImageUri={LOCATION_ICON_URL}
          search={search}
          onSearchChange={setSearch}
          list={list}
          rowHeight={LOCATION_ROW_HEIGHT}
          renderRow={renderRow}
          onChanged={onChanged}
          onClose={close}
        />
      ) : null}
    </BaseField>
  );
}
