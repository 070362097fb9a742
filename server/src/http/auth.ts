import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { UserRow } from '../store/users';
import { notAuthenticated } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user: set by the authentication hook of the signed-in routes, and read only there. */
    readonly user: UserRow;
  }
}

const TOKEN_HEADER = /^Token\s+([0-9a-f]{16,128})\s*$/i;

const signedInUsers = new WeakMap<FastifyRequest, UserRow>();

/** The session token of the request's "authorization: Token <key>" header, in lower case. */
export function sessionKeyOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  return typeof header === 'string' ? TOKEN_HEADER.exec(header.trim())?.[1]?.toLowerCase() : undefined;
}

/** Makes `request.user` readable; reading it in a route outside the signed-in group is a fault of that route. */
export function decorateUser(app: FastifyInstance): void {
  app.decorateRequest('user', {
    getter(this: FastifyRequest): UserRow {
      const user = signedInUsers.get(this);
      if (!user) throw new Error(`${this.routeOptions.url ?? this.url} reads the user outside the signed-in routes`);
      return user;
    },
  });
}

/** Routes for the user of the request's "authorization: Token <key>" header; any other request answers 401. */
export function signedInRoutes(routes: readonly FastifyPluginAsync[]): FastifyPluginAsync {
  return async (app) => {
    const { store } = app.orvane;
    app.addHook('onRequest', async (request) => {
      const header = request.headers.authorization;
      if (typeof header !== 'string' || header.trim() === '') throw notAuthenticated();
      const key = sessionKeyOf(request);
      const user = key ? store.users.userOfToken(key) : undefined;
      if (!user) throw notAuthenticated('Invalid token.');
      signedInUsers.set(request, user);
    });
    for (const plugin of routes) await app.register(plugin);
  };
}
