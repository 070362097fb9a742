import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { config } from '../services/config';

/**
 * For the tests: a service that holds each answer until `release` is called, so that a screen's
 * waiting state can be seen. Points `config.apiUrl` at
 * itself until `close`.
 */
export async function startHeldService() {
  let release: (status: number, json: unknown) => void = () => undefined;
  const server = createServer((_req, res) => {
    release = (status, json) => res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(json));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const saved = config.apiUrl;
  config.apiUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v0`;
  return {
    release: (status: number, json: unknown) => release(status, json),
    close: () =>
      new Promise<void>((resolve) => {
        config.apiUrl = saved;
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
