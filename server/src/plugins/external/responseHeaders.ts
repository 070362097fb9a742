import { rootScoped } from '../rootScoped';

/** Who may read the pictures, and that no one keeps an API answer. */
export const responseHeadersPlugin = rootScoped(async (app) => {
  // Pictures and flight data are also read by pages of the development web server on another port.
  app.addHook('onSend', async (request, reply) => {
    if (/^\/(assets|media)\//.test(request.url)) reply.header('cross-origin-resource-policy', 'cross-origin');
    // API answers carry tokens and account data: no browser or proxy may keep them.
    if (/^\/v0(\/|\?|$)/.test(request.url)) reply.header('cache-control', 'no-store');
  });
});
