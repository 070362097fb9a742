/*
 * Feeds a fake build's output to `followBuild` under fake timers and compares the complete list of
 * texts it writes, in order.
 */
import { PassThrough } from 'node:stream';
import { followBuild } from '../../scripts/webExport';

describe("the web build's progress", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the build output line by line and the seconds so far against the last build, until stopped', () => {
    const output = new PassThrough();
    const written: string[] = [];
    const stop = followBuild(output, (text) => written.push(text), 43_000, 5000, () => Date.now());
    output.write('Starting Metro Bundler\n\nWeb Bund');
    // Completes a line begun in the previous chunk and ends in `\r\n`: the pieces must be joined,
    // and the carriage return and blank lines dropped.
    output.write('led 39433ms index.ts (2050 modules)\r\n');
    jest.advanceTimersByTime(10_000);
    stop();
    // Would add two more progress lines if `stop` had left the timer running.
    jest.advanceTimersByTime(10_000);
    expect(written).toEqual([
      '  Starting Metro Bundler\n',
      '  Web Bundled 39433ms index.ts (2050 modules)\n',
      '  ... 5 s of about 43 s\n',
      '  ... 10 s of about 43 s\n',
    ]);
  });
});
