import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { YearSummary } from '../../records/YearSummary';
import { createTestQueryClient, Providers } from '../../test/render';
import { setupRecordingServer } from '../../test/recordingServer';
import { useLogYearSummary } from './index';

const recording = setupRecordingServer();

const page = (results: YearSummary[], next: string | null = null) => ({ next, previous: null, results });

describe('useLogYearSummary', () => {
  it('starts from an empty cursor, follows `next` and gives the years of every page as sections', async () => {
    recording.server.reply((request) =>
      request.query.cursor === 'cD0y'
        ? { json: page([{ year: 2019, total: 4, icons: { angle: 4 } }]) }
        : { json: page([{ year: 2020, total: 9, icons: { freefly: 2, belly: 7 } }], 'http://service.example/v0/log-year-summary/?cursor=cD0y') },
    );
    const client = createTestQueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => <Providers client={client}>{children}</Providers>;
    const { result } = renderHook(() => useLogYearSummary(), { wrapper });

    await waitFor(() => expect(result.current.data).toHaveLength(1));
    expect(result.current.hasNextPage).toBe(true);
    await act(() => result.current.fetchNextPage());
    await waitFor(() => expect(result.current.data).toHaveLength(2));
    expect(result.current.data.map((section) => [section.year, section.data.map((row) => row.icon)])).toEqual([
      [2020, ['belly', 'freefly']],
      [2019, ['angle']],
    ]);
    expect(result.current.hasNextPage).toBe(false);
    expect(recording.server.requests.map((request) => [request.path, request.rawQuery])).toEqual([
      ['/v0/log-year-summary/', 'cursor='],
      ['/v0/log-year-summary/', 'cursor=cD0y'],
    ]);
    expect(client.getQueryCache().find({ queryKey: ['logYearSummary'] })).toBeDefined();
  });
});
