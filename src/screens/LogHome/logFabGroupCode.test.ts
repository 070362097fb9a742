// Counts the fetches of the group's code; `mockGroup.fail` makes the next one fail.
const mockGroup = { fetches: 0, fail: false, LogFabGroup: () => null };
// Jest allows this factory to use an outside variable because its name starts with "mock". It runs
// again for the first import after a module reset, and it counts before it throws, so a failed
// fetch is counted too.
jest.mock('./LogFabGroup', () => {
  mockGroup.fetches += 1;
  if (mockGroup.fail) throw new Error('offline');
  return { LogFabGroup: mockGroup.LogFabGroup };
});

/** A fresh copy of the loader (nothing fetched yet), on a phone with or without a barometer. */
function freshLoader(barometer = true): typeof import('./logFabGroupCode') {
  jest.resetModules();
  // The flag goes on the copy of the recorder's memory module made after the reset, the one the
  // fresh loader will share. Set before the reset, it would stay on a discarded copy.
  jest.requireActual<typeof import('../../recording/recorder/memory')>('../../recording/recorder/memory').recorderState.barometer = barometer;
  return jest.requireActual<typeof import('./logFabGroupCode')>('./logFabGroupCode');
}

beforeEach(() => {
  mockGroup.fetches = 0;
  mockGroup.fail = false;
});

describe('the add-log button group’s code', () => {
  it.each([
    { barometer: true, fetches: 1 },
    { barometer: false, fetches: 0 },
  ])('is preloaded only where it is drawn (barometer $barometer)', async ({ barometer, fetches }) => {
    const { preloadLogFabGroup } = freshLoader(barometer);
    await preloadLogFabGroup();
    expect(mockGroup.fetches).toBe(fetches);
  });

  it('is fetched once for the preload and the button, and the button gets the group itself', async () => {
    const { loadLogFabGroup, preloadLogFabGroup } = freshLoader();
    // Left unawaited so that the two requests overlap.
    const preloading = preloadLogFabGroup();
    const [group] = await Promise.all([loadLogFabGroup(), preloading]);
    expect(mockGroup.fetches).toBe(1);
    expect(group).toBe(mockGroup.LogFabGroup);
  });

  it('settles a failed preload and is asked for again when the button needs it', async () => {
    const { loadLogFabGroup, preloadLogFabGroup } = freshLoader();
    mockGroup.fail = true;
    await expect(preloadLogFabGroup()).resolves.toBeUndefined();
    mockGroup.fail = false;
    await expect(loadLogFabGroup()).resolves.toBeDefined();
    // One failed fetch plus one retry; a rejected promise kept by the loader would have left the
    // count at 1.
    expect(mockGroup.fetches).toBe(2);
  });
});
