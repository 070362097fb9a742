export { lazyScreen } from './lazyScreen';
export type { LazyScreen } from './lazyScreen';
export { prefetchWhenIdle, whenIdle } from './idlePrefetch';
export type { IdleScheduler } from './idlePrefetch';
