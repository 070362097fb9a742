import type { ParsedDataPoint } from '../../records/PostComputedData';
import { useAppTheme } from '../theme';
import { LineChart } from './LineChart';

/** The vertical speed series in km/h, or in mph for an imperial user. */
export function VerticalSpeedChart({ speed }: { speed: readonly ParsedDataPoint[] }) {
  const { colors } = useAppTheme();
  return <LineChart points={speed} kind="speed" color={colors.orange} testID="vertical-speed-chart" />;
}
