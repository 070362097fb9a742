import type { ParsedDataPoint } from '../../records/PostComputedData';
import { useAppTheme } from '../theme';
import { LineChart } from './LineChart';

/** A track's glide ratio, placed by second: the service leaves out the seconds where the jumper does not descend. */
export function GlideRatioChart({ ratio }: { ratio: readonly ParsedDataPoint[] }) {
  const { colors } = useAppTheme();
  return <LineChart points={ratio} kind="glide_ratio" color={colors.success} byTime testID="glide-ratio-chart" />;
}
