import { focusManager, onlineManager, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { queryKeys } from '../../queryKeys';
import { keptWritesKey, keptWritesQuery } from './keptQueue';
import type { KeptWrites } from './keptWrites';
import { sendKeptWrites } from './sendKeptWrites';

/**
 * Sends the writes kept on this phone whenever the service may answer again: at once, when the
 * device comes back online or the app to the foreground, and after any request that got an
 * answer (a refresh, a page, an entry). Mounted while the user is signed in.
 */
export function useKeptWritesSender(): void {
  const client = useQueryClient();
  useEffect(() => {
    const sendIfKept = () => {
      if ((client.getQueryData<KeptWrites>(keptWritesKey)?.length ?? 0) > 0) void sendKeptWrites(client);
    };
    void client.ensureQueryData(keptWritesQuery()).then(sendIfKept, () => undefined);
    const unsubscribers = [
      onlineManager.subscribe((online) => online && sendIfKept()),
      focusManager.subscribe((focused) => focused && sendIfKept()),
      client.getQueryCache().subscribe((event) => {
        // A fetched answer, not data set here.
        if (event.type !== 'updated' || event.action.type !== 'success' || event.action.manual) return;
        if (event.query.queryKey[0] !== queryKeys.keptWrites) sendIfKept();
      }),
    ];
    return () => unsubscribers.forEach((unsubscribe) => unsubscribe());
  }, [client]);
}
