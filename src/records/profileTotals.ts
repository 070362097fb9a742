import type { Profile } from './Me';

type TotalsProfile = Pick<Profile, 'total_jumps' | 'pre_total_jumps' | 'free_fall_seconds' | 'pre_free_fall_seconds'>;

/** Jumps counted by the service plus those made before the app; null without a profile. */
export function formatTotalJumps(profile?: Pick<TotalsProfile, 'total_jumps' | 'pre_total_jumps'> | null): number | null {
  if (!profile) return null;
  return profile.total_jumps + (profile.pre_total_jumps ?? 0);
}

/**
 * Total freefall time as "1h 2m", "1m 35s" or "0m 45s": hours only when there are any, seconds
 * only below an hour; null without a profile.
 */
export function formatFreefallTime(profile?: Pick<TotalsProfile, 'free_fall_seconds' | 'pre_free_fall_seconds'> | null): string | null {
  if (!profile) return null;
  const total = (profile.pre_free_fall_seconds ?? 0) + profile.free_fall_seconds;
  if (!total || Number.isNaN(total)) return '0s';
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const parts = [hours > 0 ? `${hours}h` : null, `${minutes}m`, hours === 0 && seconds > 0 ? `${seconds}s` : null];
  return parts.filter((part) => part !== null).join(' ');
}
