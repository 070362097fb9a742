import { constants as zlibConstants } from 'node:zlib';
import compress from '@fastify/compress';
import { rootScoped } from '../rootScoped';

/** Answers compressed with brotli or gzip. */
export const compressPlugin = rootScoped(async (app) => {
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    // Brotli's best quality takes seconds for the web export's bundle; 5 is close in size and fast.
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
    // No endpoint takes compressed bodies.
    globalDecompression: false,
  });
});
