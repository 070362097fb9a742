import type { ComponentType } from 'react';

import { recorder } from '../../recording/recorder';
import type { LogFabGroupProps } from './LogFabGroup';

// Kept apart from the button itself: start-up imports it, and the button's own code stays with the logbook's.
let group: Promise<ComponentType<LogFabGroupProps>> | undefined;

/** The add-log button's action group, its code fetched once; a failed fetch is asked for again next time. */
export function loadLogFabGroup(): Promise<ComponentType<LogFabGroupProps>> {
  group ??= import('./LogFabGroup').then(
    (module) => module.LogFabGroup,
    (error: unknown) => {
      group = undefined;
      throw error;
    },
  );
  return group;
}

/**
 * Fetches the action group's code now on a phone with a barometer (the only one that draws it),
 * beside the rest of the logbook's code at start-up; settles either way.
 */
export function preloadLogFabGroup(): Promise<void> {
  return recorder
    .isBarometerAvailable()
    .then(async (available) => {
      if (available) await loadLogFabGroup();
    })
    .catch(() => undefined);
}
