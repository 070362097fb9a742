/**
 * expo-sensors' `Barometer`: reports the readings a test gives, to every listener, while the
 * device has one. `barometer` is the test's side.
 */
import type { Barometer as RealBarometer, BarometerMeasurement } from 'expo-sensors';

type Listener = (measurement: BarometerMeasurement) => void;

const listeners = new Set<Listener>();
let available = true;
let intervalMs: number | null = null;

export const Barometer = {
  isAvailableAsync: async () => available,
  setUpdateInterval: (ms: number) => {
    intervalMs = ms;
  },
  addListener: (listener: Listener) => {
    // Each subscription is its own entry, as the sensor's are.
    const entry: Listener = (measurement) => listener(measurement);
    listeners.add(entry);
    return {
      remove: () => {
        listeners.delete(entry);
      },
    };
  },
} satisfies Pick<typeof RealBarometer, 'isAvailableAsync' | 'setUpdateInterval' | 'addListener'>;

export const barometer = {
  /** Whether the device has a barometer. */
  get available(): boolean {
    return available;
  },
  set available(value: boolean) {
    available = value;
  },
  /** The update interval last asked for, milliseconds. */
  get intervalMs(): number | null {
    return intervalMs;
  },
  /** How many subscriptions are listening. */
  get listeners(): number {
    return listeners.size;
  },
  /** One reading, in hPa, reported now. */
  report(pressure: number): void {
    const measurement: BarometerMeasurement = { pressure, timestamp: Date.now() / 1000 };
    for (const listener of [...listeners]) listener(measurement);
  },
  reset(): void {
    listeners.clear();
    available = true;
    intervalMs = null;
  },
};
