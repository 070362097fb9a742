import type { QueryClient } from '@tanstack/react-query';

/**
 * State that belongs to one query client rather than to the module: each client (another test's,
 * the one a new sign-in starts with) gets its own from `create`, and it goes with its client.
 */
export function perClient<T>(create: () => T): (client: QueryClient) => T {
  const states = new WeakMap<QueryClient, T>();
  return (client) => {
    const held = states.get(client);
    if (held !== undefined) return held;
    const state = create();
    states.set(client, state);
    return state;
  };
}
