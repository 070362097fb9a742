import { prefetchWhenIdle, whenIdle } from './idlePrefetch';

/** A scheduler that runs its tasks when told to. */
function heldIdle() {
  const tasks: (() => void)[] = [];
  return { schedule: (task: () => void) => void tasks.push(task), tasks, runAll: () => tasks.splice(0).forEach((task) => task()) };
}

describe('a prefetch at the next idle moment', () => {
  it('fetches nothing when asked, then once at the idle moment however often it was asked', async () => {
    const idle = heldIdle();
    const fetchCode = jest.fn(() => Promise.resolve());
    const prefetch = prefetchWhenIdle(fetchCode, idle.schedule);
    expect(idle.tasks).toHaveLength(0);

    prefetch();
    prefetch();
    expect(fetchCode).not.toHaveBeenCalled();
    expect(idle.tasks).toHaveLength(1);
    idle.runAll();
    expect(fetchCode).toHaveBeenCalledTimes(1);

    prefetch();
    expect(idle.tasks).toHaveLength(0);
    expect(fetchCode).toHaveBeenCalledTimes(1);
  });

  it('lets a failed fetch go without an unhandled rejection', async () => {
    const idle = heldIdle();
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      prefetchWhenIdle(() => Promise.reject(new Error('Loading chunk failed')), idle.schedule)();
      expect(idle.runAll).not.toThrow();
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('the idle moment', () => {
  const idleCallback = globalThis.requestIdleCallback;
  afterEach(() => {
    globalThis.requestIdleCallback = idleCallback;
    jest.useRealTimers();
  });

  it("is the browser's idle callback, with a time limit, where there is one", () => {
    const requested = jest.fn((_callback: IdleRequestCallback, _options?: IdleRequestOptions) => 1);
    globalThis.requestIdleCallback = requested;
    const task = jest.fn();
    whenIdle(task);
    expect(task).not.toHaveBeenCalled();
    expect(requested.mock.calls[0]?.[1]?.timeout).toBeGreaterThan(0);
    requested.mock.calls[0]?.[0]({ didTimeout: false, timeRemaining: () => 10 });
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('is a timer where there is no idle callback', () => {
    jest.useFakeTimers();
    // @ts-expect-error: a runtime without idle callbacks
    delete globalThis.requestIdleCallback;
    const task = jest.fn();
    whenIdle(task);
    expect(task).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
