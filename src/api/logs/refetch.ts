import type { Cached } from '../types';
import type { LogsPage } from './operations';

/**
 * The loaded pages after a refetched first page still follow it when its last entry kept its jump
 * number: an entry added, moved or removed before that entry changes the number, and every later
 * page's numbers too, so those pages are fetched again instead.
 */
export function sameLastJumpNumber(fresh: Cached<LogsPage>, earlier: Cached<LogsPage>): boolean {
  const last = fresh.data.results.at(-1);
  const earlierLast = earlier.data.results.at(-1);
  return last !== undefined && last.id === earlierLast?.id && last.jump_number === earlierLast.jump_number;
}
