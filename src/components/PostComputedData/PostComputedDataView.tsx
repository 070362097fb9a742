import { format } from 'date-fns';
import { StyleSheet, View } from 'react-native';
import { DataTable, List, Text } from 'react-native-paper';

import { useMeasurementSystem } from '../../api/me';
import { useParsedData } from '../../api/parsedData';
import { flightEventTimes } from '../../records/flightTimes';
import { isMetric } from '../../records/MeasurementSystem';
import { PostComputedDataStatus } from '../../records/PostComputedData';
import type { ParsedDataPoint, PostComputedData } from '../../records/PostComputedData';
import type { FigureInput } from '../../records/units';
import { Button } from '../Button';
import { BaseField } from '../Field/BaseField';
import { Loading } from '../Loading';
import { AltitudeChart } from './AltitudeChart';
import { type PostComputedFigures, figuresToUse, groupedFigure, ratioFigure, roundFigure } from './figures';
import { GlideRatioChart } from './GlideRatioChart';
import { HorizontalSpeedChart } from './HorizontalSpeedChart';
import { VerticalSpeedChart } from './VerticalSpeedChart';

export const FAILED_RECORDING_TEXT = 'A recording is saved, but we are unable to recognize it as a skydive.';
export const FAILED_TRACK_TEXT = 'A GPS track is saved, but we are unable to recognize it as a skydive.';
export const USE_FIGURES_TEXT = 'Use these figures';
export const ABOVE_SEA_LEVEL = 'above sea level';
/** The events' times on the entry's wall clock, with seconds: freefall lasts less than a minute. */
export const EVENT_TIME_PATTERN = 'h:mm:ssaaa';
/** What a time cell shows for an event the file does not reach (a track that ends before the landing). */
export const NO_TIME_TEXT = '–';

/** The entry's own exit altitude and freefall time, and what takes the flight data's instead. */
export interface EntryFigures {
  altitude: FigureInput;
  free_fall_seconds: FigureInput;
  onUse: (figures: PostComputedFigures) => void;
}

export type PostComputedDataViewProps = PostComputedData & {
  /** Given, a "Use these figures" button shows under the altitude table while the entry's differ. */
  entry?: EntryFigures;
  /** The entry's wall-clock date, which the exit, opening and landing times are read on. */
  datetime?: Date;
};

const hasPoints = (series: readonly ParsedDataPoint[] | undefined): series is readonly ParsedDataPoint[] => (series?.length ?? 0) > 0;

/** A figure cell that may need two lines: a height with "above sea level" beside it. */
function HeightCell({ text }: { text: string }) {
  return (
    <DataTable.Cell numeric>
      <Text variant="bodyMedium" numberOfLines={2} style={styles.heightText}>
        {text}
      </Text>
    </DataTable.Cell>
  );
}

/**
 * The computed flight data of a log's recording or GPS track: progress, the failure row, or the sections
 * of vertical speed, altitude and, for a track, horizontal speed and glide ratio.
 */
export function PostComputedDataView(props: PostComputedDataViewProps) {
  const { status, parsed_data: parsedDataUrl } = props;
  const completed = status === PostComputedDataStatus.COMPLETED;
  const parsed = useParsedData(completed ? parsedDataUrl : null);
  const metric = isMetric(useMeasurementSystem());
  const speedUnit = metric ? 'km/h' : 'mph';
  const lengthUnit = metric ? 'm' : 'ft';
  const isTrack = props.source === 'track';

  if (status === PostComputedDataStatus.FAILED) {
    return (
      <BaseField
        icon="offline_mode"
        label={isTrack ? 'GPS track' : 'Recording'}
        value={isTrack ? FAILED_TRACK_TEXT : FAILED_RECORDING_TEXT}
        numberOfLines={4}
        right={<></>}
      />
    );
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
  const aboveSea = props.heights_above === 'sea';
  const height = (value: FigureInput) => `${groupedFigure(value)} ${lengthUnit}${aboveSea ? ` ${ABOVE_SEA_LEVEL}` : ''}`;
  const times = flightEventTimes(props.datetime, props);
  const timeText = (time: Date | null) => (time ? format(time, EVENT_TIME_PATTERN) : NO_TIME_TEXT);
  const glideRatio = ratioFigure(props.glide_ratio);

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
              {aboveSea ? <HeightCell text={height(props.exit_altitude)} /> : <DataTable.Cell numeric>{height(props.exit_altitude)}</DataTable.Cell>}
              {aboveSea ? <HeightCell text={height(props.deploy_altitude)} /> : <DataTable.Cell numeric>{height(props.deploy_altitude)}</DataTable.Cell>}
              <DataTable.Cell numeric>{`${roundFigure(props.free_fall_seconds)} s`}</DataTable.Cell>
            </DataTable.Row>
          </DataTable>
          {times.exit ? (
            <DataTable testID="flight-times">
              <DataTable.Header>
                <DataTable.Title numeric>Exit</DataTable.Title>
                <DataTable.Title numeric>Opening</DataTable.Title>
                <DataTable.Title numeric>Landing</DataTable.Title>
              </DataTable.Header>
              <DataTable.Row>
                <DataTable.Cell numeric>{timeText(times.exit)}</DataTable.Cell>
                <DataTable.Cell numeric>{timeText(times.deploy)}</DataTable.Cell>
                <DataTable.Cell numeric>{timeText(times.landing)}</DataTable.Cell>
              </DataTable.Row>
            </DataTable>
          ) : null}
          {entry && toUse ? (
            <Button mode="text" style={styles.useFigures} onPress={() => entry.onUse(toUse)}>
              {USE_FIGURES_TEXT}
            </Button>
          ) : null}
        </List.Section>
      ) : null}
      {hasPoints(document.horizontal_speed) ? (
        <List.Section title={`Horizontal Speed (${speedUnit})`}>
          <HorizontalSpeedChart speed={document.horizontal_speed} />
          <DataTable>
            <DataTable.Header>
              <DataTable.Title numeric>Max Horizontal Speed</DataTable.Title>
            </DataTable.Header>
            <DataTable.Row>
              <DataTable.Cell numeric>{`${roundFigure(props.max_horizontal_speed)} ${speedUnit}`}</DataTable.Cell>
            </DataTable.Row>
          </DataTable>
        </List.Section>
      ) : null}
      {hasPoints(document.glide_ratio) ? (
        <List.Section title="Glide Ratio">
          <GlideRatioChart ratio={document.glide_ratio} />
          {glideRatio !== null ? (
            <DataTable>
              <DataTable.Header>
                <DataTable.Title numeric>Canopy Glide Ratio</DataTable.Title>
              </DataTable.Header>
              <DataTable.Row>
                <DataTable.Cell numeric>{glideRatio}</DataTable.Cell>
              </DataTable.Row>
            </DataTable>
          ) : null}
        </List.Section>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { minHeight: 200 },
  useFigures: { alignSelf: 'flex-end', marginHorizontal: 8 },
  heightText: { textAlign: 'right' },
});
