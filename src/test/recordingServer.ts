import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { config } from '../services/config';

export interface RecordedRequest {
  method: string;
  /** Path without the query, as sent (percent-escapes kept). */
  path: string;
  /** The raw query text after "?", or null when the address had none. */
  rawQuery: string | null;
  /** Decoded query parameters; a repeated name keeps its last value. */
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  /** Cuts the connection without an answer, as a lost network does. */
  drop?: boolean;
  status?: number;
  /** Sent as JSON; nothing is sent when absent. */
  json?: unknown;
}

export interface RecordingServer {
  /** "http://127.0.0.1:<port>" */
  url: string;
  requests: RecordedRequest[];
  /** The last request received; fails when there was none. */
  last(): RecordedRequest;
  /** Sets the reply to every following request (default: 200 with `{}`); a promised reply holds the answer until it settles. */
  reply(reply: Reply | ((request: RecordedRequest) => Reply | Promise<Reply>)): void;
  close(): Promise<void>;
}

/** A local HTTP server on 127.0.0.1 that records every request and answers as programmed. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let replyFor: (request: RecordedRequest) => Reply | Promise<Reply> = () => ({ status: 200, json: {} });

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const target = req.url ?? '/';
      const queryAt = target.indexOf('?');
      const rawQuery = queryAt >= 0 ? target.slice(queryAt + 1) : null;
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: queryAt >= 0 ? target.slice(0, queryAt) : target,
        rawQuery,
        query: Object.fromEntries(new URLSearchParams(rawQuery ?? '')),
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      void Promise.resolve(replyFor(recorded)).then(({ drop = false, status = 200, json }) => {
        if (drop) {
          res.socket?.destroy();
        } else if (json === undefined) {
          res.writeHead(status).end();
        } else {
          res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(json));
        }
      });
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    last() {
      const request = requests[requests.length - 1];
      if (!request) throw new Error('No request was received');
      return request;
    },
    reply(reply) {
      replyFor = typeof reply === 'function' ? reply : () => reply;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/**
 * Starts a recording server for the tests of this file and points `config.apiUrl` at its "/v0",
 * restoring the address afterwards. Call at the top level of a test file.
 */
export function setupRecordingServer(): { readonly server: RecordingServer } {
  const holder: { server?: RecordingServer } = {};
  let savedApiUrl = config.apiUrl;

  beforeAll(async () => {
    holder.server = await startRecordingServer();
    savedApiUrl = config.apiUrl;
    config.apiUrl = `${holder.server.url}/v0`;
  });
  beforeEach(() => {
    const server = holder.server;
    if (server) {
      server.requests.length = 0;
      server.reply({ status: 200, json: {} });
    }
  });
  afterAll(async () => {
    config.apiUrl = savedApiUrl;
    await holder.server?.close();
  });

  return {
    get server() {
      if (!holder.server) throw new Error('The recording server runs only inside tests');
      return holder.server;
    },
  };
}

/** One part of a multipart/form-data body. */
export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  body: Buffer;
}

/** Splits a recorded multipart/form-data body into its parts, in order. */
export function parseMultipart(request: RecordedRequest): MultipartPart[] {
  const contentType = request.headers['content-type'] ?? '';
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  const marker = boundary?.[1] ?? boundary?.[2];
  if (!contentType.startsWith('multipart/form-data') || !marker) {
    throw new Error(`Not a multipart body: ${contentType}`);
  }
  const delimiter = Buffer.from(`--${marker}`);
  const parts: MultipartPart[] = [];
  let at = request.body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    if (request.body.subarray(start, start + 2).toString() === '--') break;
    const next = request.body.indexOf(delimiter, start);
    if (next < 0) throw new Error('Unterminated multipart body');
    // Each part: CRLF, headers, CRLF CRLF, content, CRLF before the next delimiter.
    const part = request.body.subarray(start + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, headerEnd).toString();
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    const type = /^content-type:\s*([^\r\n]*)$/im.exec(head);
    parts.push({
      name: /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/.exec(disposition)?.[1],
      contentType: type?.[1],
      body: part.subarray(headerEnd + 4),
    });
    at = next;
  }
  return parts;
}
