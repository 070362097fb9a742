import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import { useMeasurementSystem } from '../../api/me';
import type { FileRef } from '../../records/FileRef';
import type { TrackWaiting } from '../../records/gpsTrack';
import { isObjectWithId } from '../../records/linkedRecords';
import type { LogAircraft, LogLocation, NameOnlyRecord } from '../../records/linkedRecords';
import { isMetric } from '../../records/MeasurementSystem';
import type { LogFormChange, LogFormValues } from '../../records/newLog';
import type { PostComputedData } from '../../records/PostComputedData';
import { Button } from '../Button';
import { ConfirmDialog } from '../ConfirmDialog';
import { AircraftEdit } from '../Field/AircraftEdit';
import { DatetimeEdit } from '../Field/DatetimeEdit';
import { IconEdit } from '../Field/IconEdit';
import { LocationEdit } from '../Field/LocationEdit';
import { MoreIconsEdit } from '../Field/MoreIconsEdit';
import { SignatureEdit } from '../Field/Signature/SignatureEdit';
import { TextEdit } from '../Field/TextEdit';
import { TrackEdit } from '../Field/TrackEdit';
import { PostComputedDataView } from '../PostComputedData/PostComputedDataView';

/** The values the form shows; it keeps no copy of them. */
export type LogFormFields = Pick<
  LogFormValues,
  'icon' | 'jump_type' | 'description' | 'datetime' | 'canopy' | 'tags' | 'altitude' | 'free_fall_seconds' | 'accuracy' | 'signature'
> &
  Partial<Pick<LogFormValues, 'location_obj' | 'aircraft_obj'>> & { post_computed_data?: PostComputedData | null; raw_file?: FileRef };

export interface LogFormProps extends LogFormFields {
  /** Called once for every change. */
  handleUpdate: (change: LogFormChange) => void;
  /** Called for changes of several fields made as one; given it, the flight data offers its figures. */
  handleUpdates?: (changes: readonly LogFormChange[]) => void;
  /** Hides what a recorded jump does not ask for: the date, the figures, the GPS track and the signature. */
  isRecording?: boolean;
  /** Where a picked GPS track (`raw_file`) waits until the service has it. */
  trackWaiting?: TrackWaiting;
}

const TITLE_HELP = "e.g. '4-Way Belly with Kelrin, Dovan, and Pell'";
const NOTE_HELP = 'What do you want to remember about this jump?';
const CANOPY_HELP = "e.g. 'PD Storm 190', etc.";
const FREEFALL_HELP = "e.g. 35secs = '35', 1min 5secs = '65', etc.";

/** The rows of the "Data" section; the units in the examples follow the measurement system. */
const figureRows = (metric: boolean) =>
  [
    { field: 'altitude', picture: 'exit_altitude', label: 'Exit Altitude', helperText: `example: ${metric ? "4,000 m = '4000'" : "13,500 ft = '13500'"}` },
    { field: 'free_fall_seconds', picture: 'freefall_time', label: 'Freefall time (seconds)', helperText: FREEFALL_HELP },
    { field: 'accuracy', picture: 'accuracy', label: 'Accuracy', helperText: `e.g. ${metric ? "1 meter = '1'" : "5 feet = '5'"}` },
  ] as const;

const textOf = (value: string | number | null): string | null => (value === null ? null : String(value));
const figureOf = (value: string | number | null): number | null => (value === null ? null : Number(value));

/** A subheader with a compact "Clear" beside it, shown only when there is something to clear. */
function BlockHeader({ title, canClear, onClear }: { title: string; canClear: boolean; onClear: () => void }) {
  return (
    <View style={styles.blockHeader}>
      <List.Subheader>{title}</List.Subheader>
      {canClear ? (
        <Button mode="text" compact onPress={onClear} accessibilityLabel={`Clear ${title}`}>
          Clear
        </Button>
      ) : null}
    </View>
  );
}

/** The single editor of a log's fields: shows the host's values and reports each change. */
export function LogForm(props: LogFormProps) {
  const { handleUpdate, handleUpdates, isRecording = false, trackWaiting = 'sending', signature, tags, icon, post_computed_data: computed } = props;
  const metric = isMetric(useMeasurementSystem());
  const [isRemovingSignature, setIsRemovingSignature] = useState(false);

  const report = handleUpdate;
  const onLocation = (location: LogLocation | NameOnlyRecord) =>
    report(isObjectWithId(location) ? { field: 'location_obj', value: location } : { field: 'location', value: location.name });
  const onAircraft = (aircraft: LogAircraft | NameOnlyRecord) =>
    report(isObjectWithId(aircraft) ? { field: 'aircraft_obj', value: aircraft } : { field: 'aircraft', value: aircraft.name });
  const cancelRemoval = () => setIsRemovingSignature(false);
  const removeSignature = () => {
    setIsRemovingSignature(false);
    report({ field: 'signature', value: null });
  };

  return (
    <View>
      <IconEdit value={icon} onChanged={(value) => report({ field: 'icon', value })} />
      <TextEdit icon="label" label="Title" value={props.jump_type} helperText={TITLE_HELP} onChanged={(value) => report({ field: 'jump_type', value: textOf(value) })} />
      <TextEdit
        icon="note"
        label="Note"
        value={props.description}
        numberOfLines={5}
        helperText={NOTE_HELP}
        onChanged={(value) => report({ field: 'description', value: textOf(value) })}
      />
      <LocationEdit value={props.location_obj} onChanged={onLocation} />
      {isRecording ? null : <DatetimeEdit value={props.datetime} onChanged={(value) => report({ field: 'datetime', value })} />}
      <AircraftEdit value={props.aircraft_obj} onChanged={onAircraft} />
      <TextEdit icon="canopy" label="Canopy" value={props.canopy} helperText={CANOPY_HELP} onChanged={(value) => report({ field: 'canopy', value: textOf(value) })} />
      <List.Section>
        <BlockHeader title="Additional Tags" canClear={tags.length > 1} onClear={() => report({ field: 'tags', value: [] })} />
        <MoreIconsEdit value={tags} primaryIcon={icon} onChanged={(value) => report({ field: 'tags', value })} />
      </List.Section>
      {isRecording ? null : (
        <List.Section title="Data">
          {figureRows(metric).map(({ field, picture, label, helperText }) => (
            <TextEdit
              key={field}
              icon={picture}
              label={label}
              value={props[field]}
              keyboardType="numeric"
              helperText={helperText}
              onChanged={(value) => report({ field, value: figureOf(value) })}
            />
          ))}
          <TrackEdit
            pending={props.raw_file}
            waiting={trackWaiting}
            computed={computed}
            onChanged={(value) => report({ field: 'raw_file', value })}
          />
        </List.Section>
      )}
      {/* A track on its way replaces the flight data shown: it follows once the service has it. */}
      {computed && !props.raw_file ? (
        <PostComputedDataView
          {...computed}
          datetime={props.datetime}
          entry={
            handleUpdates
              ? {
                  altitude: props.altitude,
                  free_fall_seconds: props.free_fall_seconds,
                  onUse: ({ altitude, free_fall_seconds }) =>
                    handleUpdates([
                      ...(altitude === undefined ? [] : [{ field: 'altitude', value: altitude } as const]),
                      { field: 'free_fall_seconds', value: free_fall_seconds },
                    ]),
                }
              : undefined
          }
        />
      ) : null}
      {isRecording ? null : (
        <List.Section>
          <BlockHeader title="Signature" canClear={Boolean(signature?.scribble)} onClear={() => setIsRemovingSignature(true)} />
          <SignatureEdit value={signature} onChanged={(value) => report({ field: 'signature', value })} />
          <ConfirmDialog
            visible={isRemovingSignature}
            title="Remove signature"
            message="Are you sure you want to remove the signature?"
            confirmLabel="OK"
            onCancel={cancelRemoval}
            onConfirm={removeSignature}
          />
        </List.Section>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  blockHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingRight: 8 },
});
