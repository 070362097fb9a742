import type { ParsedDataPoint } from '../../records/PostComputedData';
import { useAppTheme } from '../theme';
import { LineChart } from './LineChart';

/** A track's horizontal speed series in km/h, or in mph for an imperial user. */
export function HorizontalSpeedChart({ speed }: { speed: readonly ParsedDataPoint[] }) {
  const { colors } = useAppTheme();
  return <LineChart points={speed} kind="horizontal_speed" color={colors.tertiary} testID="horizontal-speed-chart" />;
}
