import type { ComponentType } from 'react';

import { recorder } from '../../recording/recorder';
import type { LogFabGroupProps } from './LogFabGroup';

// Apart from the button: the drawer starts this fetch as its code arrives, before the logbook draws.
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
 * while the signed-in area's first render is still to come; settles either way.
 */
export function preloadLogFabGroup(): Promise<void> {
  return recorder
    .isBarometerAvailable()
    .then(async (available) => {
      if (available) await loadLogFabGroup();
    })
    .catch(() => undefined);
}
