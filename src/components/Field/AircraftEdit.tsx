import { useCallback, useState } from 'react';

import { useLogAircrafts } from '../../api/aircraft';
import type { LogAircraft, NameOnlyRecord } from '../../records/linkedRecords';
import { AIRCRAFT_ICON_FOLDER, getAircraftIconAssetName } from '../../records/linkedRecords';
import { getOrvaneAssetsS3Url } from '../../services/assets';
import { AircraftIcon } from './AircraftIcon';
import { AIRCRAFT_ROW_HEIGHT, AircraftRow } from './AircraftRow';
import { BaseField } from './BaseField';
import { RecordPicker } from './RecordPicker';

export interface AircraftEditProps {
  value: LogAircraft | NameOnlyRecord | null | undefined;
  onChanged: (aircraft: LogAircraft | NameOnlyRecord) => void;
}

const EMPTY_IMAGE_URL = getOrvaneAssetsS3Url(AIRCRAFT_ICON_FOLDER, getAircraftIconAssetName('balloon'));
const renderRow = (aircraft: LogAircraft, onPress: (aircraft: LogAircraft) => void) => <AircraftRow aircraft={aircraft} onPress={onPress} />;

/** The aircraft row of the log form; its picker lists the service's aircraft, fetched while the row shows. */
export function AircraftEdit({ value, onChanged }: AircraftEditProps) {
  const [open, setOpen] = useState(false);
  // The search outlives the picker, so a reopened picker shows the last one.
  const [search, setSearch] = useState('');
  const list = useLogAircrafts(search);
  const close = useCallback(() => setOpen(false), []);
  const icon = value && 'icon' in value ? value.icon : undefined;

  return (
    <BaseField
      left={<AircraftIcon icon={icon} />}
      label="Aircraft"
      value={value?.name}
      onPress={() => setOpen(true)}
      isModalVisible={open}
      onDismissModal={close}
    >
      {open ? (
        <RecordPicker<LogAircraft>
          title="Edit aircraft"
          createTitle="Create Aircraft"
          confirmLabel="Create"
          emptyTitle="Aircraft not found"
          emptyImageUri={EMPTY_IMAGE_URL}
          search={search}
          onSearchChange={setSearch}
          list={list}
          rowHeight={AIRCRAFT_ROW_HEIGHT}
          renderRow={renderRow}
          onChanged={onChanged}
          onClose={close}
        />
      ) : null}
    </BaseField>
  );
}
