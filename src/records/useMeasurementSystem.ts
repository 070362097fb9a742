import { useMe } from '../api/useMe';
import { getMeasurementSystem, type MeasurementSystem } from './MeasurementSystem';

/** The signed-in user's measurement system, from the cached user record; follows every change of it. */
export function useMeasurementSystem(): MeasurementSystem {
  const { data } = useMe();
  return getMeasurementSystem(data?.data);
}
