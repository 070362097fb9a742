import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Me } from '../../records/Me';
import type { MeasurementSystem } from '../../records/MeasurementSystem';
import { createTestQueryClient, Providers } from '../../test/render';
import { setupRecordingServer } from '../../test/recordingServer';
import { meKeys, useMeasurementSystem } from './index';

const recording = setupRecordingServer();

const me = (measurement_system?: MeasurementSystem | null): Me => ({
  id: 5,
  first_name: 'Ada',
  last_name: 'Flyer',
  email: 'ada@example.com',
  profile: { license: null, pre_total_jumps: 0, pre_free_fall_seconds: 0, total_jumps: 0, free_fall_seconds: 0, measurement_system },
});

function renderSystem() {
  const client = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => <Providers client={client}>{children}</Providers>;
  return { client, ...renderHook(() => useMeasurementSystem(), { wrapper }) };
}

describe('useMeasurementSystem', () => {
  it('is imperial while the user loads, then the profile\'s system', async () => {
    recording.server.reply({ json: me('metric') });
    const { result } = renderSystem();
    expect(result.current).toBe('imperial');
    await waitFor(() => expect(result.current).toBe('metric'));
    expect(recording.server.last().path).toBe('/v0/users/me/');
  });

  it.each([[undefined], [null]])('is imperial for a profile whose system is %p', async (system) => {
    recording.server.reply({ json: me(system) });
    const { result, client } = renderSystem();
    await waitFor(() => expect(client.getQueryState(meKeys.all)?.status).toBe('success'));
    expect(result.current).toBe('imperial');
  });

  it('follows a change of the cached user without fetching it again', async () => {
    recording.server.reply({ json: me('metric') });
    const { result, client } = renderSystem();
    await waitFor(() => expect(result.current).toBe('metric'));
    act(() => client.setQueryData(meKeys.all, { data: me('imperial') }));
    await waitFor(() => expect(result.current).toBe('imperial'));
    expect(recording.server.requests).toHaveLength(1);
  });
});
