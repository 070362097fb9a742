/*
 * Checks that the phone build hands the form a plain object of three fields and leaves out others.
 */
import type { FileRef } from '../../records/FileRef';
import { appendFile as appendNativeFile } from './index.native';

describe('the phone build of appendFile', () => {
  it('appends a file as React Native reads it: uri, name and type only', async () => {
    const appended: unknown[][] = [];
    // A bare `append` that records its arguments, so the part can be compared exactly as passed.
    const form = { append: (...args: unknown[]) => appended.push(args) } as unknown as FormData;
    const file = { uri: 'file:///rec/jump.csv', type: 'application/octet-stream', name: 'jump.csv', extra: 'dropped' } as FileRef;
    await appendNativeFile(form, 'raw_file', file);
    expect(appended).toEqual([['raw_file', { uri: 'file:///rec/jump.csv', name: 'jump.csv', type: 'application/octet-stream' }]]);
  });
});
