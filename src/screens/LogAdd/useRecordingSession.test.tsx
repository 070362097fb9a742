/*
 * Checks how the hook handles the recorder's file over the life of one new log: a successful stop
 * is shared by all tries, a failed one is repeated, and the file is removed once. Each test runs
 * the hook in recording mode over the in-memory recorder and reads the stops and releases noted in
 * `recorderState`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { MEMORY_RECORDING_PATH, recorderState } from '../../recording/recorder/memory';
import { useRecordingSession } from './useRecordingSession';

/** Lets the start sequence (permissions, then the recorder) run. */
const settle = () =>
  act(async () => {
    // Each turn lets the promise callbacks queued so far run, without any timer. A longer start
    // sequence would need more turns.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

/** A recording session on the new-log screen, recording once started. */
async function recordingSession() {
  const session = renderHook(() => useRecordingSession(true));
  await settle();
  expect(recorderState.recording).toBe(true);
  return session;
}

describe('the recording of a new log', () => {
  it('gives the first stop’s file to every try of the save, stopping the recorder once', async () => {
    const { result } = await recordingSession();
    const first = await act(() => result.current.stopAndKeep());
    // The service refused the create: the save is tried again.
    const second = await act(() => result.current.stopAndKeep());
    expect(first?.uri).toBe(MEMORY_RECORDING_PATH);
    expect(second).toEqual(first);
    // Two calls made one stop, because the second got the promise already held. Nothing is
    // released yet, as the next try still needs the file.
    expect(recorderState.stops).toEqual([false]);
    expect(recorderState.released).toEqual([]);
  });

  it('stops again on the next try after a stop that failed', async () => {
    const { result } = await recordingSession();
    recorderState.stopFailure = new Error('The recorder did not stop');
    await expect(result.current.stopAndKeep()).rejects.toThrow('The recorder did not stop');
    recorderState.stopFailure = null;
    // Marks the recorder as running again, so that the second stop has a recording to end.
    recorderState.recording = true;
    expect((await act(() => result.current.stopAndKeep()))?.uri).toBe(MEMORY_RECORDING_PATH);
    expect(recorderState.stops).toEqual([false, false]);
  });

  it.each([
    ['once a log holding it is created', true],
    ['when the screen is left without saving', false],
  ])('removes the kept file %s, once', async (_name, created) => {
    const { result, unmount } = await recordingSession();
    await act(() => result.current.stopAndKeep());
    // After a create both this call and the unmount release; the second finds nothing held, so the
    // path is still listed once.
    if (created) act(() => result.current.release());
    unmount();
    await settle();
    expect(recorderState.released).toEqual([MEMORY_RECORDING_PATH]);
  });

  it('removes nothing when no file was kept', async () => {
    const { unmount } = await recordingSession();
    // `stopAndKeep` was not called, so the release on unmount has no file to remove.
    unmount();
    await settle();
    expect(recorderState.released).toEqual([]);
  });
});
