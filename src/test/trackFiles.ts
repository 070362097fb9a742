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

export { readFilesLikeABrowser } from './browserFiles';
