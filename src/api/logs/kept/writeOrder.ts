import type { QueryClient } from '@tanstack/react-query';

import { perClient } from '../../clientState';

interface EntryQueue {
  /** Ends when the last request queued for the entry has ended. */
  tail: Promise<unknown>;
  /** Writes begun and not yet finished, their requests sent or waiting. */
  count: number;
}

/** Each client's entries with writes under way. */
const entriesOf = perClient(() => new Map<number, EntryQueue>());

/**
 * The writes of one entry: each is shown at once, but their requests go out one after another,
 * so the service applies them in the order they were made.
 */
export interface EntryWrites {
  /** Counts a write of entry `id` from the moment it is shown until `finish`. */
  begin(id: number): void;
  /** Sends once every earlier request of the entry has ended, whatever their outcome. */
  send<T>(id: number, request: () => Promise<T>): Promise<T>;
  /** True while a write of the entry other than a finishing one is still under way. */
  othersUnderWay(id: number): boolean;
  /** True while any write of the entry is under way. */
  underWay(id: number): boolean;
  finish(id: number): void;
}

/** The entries' writes made with `client`. */
export const entryWrites = (client: QueryClient): EntryWrites => {
  const entries = entriesOf(client);
  return {
    begin(id: number): void {
      const entry = entries.get(id) ?? { tail: Promise.resolve(), count: 0 };
      entry.count += 1;
      entries.set(id, entry);
    },
    send<T>(id: number, request: () => Promise<T>): Promise<T> {
      const entry = entries.get(id) ?? { tail: Promise.resolve(), count: 0 };
      const result = entry.tail.then(request, request);
      entry.tail = result.catch(() => undefined);
      entries.set(id, entry);
      return result;
    },
    othersUnderWay(id: number): boolean {
      return (entries.get(id)?.count ?? 0) > 1;
    },
    underWay(id: number): boolean {
      return (entries.get(id)?.count ?? 0) > 0;
    },
    finish(id: number): void {
      const entry = entries.get(id);
      if (!entry) return;
      entry.count -= 1;
      if (entry.count <= 0) entries.delete(id);
    },
  };
};
