import { useCallback, useEffect, useRef, useState } from 'react';

import { DEFAULT_RECENCY_WINDOW, parseRecencyWindow } from '../../records/statistics';
import type { RecencyWindow } from '../../records/statistics';
import { captureException } from '../../services/errorReporting';
import { getPlainItem, setPlainItem } from '../../services/keyValueStore';

/** Where the device keeps the chosen recency window. */
export const RECENCY_WINDOW_KEY = 'orvane.statistics.recencyWindow';

/**
 * The recency window kept on this device, the default until it is read, and the function that
 * chooses another and keeps it. A choice made before the kept one is read stands.
 */
export function useRecencyWindow(): [RecencyWindow, (window: RecencyWindow) => void] {
  const [window, setWindow] = useState<RecencyWindow>(DEFAULT_RECENCY_WINDOW);
  const chosen = useRef(false);

  useEffect(() => {
    let live = true;
    getPlainItem(RECENCY_WINDOW_KEY)
      .then((text) => {
        if (live && !chosen.current) setWindow(parseRecencyWindow(text));
      })
      .catch(captureException);
    return () => {
      live = false;
    };
  }, []);

  const choose = useCallback((next: RecencyWindow) => {
    chosen.current = true;
    setWindow(next);
    setPlainItem(RECENCY_WINDOW_KEY, String(next)).catch(captureException);
  }, []);

  return [window, choose];
}
