import { createLazyClient } from './lazy';

// The web build's client: the browser SDK is a separate chunk, loaded only once reporting is switched on.
export const client = createLazyClient(() => import('./browser').then((module) => module.sdk));
