import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { pendingRestore } from '../api/queryClient';

/** The longest a screen waits for the saved cache before it shows without it. */
export const RESTORE_WAIT_MS = 400;

/**
 * False while the saved cache is being restored into the screen's client, at most `waitMs`: a
 * screen that waits renders once with the saved data instead of empty first and again after.
 */
export function useSavedCacheReady(waitMs: number = RESTORE_WAIT_MS): boolean {
  const client = useQueryClient();
  const [ready, setReady] = useState(() => pendingRestore(client) === undefined);
  useEffect(() => {
    // Ended already when none is pending, also if it ended since the first render.
    const restoring = pendingRestore(client) ?? Promise.resolve();
    let live = true;
    const show = () => {
      if (live) setReady(true);
    };
    const timer = setTimeout(show, waitMs);
    void restoring.then(show);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [client, waitMs]);
  return ready;
}
