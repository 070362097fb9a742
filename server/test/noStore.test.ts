/*
 * Sends requests in process to one service and reads the cache-control header of its answers.
 * Sign-in, registration, account, log and error answers must say exactly `no-store`, whatever
 * their status, while a picture under /assets/ must not. The service and its one user are made
 * once before the tests and shared by all of them.
 */
import { build, newUser, type Client, type RequestOptions, type Service } from './helpers';

let service: Service;
let user: Client & { email: string; password: string };
beforeAll(async () => {
  service = await build();
  user = await newUser(service.app, 'cached');
});
afterAll(() => service.close());

describe('answers that hold a token or the account', () => {
  // The merged headers come after `...options`, or the caller's own would replace them whole and
  // drop the token.
  const signedIn = (options: RequestOptions): RequestOptions => ({
    ...options,
    headers: { authorization: `Token ${user.token}`, ...(options.headers ?? {}) },
  });

  // The requests are functions because this table is built before `beforeAll` runs, when `user` is
  // still undefined.
  it.each<[string, () => RequestOptions, number]>([
    ['a sign-in', () => ({ method: 'POST', url: '/v0/auth/authenticate/', payload: { email: user.email, password: user.password } }), 200],
    ['a refused sign-in', () => ({ method: 'POST', url: '/v0/auth/authenticate/', payload: { email: user.email, password: 'wrong' } }), 400],
    [
      'a registration',
      () => ({ method: 'POST', url: '/v0/auth/join/', payload: { first_name: 'A', last_name: 'B', email: 'nocache@example.com', password: 'long enough pw' } }),
      201,
    ],
    ['the account', () => signedIn({ method: 'GET', url: '/v0/users/me/' }), 200],
    ['the account with a query', () => signedIn({ method: 'GET', url: '/v0/users/me/?x=1' }), 200],
    ['a logs page', () => signedIn({ method: 'GET', url: '/v0/logs/' }), 200],
    ['the account without a token', () => ({ method: 'GET', url: '/v0/users/me/' }), 401],
    ['an unknown API address', () => signedIn({ method: 'GET', url: '/v0/nothing-here/' }), 404],
  ])('%s says no-store', async (_case, options, status) => {
    const res = await service.app.inject(options());
    expect(res.statusCode).toBe(status);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('leaves the caching of pictures outside the API as it is', async () => {
    const res = await service.app.inject({ method: 'GET', url: '/assets/app/orvane_dark_mark@3x.png' });
    // Without this check a 404 that lacks the header would pass the next line.
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).not.toBe('no-store');
  });
});
