// A worker thread's entry. The service's modules are TypeScript: tsx compiles them here, whether the main thread
// runs under tsx, Jest or plain Node.
require('tsx/cjs/api').register();
require('./thread.ts');
