import type { ParsedDataPoint } from '../../records/PostComputedData';
import { useAppTheme } from '../theme';
import { LineChart } from './LineChart';

/** The altitude series in metres, or in feet for an imperial user. */
export function AltitudeChart({ altitude }: { altitude: readonly ParsedDataPoint[] }) {
  const { colors } = useAppTheme();
  return <LineChart points={altitude} kind="altitude" color={colors.primary} testID="altitude-chart" />;
}
