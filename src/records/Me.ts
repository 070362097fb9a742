import { MeasurementSystem } from './MeasurementSystem';
import type { WireMe, WireProfile } from './wire';

/** The user's profile: `license` is the latest license number, for example "A-12345". */
export interface Profile
  extends Pick<WireProfile, 'license' | 'pre_total_jumps' | 'pre_free_fall_seconds' | 'total_jumps' | 'free_fall_seconds'> {
  /** Imperial while absent. */
  measurement_system?: WireProfile['measurement_system'];
}

/** The signed-in user. */
export interface Me extends Pick<WireMe, 'id' | 'first_name' | 'last_name' | 'email'> {
  /** Set and not empty exactly when a Facebook login is linked; only tested for being set. */
  facebook?: unknown;
  profile: Profile;
}

/** The user's system from the profile; imperial while the user is not loaded or the profile holds none. */
export function getMeasurementSystem(me: Me | null | undefined): MeasurementSystem {
  return me?.profile?.measurement_system ?? MeasurementSystem.Imperial;
}
