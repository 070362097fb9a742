/**
 * expo-file-system's `File`, `Directory` and `Paths` over a disk in memory: the parts the device
 * layers use, behaving as the native module does. `copy` and `move` finish later, as the native
 * module's asynchronous functions do; a write that runs out of space leaves what fitted and fails.
 * `fileSystem` is the test's side: what is on the disk, how much space is left.
 */
import type * as Real from 'expo-file-system';

const DOCUMENTS = 'file:///device/Documents/';
const CACHES = 'file:///device/Library/Caches/';

type Entry = { kind: 'file'; bytes: Uint8Array } | { kind: 'directory' };

const disk = new Map<string, Entry>();
let freeBytes = Infinity;

/** The disk's key of an address: no trailing slash. */
const keyOf = (uri: string): string => uri.replace(/\/+$/, '');
const parentOf = (key: string): string => key.slice(0, key.lastIndexOf('/'));
const nameOf = (key: string): string => key.slice(key.lastIndexOf('/') + 1);

function join(parts: readonly (string | File | Directory)[]): string {
  const [first = '', ...rest] = parts.map((part) => (typeof part === 'string' ? part : part.uri));
  return [keyOf(first), ...rest.map((part) => part.replace(/^\/+|\/+$/g, ''))].filter((part) => part !== '').join('/');
}

const isDirectory = (key: string): boolean => disk.get(key)?.kind === 'directory';
const fileAt = (key: string): Uint8Array | undefined => {
  const entry = disk.get(key);
  return entry?.kind === 'file' ? entry.bytes : undefined;
};

function requireParent(key: string): void {
  if (!isDirectory(parentOf(key))) throw new Error(`The parent folder of ${key} does not exist`);
}

function spend(bytes: number): void {
  if (bytes > freeBytes) throw new Error('No space left on device');
  freeBytes -= bytes;
}

/** The native module's asynchronous functions answer after the JavaScript that called them has moved on. */
const later = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

const encode = (content: string | Uint8Array, encoding: Real.FileWriteOptions['encoding']): Uint8Array =>
  typeof content !== 'string' ? content : new Uint8Array(Buffer.from(content, encoding === 'base64' ? 'base64' : 'utf8'));

export class File {
  uri: string;

  constructor(...uris: (string | File | Directory)[]) {
    this.uri = join(uris);
  }

  get name(): string {
    return nameOf(keyOf(this.uri));
  }

  get exists(): boolean {
    return fileAt(keyOf(this.uri)) !== undefined;
  }

  create(options: Real.FileCreateOptions = {}): void {
    const key = keyOf(this.uri);
    if (disk.has(key) && !options.overwrite) throw new Error(`${key} already exists`);
    if (options.intermediates) makeFolders(parentOf(key));
    requireParent(key);
    const old = fileAt(key)?.length ?? 0;
    disk.set(key, { kind: 'file', bytes: new Uint8Array(0) });
    freeBytes += old;
  }

  write(content: string | Uint8Array, options: Real.FileWriteOptions = {}): void {
    const key = keyOf(this.uri);
    requireParent(key);
    if (isDirectory(key)) throw new Error(`${key} is a folder`);
    const bytes = encode(content, options.encoding);
    const old = fileAt(key) ?? new Uint8Array(0);
    const kept = options.append ? old : new Uint8Array(0);
    freeBytes += old.length - kept.length;
    // Written as far as the space goes, then refused: a partly written file stays.
    const fitting = bytes.subarray(0, Math.min(bytes.length, freeBytes));
    const next = new Uint8Array(kept.length + fitting.length);
    next.set(kept);
    next.set(fitting, kept.length);
    disk.set(key, { kind: 'file', bytes: next });
    freeBytes -= fitting.length;
    if (fitting.length < bytes.length) throw new Error('No space left on device');
  }

  async text(): Promise<string> {
    const bytes = fileAt(keyOf(this.uri));
    if (!bytes) throw new Error(`${this.uri} does not exist`);
    return Buffer.from(bytes).toString('utf8');
  }

  delete(): void {
    const key = keyOf(this.uri);
    const bytes = fileAt(key);
    if (!bytes) throw new Error(`${key} does not exist`);
    disk.delete(key);
    freeBytes += bytes.length;
  }

  async copy(destination: File | Directory, options: Real.RelocationOptions = {}): Promise<void> {
    const from = keyOf(this.uri);
    await later();
    const bytes = fileAt(from);
    if (!bytes) throw new Error(`${from} does not exist`);
    const to = target(this, destination, options);
    spend(bytes.length - (fileAt(to)?.length ?? 0));
    disk.set(to, { kind: 'file', bytes: bytes.slice() });
  }

  async move(destination: File | Directory, options: Real.RelocationOptions = {}): Promise<void> {
    await later();
    this.moveSync(destination, options);
  }

  moveSync(destination: File | Directory, options: Real.RelocationOptions = {}): void {
    const from = keyOf(this.uri);
    const bytes = fileAt(from);
    if (!bytes) throw new Error(`${from} does not exist`);
    const to = target(this, destination, options);
    freeBytes += fileAt(to)?.length ?? 0;
    disk.delete(from);
    disk.set(to, { kind: 'file', bytes });
    // The moved file's object names its new place, as the native one does.
    this.uri = to;
  }
}

/** Where a copy or move of `file` lands: into a folder under the same name, or at a file's place. */
function target(file: File, destination: File | Directory, { overwrite = false }: Real.RelocationOptions): string {
  const to = destination instanceof Directory ? `${keyOf(destination.uri)}/${file.name}` : keyOf(destination.uri);
  requireParent(to);
  if (disk.has(to) && !overwrite) throw new Error(`${to} already exists`);
  return to;
}

function makeFolders(key: string): void {
  const missing: string[] = [];
  for (let at = key; at.length > 'file://'.length && !disk.has(at); at = parentOf(at)) missing.unshift(at);
  for (const folder of missing) disk.set(folder, { kind: 'directory' });
}

export class Directory {
  readonly uri: string;

  constructor(...uris: (string | File | Directory)[]) {
    this.uri = `${join(uris)}/`;
  }

  get name(): string {
    return nameOf(keyOf(this.uri));
  }

  get exists(): boolean {
    return isDirectory(keyOf(this.uri));
  }

  create(options: Real.DirectoryCreateOptions = {}): void {
    const key = keyOf(this.uri);
    if (disk.has(key)) {
      if (options.idempotent && isDirectory(key)) return;
      throw new Error(`${key} already exists`);
    }
    if (options.intermediates) makeFolders(key);
    requireParent(key);
    disk.set(key, { kind: 'directory' });
  }

  /** Removes the folder and everything in it. */
  delete(): void {
    const key = keyOf(this.uri);
    if (!isDirectory(key)) throw new Error(`${key} does not exist`);
    for (const [at, entry] of [...disk]) {
      if (at !== key && !at.startsWith(`${key}/`)) continue;
      if (entry.kind === 'file') freeBytes += entry.bytes.length;
      disk.delete(at);
    }
  }

  list(): (Directory | File)[] {
    const key = keyOf(this.uri);
    if (!isDirectory(key)) throw new Error(`${key} does not exist`);
    return [...disk]
      .filter(([at]) => parentOf(at) === key)
      .map(([at, entry]) => (entry.kind === 'directory' ? new Directory(at) : new File(at)));
  }
}

export class Paths {
  static get document(): Directory {
    return new Directory(DOCUMENTS);
  }

  static get cache(): Directory {
    return new Directory(CACHES);
  }
}

/** What the test sees and sets of the disk. */
export const fileSystem = {
  documents: DOCUMENTS,
  caches: CACHES,
  /** Bytes that can still be written; Infinity unless a test fills the disk. */
  get freeBytes(): number {
    return freeBytes;
  },
  set freeBytes(bytes: number) {
    freeBytes = bytes;
  },
  /** The text of the file at an address, or undefined when there is none. */
  read(uri: string): string | undefined {
    const bytes = fileAt(keyOf(uri));
    return bytes && Buffer.from(bytes).toString('utf8');
  },
  bytes(uri: string): Uint8Array | undefined {
    return fileAt(keyOf(uri))?.slice();
  },
  /** Puts a file on the disk, with the folders it needs, as an earlier run left it. */
  put(uri: string, text: string): void {
    const key = keyOf(uri);
    makeFolders(parentOf(key));
    disk.set(key, { kind: 'file', bytes: new Uint8Array(Buffer.from(text, 'utf8')) });
  },
  /** The addresses of the files under a folder's address, at any depth, sorted. */
  files(under: string): string[] {
    const prefix = `${keyOf(under)}/`;
    return [...disk].filter(([at, entry]) => entry.kind === 'file' && at.startsWith(prefix)).map(([at]) => at).sort();
  },
  /** A disk with only the documents and caches folders, and no limit on space. */
  reset(): void {
    disk.clear();
    makeFolders(keyOf(DOCUMENTS));
    makeFolders(keyOf(CACHES));
    freeBytes = Infinity;
  },
};
fileSystem.reset();

// The fakes keep the shapes of the module's own parts that the layers use.
type Fits<Fake extends Module, Module> = [Fake, Module];
type _FileShape = Fits<
  Pick<File, 'uri' | 'name' | 'exists' | 'create' | 'write' | 'text' | 'delete' | 'copy' | 'move' | 'moveSync'>,
  Pick<Real.File, 'uri' | 'name' | 'exists' | 'create' | 'write' | 'text' | 'delete' | 'copy' | 'move' | 'moveSync'>
>;
type _DirectoryShape = Fits<Pick<Directory, 'uri' | 'name' | 'exists' | 'create' | 'delete'>, Pick<Real.Directory, 'uri' | 'name' | 'exists' | 'create' | 'delete'>>;
