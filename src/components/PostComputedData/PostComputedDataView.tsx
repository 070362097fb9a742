import { StyleSheet, View } from 'react-native';
import { DataTable, List } from 'react-native-paper';

import { useMeasurementSystem } from '../../api/me';
import { useParsedData } from '../../api/parsedData';
import { isMetric } from '../../records/MeasurementSystem';
import { PostComputedDataStatus } from '../../records/PostComputedData';
import type { PostComputedData } from '../../records/PostComputedData';
import { Button } from '../Button';
import { BaseField } from '../Field/BaseField';
import { Loading } from '../Loading';
import { AltitudeChart } from './AltitudeChart';
import { type PostComputedFigures, figuresToUse, groupedFigure, roundFigure } from './figures';
import type { FigureInput } from '../../records/units';
import { VerticalSpeedChart } from './VerticalSpeedChart';

export const FAILED_RECORDING_TEXT = 'A recording is saved, but we are unable to recognize it as a skydive.';

export const USE_FIGURES_TEXT = 'Use these figures';

/** The entry's own exit altitude and freefall time, and what takes the flight data's instead. */
export interface EntryFigures {
  altitude: FigureInput;
  free_fall_seconds: FigureInput;
  onUse: (figures: PostComputedFigures) => void;
}

export type PostComputedDataViewProps = PostComputedData & {
  /** Given, a "Use these figures" button shows under the altitude table while the entry's differ. */
  entry?: EntryFigures;
};

/** The computed flight data of a recorded log: progress, the failure row, or the speed and altitude sections. */
export function PostComputedDataView(props: PostComputedDataViewProps) {
  const { status, parsed_data: parsedDataUrl } = props;
  const completed = status === PostComputedDataStatus.COMPLETED;
  const parsed = useParsedData(completed ? parsedDataUrl : null);
  const metric = isMetric(useMeasurementSystem());
  const speedUnit = metric ? 'km/h' : 'mph';
  const lengthUnit = metric ? 'm' : 'ft';

  if (status === PostComputedDataStatus.FAILED) {
    return <BaseField icon="offline_mode" label="Recording" value={FAILED_RECORDING_TEXT} numberOfLines={4} right={<></>} />;
  }
  if (parsed.isLoading || status === PostComputedDataStatus.PROCESSING || status === PostComputedDataStatus.RECEIVED) {
    return (
      <View style={styles.loading}>
        <Loading />
      </View>
    );
  }
  const document = completed && parsedDataUrl ? parsed.data?.data : undefined;
  if (!document || (!document.speed && !document.altitude)) return null;
  const { entry } = props;
  const toUse = entry ? figuresToUse(props, entry) : null;

  return (
    <View testID="flight-data">
      {document.speed ? (
        <List.Section title={`Vertical Speed (${speedUnit})`}>
          <VerticalSpeedChart speed={document.speed} />
          <DataTable>
            <DataTable.Header>
              <DataTable.Title>{''}</DataTable.Title>
              <DataTable.Title numeric>Freefall Speed</DataTable.Title>
              <DataTable.Title numeric>Canopy Speed</DataTable.Title>
            </DataTable.Header>
            <DataTable.Row>
              <DataTable.Cell>{`Max (${speedUnit})`}</DataTable.Cell>
              <DataTable.Cell numeric>{roundFigure(props.max_free_fall_speed)}</DataTable.Cell>
              <DataTable.Cell numeric>{roundFigure(props.max_canopy_speed)}</DataTable.Cell>
            </DataTable.Row>
            <DataTable.Row>
              <DataTable.Cell>{`Average (${speedUnit})`}</DataTable.Cell>
              <DataTable.Cell numeric>{roundFigure(props.average_free_fall_speed)}</DataTable.Cell>
              <DataTable.Cell numeric>{roundFigure(props.average_canopy_speed)}</DataTable.Cell>
            </DataTable.Row>
          </DataTable>
        </List.Section>
      ) : null}
      {document.altitude ? (
        <List.Section title={`Altitude (${lengthUnit})`}>
          <AltitudeChart altitude={document.altitude} />
          <DataTable>
            <DataTable.Header>
              <DataTable.Title numeric>Exit Altitude</DataTable.Title>
              <DataTable.Title numeric>Open Altitude</DataTable.Title>
              <DataTable.Title numeric>Freefall Time</DataTable.Title>
            </DataTable.Header>
            <DataTable.Row>
              <DataTable.Cell numeric>{`${groupedFigure(props.exit_altitude)} ${lengthUnit}`}</DataTable.Cell>
              <DataTable.Cell numeric>{`${groupedFigure(props.deploy_altitude)} ${lengthUnit}`}</DataTable.Cell>
              <DataTable.Cell numeric>{`${roundFigure(props.free_fall_seconds)} s`}</DataTable.Cell>
            </DataTable.Row>
          </DataTable>
          {entry && toUse ? (
            <Button mode="text" style={styles.useFigures} onPress={() => entry.onUse(toUse)}>
              {USE_FIGURES_TEXT}
            </Button>
          ) : null}
        </List.Section>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { minHeight: 200 },
  useFigures: { alignSelf: 'flex-end', marginHorizontal: 8 },
});
