/*
 * Runs the import list and the details screen inside the real import stack, against a server that
 * answers from an array of jobs. Tests reach the details by pressing a row or by navigating
 * directly, then check texts, pictures, requests and the query cache. The array is read anew for
 * each request, so a test can change what the service holds while the screens are open.
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'date-fns';

import { logImportsKeys } from '../../api/logImports';
import type { LogImport } from '../../records/LogImport';
import { setItem } from '../../services/secureStorage';
import { type RecordedRequest, type Reply, setupRecordingServer } from '../../test/recordingServer';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { ImportStack } from '../../navigation/ImportStack';

const recording = setupRecordingServer();

/**
 * The id doubles as the day of the month, so it must be a single digit from 1 to 9: id 4 is
 * created on 2024-03-04. The time just after noon UTC keeps that calendar day in zones from UTC-12
 * to UTC+11.
 */
const job = (id: number, fields: Partial<LogImport>): LogImport => ({
  id,
  type: 'orvane_csv',
  status: 'IMPORTED',
  created: `2024-03-0${id}T12:07:00Z`,
  imported_log_count: 0,
  failure_reason: '',
  ...fields,
});

/** The service holds `jobs`; `onDelete` answers a deletion (204 by default). */
function serveImports(jobs: LogImport[], onDelete: (request: RecordedRequest) => Reply | Promise<Reply> = () => ({ status: 204 })) {
  recording.server.reply((request) => {
    if (request.path === '/v0/log-imports/') return { json: { next: null, previous: null, results: jobs } };
    const found = jobs.find((record) => request.path === `/v0/log-imports/${record.id}/`);
    // Also the answer for a job that a test has taken out of the array.
    if (!found) return { status: 404, json: { detail: 'Not found.' } };
    return request.method === 'DELETE' ? onDelete(request) : { json: found };
  });
}

/**
 * Matches the exact path, so fetches of the list and of one import are counted apart.
 */
const count = (method: string, path: string) =>
  recording.server.requests.filter((request) => request.method === method && request.path === path).length;

function renderImports(client = createTestQueryClient()) {
  const navigation = createNavigationContainerRef<ParamListBase>();
  renderWithProviders(<ImportStack />, { navigation: true, navigationRef: navigation, client });
  return { navigation, client };
}

/**
 * Null while the import is in progress, since a spinner is then drawn instead of a picture.
 */
const pictureOf = (row: ReturnType<typeof screen.getByTestId>): string | null =>
  within(row).queryByTestId('import-status-picture')?.props.source.uri ?? null;

beforeEach(async () => {
  await setItem('token', 'tok-1');
});

describe('the import list', () => {
  it.each<[string, Partial<LogImport>, string, string, RegExp | null]>([
    ['a spreadsheet import', { imported_log_count: 12 }, 'Mar 1, 2024', '12 logs imported', /\/app\/icons\/import_spreadsheet(@\dx)?\.png$/],
    ['a logbook import of one', { type: 'skydiving_logbook_dropbox', imported_log_count: 1 }, 'Mar 2, 2024', '1 logs imported', /\/app\/icons\/import_skydive_logbook(@\dx)?\.png$/],
    ['an import of none', { imported_log_count: 0 }, 'Mar 3, 2024', '0 logs imported', /import_spreadsheet/],
    ['a failed logbook import', { status: 'FAILED', type: 'skydiving_logbook_dropbox' }, 'Mar 4, 2024', 'Import failed', /\/jump-icons\/man_injury(@\dx)?\.png$/],
    ['a downloaded import', { status: 'DOWNLOADED' }, 'Mar 5, 2024', 'Import in progress...', null],
    ['a received import', { status: 'RECEIVED' }, 'Mar 6, 2024', 'Import in progress...', null],
  ])('shows %s with its day, its summary and its icon', async (_case, fields, day, summary, picture) => {
    // Takes the id from the expected day: characters 4 to 5 of "Mar 4, 2024" are "4", which gives
    // id 4 and so the matching creation date.
    const id = Number(day.slice(4, 5));
    serveImports([job(id, fields)]);
    renderImports();

    const row = await screen.findByTestId(`log-import-${id}`);
    expect(within(row).getByText(day)).toBeTruthy();
    expect(within(row).getByText(summary)).toBeTruthy();
    // An import in progress must have no picture and must have the spinner; the label query throws
    // if the spinner is absent.
    if (picture) expect(pictureOf(row)).toMatch(picture);
    else expect([pictureOf(row), within(row).getByLabelText('Import in progress')]).toEqual([null, expect.anything()]);
  });

  it('formats a creation date read back from the saved cache as a date', async () => {
    const client = createTestQueryClient();
    // Holds a Date where the service sends a string, so both the row and the details must accept
    // either form.
    const restored = { ...job(5, { imported_log_count: 2 }), created: new Date('2024-03-05T12:07:00Z') };
    client.setQueryData(logImportsKeys.all, { pages: [{ data: { next: null, previous: null, results: [restored] } }], pageParams: [''] });
    // A request that never settles, so everything shown must come from the cache filled above.
    recording.server.reply(() => new Promise<Reply>(() => undefined));
    renderImports(client);

    const row = await screen.findByTestId('log-import-5');
    expect(within(row).getByText('Mar 5, 2024')).toBeTruthy();
    fireEvent.press(row);
    expect(await screen.findByText('Mar 5th, 2024')).toBeTruthy();
  });

  it('shows the empty picture when there is no import, and the upload button opens the new import', async () => {
    serveImports([]);
    renderImports();
    // The empty state is recognised by its picture's address, so the whole tree is searched for a
    // matching source.
    await waitFor(() => expect(screen.root.findAll((node) => /empty-state\/empty_import/.test(String(node.props.source?.uri)))).not.toHaveLength(0));

    fireEvent.press(screen.getByLabelText('Upload'));
    expect(await screen.findByText('New Import')).toBeTruthy();
  });
});

describe('the details of an import', () => {
  it("opens from the list at once with the list's copy: status, day, time and count, without a failure row", async () => {
    const record = job(1, { imported_log_count: 12 });
    serveImports([record]);
    renderImports();
    fireEvent.press(await screen.findByTestId('log-import-1'));

    const body = await screen.findByTestId('log-import-body');
    expect(within(body).getByText('Status')).toBeTruthy();
    expect(within(body).getByText('IMPORTED')).toBeTruthy();
    expect(within(body).getByText('Mar 1st, 2024')).toBeTruthy();
    // The expected time is formatted here because it depends on the time zone of the machine
    // running the test.
    expect(within(body).getByText(format(new Date(record.created), 'h:mma'))).toBeTruthy();
    expect(within(body).getByText('Total logs imported')).toBeTruthy();
    expect(within(body).getByText('12')).toBeTruthy();
    expect(within(body).queryByText('Failure Reason')).toBeNull();
  });

  it('shows why a job failed, and a count of none as the label alone', async () => {
    serveImports([job(2, { status: 'FAILED', failure_reason: 'IMPORT_CONFLICT' })]);
    const { navigation } = renderImports();
    await screen.findByTestId('log-import-2');
    // Opens the details by id alone, without a press on the row.
    navigation.navigate('LogImportView', { id: 2 });

    const body = await screen.findByTestId('log-import-body');
    expect(within(body).getByText('Failure Reason')).toBeTruthy();
    expect(within(body).getByText('IMPORT_CONFLICT')).toBeTruthy();
    expect(within(body).getByText('FAILED')).toBeTruthy();
    expect(within(body).getByText('Total logs imported')).toBeTruthy();
    // A count of zero leaves only its label, unlike the list's summary, which reads "0 logs
    // imported".
    expect(within(body).queryByText('0')).toBeNull();
    expect(pictureOf(body)).toMatch(/man_injury/);
  });

  it('deletes from its menu: "Deleting..." until answered, then back to the refreshed list, its copy dropped', async () => {
    // Replaced by the real resolver when the DELETE reaches the server; until then, calling it
    // does nothing.
    let answer: (reply: Reply) => void = () => undefined;
    const jobs = [job(1, { imported_log_count: 4 }), job(3, {})];
    serveImports(jobs, () => new Promise<Reply>((resolve) => (answer = resolve)));
    const { navigation, client } = renderImports();
    fireEvent.press(await screen.findByTestId('log-import-1'));
    await screen.findByTestId('log-import-body');
    // Taken before the deletion, so that a higher count afterwards proves the list was fetched
    // again.
    const listFetches = count('GET', '/v0/log-imports/');

    fireEvent.press(screen.getByLabelText('More'));
    fireEvent.press(await screen.findByText('Delete'));
    expect(await screen.findByText('Deleting...')).toBeTruthy();
    await waitFor(() => expect(count('DELETE', '/v0/log-imports/1/')).toBe(1));
    // The job leaves the service before the deletion is answered, so a refetch set off by the
    // answer already gets the list without it.
    jobs.splice(0, 1);
    answer({ status: 204 });

    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('LogImportHome'));
    await waitFor(() => expect(screen.queryByTestId('log-import-1')).toBeNull());
    expect(count('GET', '/v0/log-imports/')).toBeGreaterThan(listFetches);
    // No state at all means the cached details were removed, not merely marked as stale.
    expect(client.getQueryState(logImportsKeys.detail(1))).toBeUndefined();
  });

  it('shows the import again when the deletion fails, with no notice', async () => {
    serveImports([job(1, { imported_log_count: 4 })], () => ({ status: 500, json: { detail: 'Server error.' } }));
    const { navigation } = renderImports();
    fireEvent.press(await screen.findByTestId('log-import-1'));
    await screen.findByTestId('log-import-body');

    fireEvent.press(screen.getByLabelText('More'));
    fireEvent.press(await screen.findByText('Delete'));
    // The details come back in place of the "Deleting..." text, with the count still there.
    const body = await screen.findByTestId('log-import-body');
    expect(within(body).getByText('4')).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('LogImportView');
    // The service's own message must not reach the user.
    expect(screen.queryByText('Server error.')).toBeNull();
  });
});
