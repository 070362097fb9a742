/*
 * Exercises the lazy client by making calls on it, answering the SDK load by hand, and comparing
 * the ordered list of what reached a recording SDK. The second part runs the reporting module over
 * the web client with the SDK module mocked, and counts how often that module is loaded. Order
 * matters throughout: the client starts its load in a microtask, so a test must let that run
 * before it answers the load or asserts that none happened.
 */
import { setExtra } from '../../../test/extra';
import { createLazyClient, MAX_QUEUED_CALLS } from './lazy';
import type { CrashClientOptions, CrashSdk } from './types';

const options = (enabled: boolean): CrashClientOptions => ({ debug: false, tracesSampleRate: 0.1, enabled, enableNative: enabled });

/** An SDK that notes every call in `calls`. */
const recordingSdk = (calls: unknown[][]): CrashSdk => ({
  // Notes just the `enabled` flag, so expectations need not spell out the whole options object.
  init: (given) => calls.push(['init', given.enabled]),
  captureException: (error) => calls.push(['exception', error]),
  captureMessage: (message) => calls.push(['message', message]),
  addBreadcrumb: ({ message }) => calls.push(['breadcrumb', message]),
  setUser: (user) => calls.push(['user', user]),
});

/** A recording SDK, and a loader of it that loads when told to. */
function fakeSdk() {
  const calls: unknown[][] = [];
  const sdk = recordingSdk(calls);
  // Does nothing until `load` has been called; each call then points it at the promise that call
  // made, so a retry is answered separately.
  let finish: (outcome: 'load' | 'fail') => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<CrashSdk>((resolve, reject) => {
        finish = (outcome) => (outcome === 'load' ? resolve(sdk) : reject(new Error('chunk failed')));
      }),
  );
  /** Answers the load, and lets the answer reach the client. */
  const settle = async (outcome: 'load' | 'fail' = 'load') => {
    // `init` defers `load` by one microtask. Without this wait `finish` would still be the old
    // function and the new load would never be answered.
    await Promise.resolve();
    finish(outcome);
    // `setImmediate` fires after the pending microtasks, so by then the client has set the SDK up
    // and replayed its queue, or handled the failure.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { calls, load, finish: settle };
}

describe('the web crash-reporting client', () => {
  // The call before set-up is queued, as no options are known yet; the disabled `init` empties
  // that queue, and later calls return without being queued.
  it('never loads the SDK while reporting is set up off, and drops what it is given', async () => {
    const fake = fakeSdk();
    const client = createLazyClient(fake.load);
    client.captureException(new Error('before set-up'));
    client.init(options(false));
    client.captureException(new Error('while off'));
    client.captureMessage('hello');
    client.setUser({ id: '1' });
    // Gives a deferred load the chance to run; checked at once, the expectation below would hold
    // even if one had been started.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fake.load).not.toHaveBeenCalled();
    // Switched on later, only what comes after reaches the SDK.
    client.init(options(true));
    client.captureMessage('after');
    await fake.finish();
    expect(fake.calls).toEqual([['init', true], ['message', 'after']]);
  });

  it('keeps what comes while the SDK loads and hands it over in order, loading it once', async () => {
    const fake = fakeSdk();
    const client = createLazyClient(fake.load);
    const early = new Error('early');
    client.captureException(early);
    client.init(options(true));
    // Stops at the `loading` check. `init` reaches the SDK once, with the latest options, when the
    // load ends.
    client.init(options(true));
    client.addBreadcrumb({ category: 'network', message: 'Network Error' });
    client.setUser({ id: '7' });
    await fake.finish();
    client.captureMessage('loaded');
    expect(fake.load).toHaveBeenCalledTimes(1);
    expect(fake.calls).toEqual([
      ['init', true],
      ['exception', early],
      ['breadcrumb', 'Network Error'],
      ['user', { id: '7' }],
      ['message', 'loaded'],
    ]);
  });

  it('sets the SDK up off and drops what it kept when consent is refused while it loads', async () => {
    const fake = fakeSdk();
    const client = createLazyClient(fake.load);
    client.init(options(true));
    client.captureMessage('kept, then dropped');
    // Empties the queue but does not cancel the load, so the SDK still arrives and is set up with
    // these newer, disabled options.
    client.init(options(false));
    client.captureMessage('while off');
    await fake.finish();
    expect(fake.calls).toEqual([['init', false]]);
  });

  it('keeps only the most recent calls while it loads', async () => {
    const fake = fakeSdk();
    const client = createLazyClient(fake.load);
    client.init(options(true));
    // Sends 105 messages, m0 to m104. Each push past 100 shifts out the oldest, so m0 to m4 go and
    // m5 comes first.
    for (let i = 0; i < MAX_QUEUED_CALLS + 5; i += 1) client.captureMessage(`m${i}`);
    await fake.finish();
    const messages = fake.calls.filter(([kind]) => kind === 'message').map(([, message]) => message);
    expect(messages).toHaveLength(MAX_QUEUED_CALLS);
    expect(messages[0]).toBe('m5');
  });

  it('survives a failed load, dropping what it kept, and tries again on the next set-up', async () => {
    const fake = fakeSdk();
    const client = createLazyClient(fake.load);
    client.init(options(true));
    client.captureMessage('lost');
    // The failure clears both `loading` and the queue; were `loading` left set, the next `init`
    // would return without trying again.
    await fake.finish('fail');
    client.init(options(true));
    client.captureMessage('second try');
    await fake.finish();
    expect(fake.load).toHaveBeenCalledTimes(2);
    expect(fake.calls).toEqual([['init', true], ['message', 'second try']]);
  });

  it('turns screen changes into navigation breadcrumbs', async () => {
    const fake = fakeSdk();
    const client = createLazyClient(fake.load);
    let route = 'LogHome';
    const listeners: (() => void)[] = [];
    const container = { addListener: (_event: 'state', listener: () => void) => listeners.push(listener), getCurrentRoute: () => ({ name: route }) };
    client.init(options(true));
    // Passes the container inside a `current` holder, which the client unwraps. The route at this
    // moment, LogHome, becomes the starting point for the first comparison.
    client.createRoutingInstrumentation().registerNavigationContainer({ current: container });
    route = 'Settings';
    listeners.forEach((listener) => listener());
    // The second round finds Settings already noted as the previous route, so it adds no
    // breadcrumb.
    listeners.forEach((listener) => listener());
    await fake.finish();
    expect(fake.calls).toEqual([['init', true], ['breadcrumb', 'LogHome -> Settings']]);
  });
});

describe('the web build', () => {
  /** The reporting module over the web client, with the SDK module replaced by one that notes its loading. */
  function loadWebBuild() {
    const loaded = { times: 0, calls: [] as unknown[][] };
    let reporting: typeof import('../index') | undefined;
    // A fresh module registry gives each test its own client state and evaluates the reporting
    // module's top-level code again, so `setExtra` has to run before this helper.
    jest.isolateModules(() => {
      // `doMock` is not hoisted, so its factory may use `loaded`; it has to be registered before
      // the reporting module is required below.
      jest.doMock('./browser', () => {
        loaded.times += 1;
        return { sdk: recordingSdk(loaded.calls) };
      });
      jest.doMock('./index', () => jest.requireActual('./index.ts'));
      reporting = jest.requireActual<typeof import('../index')>('../index');
    });
    return { loaded, reporting: reporting! };
  }

  // Starts as a no-op so that `afterEach` can call it even if a test fails before `setExtra`.
  let restore = () => undefined as void;
  afterEach(() => restore());

  it('with reporting off never loads the SDK module', async () => {
    restore = setExtra({ enableSentry: false });
    const { loaded, reporting } = loadWebBuild();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    reporting.setupSentry(true);
    reporting.captureException(new Error('boom'));
    reporting.setSentryUser({ id: 1 });
    await new Promise((resolve) => setImmediate(resolve));
    expect(loaded.times).toBe(0);
  });

  it('with reporting on loads it and hands over an error raised meanwhile', async () => {
    restore = setExtra({ enableSentry: true, sentryDsn: 'https://k@example.invalid/1' });
    const { loaded, reporting } = loadWebBuild();
    const error = new Error('boom');
    reporting.setupSentry(true);
    // Raised while the load is pending, so it is queued and replayed after `init`. Its message is
    // not network noise, hence an exception and not a breadcrumb.
    reporting.captureException(error);
    await new Promise((resolve) => setImmediate(resolve));
    expect(loaded.times).toBe(1);
    expect(loaded.calls).toEqual([['init', true], ['exception', error]]);
  });
});
