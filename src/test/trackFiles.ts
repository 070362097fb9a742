/**
 * A small FlySight track as a picked file, readable the way the web build reads picked files. Jest
 * resolves the phone build of the file layer, whose `{ uri, name, type }` parts Node's FormData
 * cannot send: a test that checks the uploaded bytes maps `services/formFile` to its web build and
 * calls `readFilesLikeABrowser`.
 */
export const TRACK_CSV = [
  'time,lat,lon,hMSL,velN,velE,velD,hAcc,vAcc,sAcc,heading,cAcc,gpsFix,numSV',
  ',(deg),(deg),(m),(m/s),(m/s),(m/s),(m),(m),(m/s),(deg),(deg),,',
  '2024-06-01T12:00:00.00Z,52.0,5.0,4000.0,30.0,0.0,0.5,5.0,8.0,0.5,0.0,1.0,3,12',
  '',
].join('\n');

export const trackDataUri = (text = TRACK_CSV): string => `data:text/csv;base64,${Buffer.from(text).toString('base64')}`;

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
