import { createNavigationContainerRef } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setupSentry } from '../../services/errorReporting';
import { memoryState } from '../../services/errorReporting/client/memory';
import { documentPickerState } from '../../services/documentPicker/memory';
import { setItem } from '../../services/secureStorage';
import { setExtra } from '../../test/extra';
import { type Reply, setupRecordingServer } from '../../test/recordingServer';
import { renderWithProviders } from '../../test/render';
import { ImportStack } from '../../navigation/ImportStack';

const recording = setupRecordingServer();

const PAGE = 'https://orvane.example/import-info/';
const created = { id: 41, type: 'orvane_csv', status: 'RECEIVED', created: '2024-03-05T12:07:00Z', imported_log_count: 0, failure_reason: '' };

/** The list (empty until the upload), the new job, and the upload's answer from `upload`. */
function serveUpload(upload: () => Reply | Promise<Reply>) {
  let uploaded = false;
  recording.server.reply(async (request) => {
    if (request.path === '/v0/log-imports/' && request.method === 'POST') {
      const reply = await upload();
      uploaded = (reply.status ?? 200) < 300;
      return reply;
    }
    if (request.path === '/v0/log-imports/') return { json: { next: null, previous: null, results: uploaded ? [created] : [] } };
    if (request.path === '/v0/log-imports/41/') return { json: created };
    return { status: 404, json: { detail: 'Not found.' } };
  });
}

const posts = () => recording.server.requests.filter((request) => request.method === 'POST');

async function openNewImport() {
  const navigation = createNavigationContainerRef<ParamListBase>();
  renderWithProviders(<ImportStack />, { navigation: true, navigationRef: navigation });
  fireEvent.press(await screen.findByLabelText('Upload'));
  await screen.findByText('New Import');
  return navigation;
}

const pressUpload = () => fireEvent.press(screen.getByRole('button', { name: 'Upload' }));

let restoreExtra: () => void;
beforeEach(async () => {
  restoreExtra = setExtra({ csvImportUrl: PAGE, enableSentry: true });
  setupSentry(true);
  memoryState.sent.length = 0;
  documentPickerState.reset();
  await setItem('token', 'tok-1');
});
afterEach(() => restoreExtra());

describe('a new import', () => {
  it('shows the page about importing, and a cancelled pick changes nothing', async () => {
    serveUpload(() => ({ status: 201, json: created }));
    await openNewImport();
    expect(screen.getByText(`Web page ${PAGE}`)).toBeTruthy();

    pressUpload();
    await waitFor(() => expect(documentPickerState.asked).toEqual([['text/csv', 'text/comma-separated-values', 'application/csv']]));
    expect(posts()).toHaveLength(0);
    expect(memoryState.sent).toEqual([]);
    expect(screen.getByText('New Import')).toBeTruthy();
  });

  it('uploads the picked file, reports what was picked, and replaces itself by the new import', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    serveUpload(() => new Promise<Reply>((resolve) => (answer = resolve)));
    const navigation = await openNewImport();
    documentPickerState.answer = { canceled: false, assets: [{ uri: 'file:///cache/my logs.csv', name: 'my logs.csv', mimeType: 'text/csv' }] };

    pressUpload();
    expect(await screen.findByText('Uploading...')).toBeTruthy();
    expect(memoryState.sent).toContainEqual({
      kind: 'message',
      message: "Importing orvane_csv, name: 'my logs.csv', mimeType: 'text/csv', uri:'file:///cache/my logs.csv'",
    });
    await waitFor(() => expect(posts()).toHaveLength(1));
    answer({ status: 201, json: created });

    expect(await screen.findByTestId('log-import-body')).toBeTruthy();
    expect(screen.getByText('RECEIVED')).toBeTruthy();
    const state = navigation.getRootState();
    expect(state?.routes.map((route) => route.name)).toEqual(['LogImportHome', 'LogImportView']);
    expect(state?.routes[1]?.params).toEqual({ id: 41 });

    navigation.goBack();
    expect(await screen.findByText('Import in progress...')).toBeTruthy();
  });

  it('reports an empty content type when the picker gave none', async () => {
    serveUpload(() => ({ status: 201, json: created }));
    await openNewImport();
    documentPickerState.answer = { canceled: false, assets: [{ uri: 'content://downloads/7', name: 'export.csv' }] };

    pressUpload();
    expect(await screen.findByTestId('log-import-body')).toBeTruthy();
    expect(memoryState.sent).toContainEqual({ kind: 'message', message: "Importing orvane_csv, name: 'export.csv', mimeType: '', uri:'content://downloads/7'" });
  });

  it('says "File upload failed" when the service refuses, and stays to try again', async () => {
    serveUpload(() => ({ status: 400, json: { raw_file: ['The submitted file is empty.'] } }));
    const navigation = await openNewImport();
    documentPickerState.answer = { canceled: false, assets: [{ uri: 'file:///cache/empty.csv', name: 'empty.csv', mimeType: 'text/csv' }] };

    pressUpload();
    expect(await screen.findByText('File upload failed')).toBeTruthy();
    expect(screen.getByText(`Web page ${PAGE}`)).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('LogImportAdd');
    expect(memoryState.sent.filter((event) => event.kind === 'exception')).toHaveLength(1);

    pressUpload();
    await waitFor(() => expect(posts()).toHaveLength(2));
  });
});
