import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Alert, Text } from 'react-native';
import type { AlertButton } from 'react-native';

import { permissionsState } from '../services/permissions/memory';
import type { PermissionName, PermissionStatus } from '../services/permissions/memory';
import { MEMORY_RECORDING_PATH, recorderState } from './recorder/memory';
import { recordingFileRef, stopOrvaneRecording, useOrvaneRecorder } from './useOrvaneRecorder';
import type { RecordingState } from './useOrvaneRecorder';

const probe = {} as { state: RecordingState };

function RecordingProbe({ record }: { record?: boolean }) {
  const state = useOrvaneRecorder(record);
  useEffect(() => {
    probe.state = state;
  });
  return <Text>{`recording: ${String(state.isRecording)}, altitude: ${String(state.altitude)}`}</Text>;
}

interface ShownAlert {
  title: string;
  message: string | undefined;
  buttons: string[];
  press: (text: string) => void;
}

let alerts: ShownAlert[];
let consoleErrors: jest.SpyInstance;
beforeEach(() => {
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons: AlertButton[] = []) => {
    alerts.push({
      title,
      message,
      buttons: buttons.map((button) => button.text ?? ''),
      press: (text) => buttons.find((button) => button.text === text)?.onPress?.(),
    });
  });
  consoleErrors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

const shows = (text: string) => screen.findByText(text);
/** Lets every pending step of the start sequence run. */
const settle = () => act(async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
});

describe('the start of a recording', () => {
  const LOCATION = "Location services must be set to 'Always' so the app can record your skydive while the phone is locked";
  const NOTIFICATIONS = 'Notification permission must be enabled so the app can record your skydive while the phone is locked';

  it.each<[string, Partial<Record<PermissionName, PermissionStatus>>, Partial<Record<PermissionName, PermissionStatus>>, PermissionName[], string | null]>([
    ['background location refused', { backgroundLocation: 'undetermined' }, { backgroundLocation: 'denied' }, ['backgroundLocation'], LOCATION],
    ['foreground location refused (background still asked)', { foregroundLocation: 'undetermined', backgroundLocation: 'undetermined' }, { foregroundLocation: 'denied', backgroundLocation: 'denied' }, ['foregroundLocation', 'backgroundLocation'], LOCATION],
    ['notifications undecided, then refused', { notifications: 'undetermined' }, { notifications: 'denied' }, ['notifications'], NOTIFICATIONS],
    ['notifications undecided, then allowed', { notifications: 'undetermined' }, { notifications: 'granted' }, ['notifications'], null],
    ['everything granted already', {}, {}, [], null],
  ])('%s', async (_name, status, answers, prompts, alert) => {
    permissionsState.set(status, answers);
    render(<RecordingProbe record />);
    await settle();

    expect(permissionsState.prompts).toEqual(prompts);
    if (alert === null) {
      await shows('recording: true, altitude: undefined');
      expect(alerts).toEqual([]);
      expect(recorderState.starts).toBe(1);
      return;
    }
    expect(alerts.map(({ title, message, buttons }) => ({ title, message, buttons }))).toEqual([
      { title: 'Needs more permission', message: alert, buttons: ['Open settings'] },
    ]);
    expect(recorderState.starts).toBe(0);
    expect(screen.getByText('recording: false, altitude: undefined')).toBeTruthy();
    alerts[0]?.press('Open settings');
    expect(permissionsState.settingsOpened).toBe(1);
  });

  it('says "No Pressure Sensor" when the recorder cannot start, writing the error to the console', async () => {
    const failure = new Error('no pressure sensor');
    recorderState.startFailure = failure;
    render(<RecordingProbe record />);
    await settle();

    expect(alerts.map(({ title, message }) => ({ title, message }))).toEqual([
      { title: 'No Pressure Sensor', message: "This device does not have a pressure sensor, so it can't record your skydive" },
    ]);
    expect(consoleErrors).toHaveBeenCalledWith(failure);
    expect(screen.getByText('recording: false, altitude: undefined')).toBeTruthy();
    expect(recorderState.listeners.size).toBe(0);
  });

  it('does nothing at all outside recording mode', async () => {
    permissionsState.set({ notifications: 'undetermined' });
    render(<RecordingProbe />);
    await settle();
    expect(permissionsState.prompts).toEqual([]);
    expect(recorderState.starts).toBe(0);
    expect(recorderState.stops).toEqual([]);
  });
});

describe('a running recording', () => {
  it('shows every altitude report and hands over the file of a keeping stop', async () => {
    render(<RecordingProbe record />);
    await shows('recording: true, altitude: undefined');

    act(() => recorderState.emit(0));
    await shows('recording: true, altitude: 0');
    act(() => recorderState.emit(1234.5));
    await shows('recording: true, altitude: 1234.5');

    let file: unknown;
    await act(async () => {
      file = await probe.state.stopRecording(true);
    });
    expect(file).toEqual({ uri: MEMORY_RECORDING_PATH, type: 'application/octet-stream', name: 'skydive-20240512-143000.csv' });
    expect(recorderState.stops).toEqual([false]);
    // A keeping stop leaves the screen in its recording state.
    expect(screen.getByText('recording: true, altitude: 1234.5')).toBeTruthy();
  });

  it('gives nothing for a discarding stop or a keeping stop without a file, and lets a failing stop fail', async () => {
    render(<RecordingProbe record />);
    await shows('recording: true, altitude: undefined');

    await expect(probe.state.stopRecording()).resolves.toBeUndefined();
    expect(recorderState.stops).toEqual([true]);
    recorderState.filePath = undefined;
    await expect(probe.state.stopRecording(true)).resolves.toBeUndefined();
    const failure = new Error('stop failed');
    recorderState.stopFailure = failure;
    await expect(probe.state.stopRecording(true)).rejects.toBe(failure);
  });

  it.each([
    ['the screen closes', (view: ReturnType<typeof render>) => view.unmount()],
    ['recording mode ends', (view: ReturnType<typeof render>) => view.rerender(<RecordingProbe record={false} />)],
  ])('is discarded when %s, with no more altitude reports', async (_name, leave) => {
    const view = render(<RecordingProbe record />);
    await shows('recording: true, altitude: undefined');

    act(() => leave(view));
    await waitFor(() => expect(recorderState.stops).toEqual([true]));
    expect(recorderState.recording).toBe(false);
    expect(recorderState.listeners.size).toBe(0);
  });

  it('is discarded at once when its start completes after the screen closed', async () => {
    let release = () => undefined as void;
    recorderState.startGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const view = render(<RecordingProbe record />);
    await waitFor(() => expect(recorderState.starts).toBe(1));
    view.unmount();
    await waitFor(() => expect(recorderState.stops).toEqual([true]));

    await act(async () => release());
    await settle();
    expect(recorderState.stops).toEqual([true, true]);
    expect(recorderState.recording).toBe(false);
    expect(recorderState.listeners.size).toBe(0);
    expect(alerts).toEqual([]);
  });
});

describe('the file object and the stop outside a recording screen', () => {
  it.each([
    ['file:///data/recordings/skydive-20240512-143000.csv', 'skydive-20240512-143000.csv'],
    ['C:\\recordings\\skydive-1.csv', 'skydive-1.csv'],
    ['blob:http://127.0.0.1:8000/1f2e#/skydive-2.csv', 'skydive-2.csv'],
    ['skydive-3.csv', 'skydive-3.csv'],
  ])('names %s by its last path segment', (path, name) => {
    expect(recordingFileRef(path)).toEqual({ uri: path, type: 'application/octet-stream', name });
  });

  it('stops a present recorder with the opposite of the keep flag and calls none that is absent', async () => {
    recorderState.recording = true;
    await expect(stopOrvaneRecording(true)).resolves.toEqual({ filePath: MEMORY_RECORDING_PATH });
    await expect(stopOrvaneRecording()).resolves.toEqual({});
    expect(recorderState.stops).toEqual([false, true]);

    recorderState.present = false;
    await expect(stopOrvaneRecording()).resolves.toBeUndefined();
    expect(recorderState.stops).toEqual([false, true]);
  });
});
