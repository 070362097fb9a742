import type { FastifyPluginAsync, FastifyPluginOptions } from 'fastify';

/**
 * Runs the plugin in the scope that registers it rather than a child of its own (what fastify-plugin does),
 * so its hooks, parsers and handlers reach every route registered after it.
 */
export function rootScoped<O extends FastifyPluginOptions>(plugin: FastifyPluginAsync<O>): FastifyPluginAsync<O> {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}
