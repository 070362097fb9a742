import { removeItem, setItem } from '../../services/secureStorage';
import { readFilesLikeABrowser } from '../../test/browserFiles';
import { parseMultipart, setupRecordingServer } from '../../test/recordingServer';
import { postLogImport } from './operations';

// Jest resolves the phone build; Node's FormData cannot send its `{ uri, name, type }` parts,
// so the upload goes through the web build, which reads the file into a Blob.
jest.mock('../../services/formFile', () => jest.requireActual('../../services/formFile/index.ts'));

const recording = setupRecordingServer();

const CSV = 'date,altitude\n2023-05-12,4000\nü,1\n';
const dataUri = (type: string) => `data:${type};base64,${Buffer.from(CSV).toString('base64')}`;

const created = { id: 41, type: 'orvane_csv', status: 'RECEIVED', created: '2024-03-05T15:07:00Z', imported_log_count: 0, failure_reason: '' };

beforeEach(async () => {
  readFilesLikeABrowser();
  await setItem('token', 'tok-9');
});

afterEach(() => jest.restoreAllMocks());

describe('postLogImport', () => {
  it('sends exactly the type and the file, in that order, with the file name and content type', async () => {
    recording.server.reply({ status: 201, json: created });

    const response = await postLogImport({ file: { uri: dataUri('application/octet-stream'), type: 'text/csv', name: 'my logbook.csv' } });

    const request = recording.server.last();
    expect([request.method, request.path, request.headers.authorization]).toEqual(['POST', '/v0/log-imports/', 'Token tok-9']);
    const parts = parseMultipart(request);
    expect(parts.map(({ name, filename }) => [name, filename])).toEqual([
      ['type', undefined],
      ['raw_file', 'my logbook.csv'],
    ]);
    expect(parts[0]?.body.toString()).toBe('orvane_csv');
    expect(parts[1]?.contentType).toBe('text/csv');
    expect(parts[1]?.body.toString('utf8')).toBe(CSV);
    expect(response.data.id).toBe(41);
  });

  it('leaves the content type to the browser when the picker reported none', async () => {
    await postLogImport({ file: { uri: dataUri('text/plain'), type: '', name: 'export.csv' } });

    const file = parseMultipart(recording.server.last())[1];
    // Not the type of the fetched address: the browser's default for an untyped file.
    expect(file?.contentType).toBe('application/octet-stream');
    expect(file?.filename).toBe('export.csv');
  });

  it('fails without sending when the file cannot be read', async () => {
    await expect(postLogImport({ file: { uri: 'blob:gone', type: 'text/csv', name: 'gone.csv' } })).rejects.toThrow('gone.csv');
    expect(recording.server.requests).toHaveLength(0);
  });

  it('sends no authorization header when signed out', async () => {
    await removeItem('token');
    await postLogImport({ file: { uri: dataUri('text/csv'), type: 'text/csv', name: 'a.csv' } });
    expect(Object.keys(recording.server.last().headers)).not.toContain('authorization');
  });
});
