import type { FileRef } from '../records/FileRef';
import { getLogFormParts } from '../records/logFormData';
import { toFormData, transformLogToFormData } from './formData';

// Node's FormData cannot hold the phone build's `{ uri, name, type }` parts: the web build reads each file into a Blob.
jest.mock('../services/formFile', () => jest.requireActual('../services/formFile/index.ts'));

const recording: FileRef = { uri: 'data:text/csv;base64,dCxwCjAsMTAxMzI1Cg==', type: 'text/csv', name: 'jump.csv' };

beforeEach(() => {
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) =>
    String(input) === recording.uri ? new Response(new Blob([Buffer.from('t,p\n0,101325\n')])) : new Response('gone', { status: 404 }),
  );
});
afterEach(() => jest.restoreAllMocks());

describe('toFormData', () => {
  it('gives an empty form for no parts', async () => {
    expect([...(await toFormData([])).keys()]).toEqual([]);
  });

  it('fails when a file cannot be read', async () => {
    const gone: FileRef = { uri: 'blob:gone', type: 'text/csv', name: 'gone.csv' };
    await expect(toFormData([{ name: 'raw_file', file: gone }])).rejects.toThrow('gone.csv');
  });
});

describe('transformLogToFormData', () => {
  it('appends an entry\'s parts in their order, files with their name and content type', async () => {
    const log = { jump_type: 'Belly', raw_file: recording, tags: ['belly', 'tracking'] };
    const parts = getLogFormParts(log);
    const form = await transformLogToFormData(log);

    expect([...form.keys()]).toEqual(parts.map((part) => part.name));
    expect(form.getAll('tags')).toEqual(['belly', 'tracking']);
    const file = form.get('raw_file') as File;
    expect([file.name, file.type, await file.text()]).toEqual(['jump.csv', 'text/csv', 't,p\n0,101325\n']);
  });
});
