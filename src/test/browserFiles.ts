/** The browser's fetch of a file address, for data: addresses (the test runtime has no real fetch). */
function browserFetch(input: RequestInfo | URL): Promise<Response> {
  const match = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(String(input));
  if (!match) return Promise.resolve(new Response('not found', { status: 404 }));
  const [, type = '', base64, payload = ''] = match;
  const bytes = base64 ? Buffer.from(payload, 'base64') : Buffer.from(decodeURIComponent(payload));
  return Promise.resolve(new Response(new Blob([bytes], { type })));
}

/** Reads data: addresses with a browser's fetch until the test ends. */
export function readFilesLikeABrowser(): void {
  jest.spyOn(globalThis, 'fetch').mockImplementation(browserFetch);
}
