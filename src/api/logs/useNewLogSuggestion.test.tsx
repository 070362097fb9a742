/*
 * Renders the hook once over a query cache that holds a gear list and nothing else, and checks the
 * canopy it suggests. The logbook cache stays empty, so there is no base log and the gear list
 * alone decides.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { gearItem } from '../../test/gear';
import { createTestQueryClient, Providers } from '../../test/render';
import { gearKeys } from '../gear';
import { useNewLogSuggestion } from './index';

/** The suggestion of a first log, with `items` as the cached gear list. */
function suggestionWith(items: ReturnType<typeof gearItem>[] | null) {
  const client = createTestQueryClient();
  // Set before the render because the hook's gear query is disabled: it reads this entry and
  // fetches nothing, so the first result is already the final one.
  client.setQueryData(gearKeys.list, { data: items });
  const wrapper = ({ children }: { children: ReactNode }) => <Providers client={client}>{children}</Providers>;
  return renderHook(() => useNewLogSuggestion(), { wrapper }).result.current;
}

describe('the new log’s canopy from the gear', () => {
  it.each<[string, ReturnType<typeof gearItem>[] | null, string]>([
    ['the main in service', [gearItem({ id: 1, kind: 'main', name: 'Old', retired: true }), gearItem({ id: 2, kind: 'main', name: 'Pilot 168' })], 'Pilot 168'],
    ['no main in service', [gearItem({ id: 1, kind: 'main', name: 'Old', retired: true })], ''],
    ['a service without gear', null, ''],
  ])('with %s', (_, items, canopy) => {
    expect(suggestionWith(items).canopy).toBe(canopy);
  });
});
