/**
 * @jest-environment jsdom
 */
import { onlineManager } from '@tanstack/react-query';

import { followReportedOnlineState } from './onlineState';

describe('followReportedOnlineState', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    // The online manager is shared by the whole module, so the offline state a case ends in is
    // undone here.
    onlineManager.setOnline(true);
  });

  it.each([
    [false, false],
    [true, true],
  ])('starts from what the browser reports (online: %s) and follows its events', (reported, atStart) => {
    // Mocked before the setup, which reads it once. Later steps move by events alone: the getter
    // still returns the same value.
    jest.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(reported);
    followReportedOnlineState();
    expect(onlineManager.isOnline()).toBe(atStart);

    window.dispatchEvent(new Event('online'));
    expect(onlineManager.isOnline()).toBe(true);
    window.dispatchEvent(new Event('offline'));
    expect(onlineManager.isOnline()).toBe(false);
  });
});
