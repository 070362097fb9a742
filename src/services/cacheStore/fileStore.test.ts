/** The phone's cache store over a file system in memory with the calls of expo-file-system it uses. */
const mockFiles = new Map<string, string>();
const mockFolders = new Set<string>();
/** Names whose next write fails, as a full disk refuses it. */
const mockFailingWrites = new Set<string>();

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) => parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri)).join('/');
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFolders.has(this.uri);
    }
    create() {
      mockFolders.add(this.uri);
    }
    delete() {
      mockFolders.delete(this.uri);
      for (const path of [...mockFiles.keys()]) if (path.startsWith(`${this.uri}/`)) mockFiles.delete(path);
    }
    list() {
      return [...mockFiles.keys()].filter((path) => path.startsWith(`${this.uri}/`)).map((path) => new File(path));
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.split('/').at(-1) ?? '';
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    write(text: string) {
      if (mockFailingWrites.delete(this.name)) throw new Error('ENOSPC: no space left on device');
      mockFiles.set(this.uri, text);
    }
    async text() {
      return mockFiles.get(this.uri) ?? '';
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    moveSync(to: File) {
      mockFiles.set(to.uri, mockFiles.get(this.uri) ?? '');
      mockFiles.delete(this.uri);
    }
  }
  return { Directory, File, Paths: { cache: 'cache' } };
});

// Jest stands the in-memory store in for this module everywhere else.
const { createFileCacheStore } = jest.requireActual<typeof import('./index.native')>('./index.native');

describe('the phone cache store', () => {
  beforeEach(() => {
    mockFiles.clear();
    mockFolders.clear();
    mockFailingWrites.clear();
  });

  it('writes, reads and removes items, one file each, and clears them all', async () => {
    const store = createFileCacheStore();
    await store.commit({ set: [['p1', 'one'], ['client', '{"m":1}']], remove: [] });
    await store.commit({ set: [['p2', 'two'], ['client', '{"m":2}']], remove: ['p1'] });
    expect(await store.getMany(['client', 'p1', 'p2'])).toEqual(['{"m":2}', undefined, 'two']);
    expect((await store.keys()).sort()).toEqual(['client', 'p2']);
    await store.clear();
    expect(await store.keys()).toEqual([]);
  });

  it.each([
    ['a new item', 'p3'],
    ['the last item', 'client.tmp'],
  ])('after a failed write of %s holds what it held before, with nothing of the failed change left', async (_name, failing) => {
    const store = createFileCacheStore();
    await store.commit({ set: [['p1', 'one'], ['client', '{"m":1}']], remove: [] });
    const before = new Map(mockFiles);
    mockFailingWrites.add(failing);
    await expect(store.commit({ set: [['p2', 'two'], ['p3', 'three'], ['client', '{"m":2}']], remove: ['p1'] })).rejects.toThrow('ENOSPC');
    expect(mockFiles).toEqual(before);
  });

  it('refuses a key that is no plain file name', async () => {
    const store = createFileCacheStore();
    await expect(store.commit({ set: [['../escape', 'x']], remove: [] })).rejects.toThrow('Not a saved-cache key');
    expect(mockFiles.size).toBe(0);
  });
});
