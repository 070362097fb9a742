import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

/** Phone: the window's metrics as the native side knows them at launch. */
export const initialSafeAreaMetrics = (): Metrics | null => initialWindowMetrics;
