/*
 * Checks where errors, messages and users end up: on the console, as a breadcrumb, as an event, or
 * nowhere. Two switches decide that, the build's extras set through setExtra and the consent given
 * to setupSentry, and both are in place before anything is captured. What reached the client is
 * then read from memoryState, and what was written from the console spies. The failure reader is
 * state of the reporting module, so the group that swaps it puts it back.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { readFailure, toApiFailure } from '../../api/failure';
import { setExtra } from '../../test/extra';
import { memoryState } from './client/memory';
import { captureException, captureMessage, setFailureReader, setSentryUser, setupSentry } from './index';

/** A failed request as the HTTP client's interceptor hands it on. */
function requestFailure(message: string, code: string, status?: number) {
  // Carries a token header and a password in the body, so the console tests can show that neither
  // is written.
  const config = {
    method: 'post',
    url: '/auth/authenticate/',
    headers: new AxiosHeaders({ authorization: 'Token secret-token' }),
    data: JSON.stringify({ email: 'a@b.c', password: 'hunter2' }),
  };
  const error = new AxiosError(message, code, config);
  // Without a status the error has no response, which makes it a request that got no answer.
  if (status) error.response = { status, data: { detail: 'No.' }, statusText: '', headers: {}, config };
  return toApiFailure(error);
}

const networkError = requestFailure('Network Error', 'ERR_NETWORK');
const timeoutError = requestFailure('timeout of 1000ms exceeded', 'ECONNABORTED');
/**
 * Its message holds neither "Network Error" nor "timeout", so a breadcrumb for it can come only
 * from the reader, not from the message rule.
 */
const refusedConnection = requestFailure('connect ECONNREFUSED 127.0.0.1:9', 'ECONNREFUSED');
const serverError = requestFailure('Request failed with status code 500', 'ERR_BAD_RESPONSE', 500);
/**
 * Not a failed request, so its message decides. The match is case-sensitive: "Timeout?" alone
 * would not count, the later "timeout" does.
 */
const wordTimeout = new Error('socket says: Timeout? no, timeout here');
const plainError = new Error('Something broke');

/**
 * Assigned by the group's beforeEach or by the test itself; the shared afterEach calls it, so a
 * new group must set it too.
 */
let restore: () => void;
let consoleError: jest.SpyInstance;
let consoleLog: jest.SpyInstance;

beforeEach(() => {
  // Outer hooks run before a group's own, so the record is emptied before setupSentry fills the
  // options again.
  memoryState.sent.length = 0;
  memoryState.options = null;
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  restore();
  jest.restoreAllMocks();
});

describe('with reporting switched off by the build', () => {
  beforeEach(() => {
    restore = setExtra({ enableSentry: false });
    // Consent is given here, so the build's switch alone turns the client off: true && false gives
    // enabled false.
    setupSentry(true);
  });

  it('writes every error to the console, network errors included, and sends nothing', () => {
    captureException(networkError);
    captureException(plainError);
    captureMessage('hello');
    setSentryUser({ id: 7 });
    // The failed request arrives as the reader's text, the plain error as the object itself. The
    // user call adds no line, since setSentryUser returns early when reporting is off.
    expect(consoleError.mock.calls).toEqual([['ApiFailure: Network Error (POST /auth/authenticate/)'], [plainError]]);
    expect(consoleLog.mock.calls).toEqual([['hello']]);
    expect(memoryState.sent).toEqual([]);
    expect(memoryState.options?.enabled).toBe(false);
  });

  it('writes a failed request as its request and status, without its headers or body', () => {
    captureException(requestFailure('Request failed with status code 400', 'ERR_BAD_REQUEST', 400));
    expect(consoleError.mock.calls).toEqual([['ApiFailure: Request failed with status code 400 (POST /auth/authenticate/ → 400)']]);
  });
});

describe('with reporting on and consent given', () => {
  beforeEach(() => {
    restore = setExtra({ enableSentry: true, environment: 'staging', sentryDsn: 'https://k@example.invalid/1' });
    setupSentry(true);
  });

  it('sets the client up with the build values', () => {
    expect(memoryState.options).toMatchObject({
      environment: 'staging',
      dsn: 'https://k@example.invalid/1',
      debug: false,
      tracesSampleRate: 0.1,
      enabled: true,
      enableNative: true,
    });
  });

  it.each([
    ['a request without an answer', networkError, { kind: 'breadcrumb', category: 'network', message: 'Network Error' }],
    ['a request that timed out', timeoutError, { kind: 'breadcrumb', category: 'network', message: 'timeout of 1000ms exceeded' }],
    // By the failure's kind, whatever the message says.
    ['a refused connection', refusedConnection, { kind: 'breadcrumb', category: 'network', message: refusedConnection.message }],
    ['an error status', serverError, { kind: 'exception', error: serverError }],
    ['another error mentioning "timeout"', wordTimeout, { kind: 'breadcrumb', category: 'network', message: wordTimeout.message }],
    ['another error', plainError, { kind: 'exception', error: plainError }],
    ['a thrown text', 'boom', { kind: 'exception', error: 'boom' }],
  ])('classifies %s', (_name, error, expected) => {
    captureException(error);
    // Comparing the whole list also proves that an error is sent once, never as both breadcrumb
    // and event. The text 'boom' has no message to read, so it goes out as an exception.
    expect(memoryState.sent).toEqual([expected]);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('sends messages and follows the user by id as text', () => {
    captureMessage('Removed corrupted item from storage: token');
    setSentryUser({ id: 42 });
    setSentryUser(null);
    // The number 42 goes out as the text '42', while null is passed on as null to clear the user.
    expect(memoryState.sent).toEqual([
      { kind: 'message', message: 'Removed corrupted item from storage: token' },
      { kind: 'user', user: { id: '42' } },
      { kind: 'user', user: null },
    ]);
  });
});

describe('the reader of failed requests', () => {
  beforeEach(() => {
    restore = setExtra({ enableSentry: true });
    setupSentry(true);
  });
  // The reader outlives a test, so the api's own one is put back for whatever runs next.
  afterEach(() => setFailureReader(readFailure));

  it('tells failed requests apart only as the reader it is given says', () => {
    // Told apart by its kind only: its message names neither a network error nor a timeout.
    setFailureReader(() => null);
    captureException(refusedConnection);
    // The reader's answer comes before the message rule: "Something broke" would otherwise be an
    // exception. The breadcrumb still carries the error's own message, not the reader's 'plain',
    // which is for the console.
    setFailureReader((error) => (error === plainError ? { transport: true, text: 'plain' } : null));
    captureException(plainError);
    expect(memoryState.sent).toEqual([
      { kind: 'exception', error: refusedConnection },
      { kind: 'breadcrumb', category: 'network', message: 'Something broke' },
    ]);
  });
});

describe('with reporting on and consent refused', () => {
  beforeEach(() => {
    restore = setExtra({ enableSentry: true });
    // The build's switch stays on, so calls take the client's branch instead of the console's, and
    // the client set up as disabled has to drop them.
    setupSentry(false);
  });

  it('lets nothing reach the service and writes nothing to the console', () => {
    captureException(plainError);
    captureException(networkError);
    captureMessage('hello');
    setSentryUser({ id: 1 });
    expect(memoryState.options).toMatchObject({ enabled: false, enableNative: false });
    expect(memoryState.sent).toEqual([]);
    expect(consoleError).not.toHaveBeenCalled();
    expect(consoleLog).not.toHaveBeenCalled();
  });
});

describe('routing instrumentation', () => {
  const load = () => {
    let mod: typeof import('./index') | undefined;
    // routingInstrumentation is computed once, when the module is loaded. A separate module
    // registry runs that line again under the extras of the moment.
    jest.isolateModules(() => {
      mod = jest.requireActual<typeof import('./index')>('./index');
    });
    return mod!;
  };

  it('exists only when the build switches reporting on', () => {
    restore = setExtra({ enableSentry: false });
    expect(load().routingInstrumentation).toBeUndefined();
    // Undoes the first setting before the second is made, so the restore left for afterEach
    // belongs to the second.
    restore();
    restore = setExtra({ enableSentry: true });
    const mod = load();
    expect(mod.routingInstrumentation).toBeDefined();
  });
});
