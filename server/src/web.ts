import fs from 'node:fs';
import path from 'node:path';
import type { Clock } from './clock';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

export interface WebFile {
  file: string;
  size: number;
  contentType: string;
  etag: string;
}

const MAX_FILES = 20_000;
const RESCAN_MS = 2000;

/**
 * The files of the web export by address. Requests are only looked up in this index, which is built by
 * walking the folder, so no address can name a file outside it (dot files and links are left out).
 */
export class WebExport {
  private files = new Map<string, WebFile>();
  private scannedAt = 0;

  constructor(
    readonly root: string,
    private readonly now: Clock = Date.now,
  ) {
    this.scan();
  }

  get available(): boolean {
    return this.files.has('/index.html');
  }

  private scan(): void {
    const files = new Map<string, WebFile>();
    const walk = (dir: string, prefix: string): void => {
      let entries: fs.Dirent[];
      try {
        entries = fs.readdirSync(dir, { withFileTypes: true });
      } catch {
        return;
      }
      for (const entry of entries) {
        if (files.size >= MAX_FILES || entry.name.startsWith('.')) continue;
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full, `${prefix}/${entry.name}`);
        else if (entry.isFile()) {
          const stat = fs.statSync(full);
          files.set(`${prefix}/${entry.name}`, {
            file: full,
            size: stat.size,
            contentType: TYPES[path.extname(entry.name).toLowerCase()] ?? 'application/octet-stream',
            etag: `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`,
          });
        }
      }
    };
    walk(this.root, '');
    this.files = files;
    this.scannedAt = this.now();
  }

  /** The file of an address path ("/" is index.html); a miss looks at the folder again now and then. */
  lookup(urlPath: string): WebFile | undefined {
    let key: string;
    try {
      key = decodeURIComponent(urlPath.split('?')[0] ?? '/');
    } catch {
      return undefined;
    }
    if (key.endsWith('/')) key += 'index.html';
    const found = this.files.get(key);
    if (found || this.now() - this.scannedAt < RESCAN_MS) return found;
    this.scan();
    return this.files.get(key);
  }
}
