import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';

import { useLogs } from '../../api/logs';
import { useMeasurementSystem } from '../../api/me';
import { Loading } from '../../components/Loading';
import { PostComputedDataView } from '../../components/PostComputedData/PostComputedDataView';
import type { Log } from '../../records/Log';
import { isMetric } from '../../records/MeasurementSystem';
import { convertLogMetricToImperial } from '../../records/units';

type RecordedLog = Log & { post_computed_data: NonNullable<Log['post_computed_data']> };

const isRecorded = (log: Log): log is RecordedLog => Boolean(log.post_computed_data);

/** The computed flight data of one of the signed-in user's recorded logs, chosen from the loaded logbook. */
export function FlightDataPreview() {
  const logs = useLogs();
  const metric = isMetric(useMeasurementSystem());
  const recorded = useMemo(
    () => (logs.data?.pages ?? []).flatMap((page) => page.data.results).filter(isRecorded),
    [logs.data],
  );
  const [chosenId, setChosenId] = useState<number | null>(null);
  const chosen = recorded.find((log) => log.id === chosenId) ?? recorded[0];

  if (logs.isPending) return <Loading />;
  if (!chosen) return <Text style={styles.none}>No recorded logs.</Text>;
  const shown = metric ? chosen : convertLogMetricToImperial(chosen);

  return (
    <ScrollView>
      <View style={styles.chips}>
        {recorded.map((log) => (
          <Chip key={log.id} selected={log.id === chosen.id} onPress={() => setChosenId(log.id)} style={styles.chip}>
            {`#${log.jump_number} ${log.post_computed_data.status}`}
          </Chip>
        ))}
      </View>
      <PostComputedDataView key={shown.id} {...shown.post_computed_data} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', padding: 8 },
  chip: { margin: 4 },
  none: { padding: 16 },
});
