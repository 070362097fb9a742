/*
 * Checks what callers of `getLogs` and `getParsedData` get when the `axios` module itself fails to
 * load, and that a later request can still load it. A mocked module factory counts its runs and
 * throws while `mockClientCode.fail` is set; the recording server shows which requests really went
 * out.
 */
import { setupRecordingServer } from '../test/recordingServer';
import { FailureKind, isTransportFailure } from './failure';
import { getLogs } from './logs/operations';
import { getParsedData } from './parsedData/operations';

// The HTTP library's code as the web build fetches it, at the first request: failing while told to.
const mockClientCode = { fetches: 0, fail: false };
// Jest hoists this call above the imports and lets the factory use outer variables only if their
// names start with `mock`.
jest.mock('axios', () => {
  mockClientCode.fetches += 1;
  if (mockClientCode.fail) throw new Error('Loading chunk axios failed');
  return jest.requireActual<typeof import('axios')>('axios');
});

const recording = setupRecordingServer();

describe('the HTTP client, made at the first request', () => {
  it('fails requests as ones without an answer while its code cannot be fetched, then fetches it once for all', async () => {
    recording.server.reply({ json: { next: null, previous: null, results: [], year_summaries: [] } });
    mockClientCode.fail = true;
    const failure = getLogs({});
    await expect(failure).rejects.toMatchObject({ kind: FailureKind.NoConnection, status: null, request: 'GET /logs/' });
    expect(isTransportFailure(await failure.catch((error: unknown) => error))).toBe(true);
    // The reported request leaves out host and query: `?v=2` is gone.
    await expect(getParsedData({ url: `${recording.server.url}/parsed/9.json?v=2` })).rejects.toMatchObject({
      kind: FailureKind.NoConnection,
      request: 'GET /parsed/9.json',
    });
    expect(recording.server.requests).toEqual([]);

    mockClientCode.fail = false;
    await expect(getLogs({})).resolves.toMatchObject({ status: 200 });
    await expect(getLogs({})).resolves.toMatchObject({ status: 200 });
    // Read after `getLogs` has loaded the module, so a second load by `getParsedData` would raise
    // the count.
    const fetched = mockClientCode.fetches;
    await expect(getParsedData({ url: `${recording.server.url}/parsed/9.json` })).resolves.toMatchObject({ status: 200 });
    expect(mockClientCode.fetches).toBe(fetched);
    expect(recording.server.requests).toHaveLength(3);
  });
});
