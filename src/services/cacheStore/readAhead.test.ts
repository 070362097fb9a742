import { createMemoryCacheStore } from './memory';
import { withReadAhead } from './readAhead';

/** A memory store behind a read-ahead, counting the reads that reach the store. */
async function storeWith(items: Record<string, string>, readAll = (all: Map<string, string>) => Promise.resolve(all)) {
  const inner = createMemoryCacheStore();
  await inner.commit({ set: Object.entries(items), remove: [] });
  const reads = jest.spyOn(inner, 'getMany');
  const store = withReadAhead(inner, () => readAll(new Map(inner.items)));
  return { store, reads };
}

describe('a cache store read ahead', () => {
  it('answers the first read of each key from the one read of everything, absent keys included', async () => {
    const { store, reads } = await storeWith({ manifest: 'm', i1: 'one', i2: 'two' });
    store.readAhead();
    expect(await store.getMany(['manifest'])).toEqual(['m']);
    expect(await store.getMany(['i1', 'i2', 'gone'])).toEqual(['one', 'two', undefined]);
    expect(reads).not.toHaveBeenCalled();
    // A key asked for again is read from the store.
    expect(await store.getMany(['i1'])).toEqual(['one']);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a commit', (store: ReturnType<typeof withReadAhead>) => store.commit({ set: [['i1', 'new']], remove: [] }), ['new']],
    ['a clear', (store: ReturnType<typeof withReadAhead>) => store.clear(), [undefined]],
  ])('reads from the store after %s, also a read that was waiting for the read-ahead', async (_, change, after) => {
    let answer: (items: Map<string, string>) => void = () => undefined;
    const { store } = await storeWith({ i1: 'old' }, (all) => new Promise((resolve) => (answer = () => resolve(all))));
    store.readAhead();
    const waiting = store.getMany(['i1']);
    await change(store);
    answer(new Map());
    expect(await waiting).toEqual(after);
    expect(await store.getMany(['i1'])).toEqual(after);
  });

  it('reads from the store when the read-ahead fails, or was never started', async () => {
    const failing = await storeWith({ i1: 'one' }, () => Promise.reject(new Error('blocked')));
    failing.store.readAhead();
    expect(await failing.store.getMany(['i1'])).toEqual(['one']);
    const unstarted = await storeWith({ i1: 'one' });
    expect(await unstarted.store.getMany(['i1'])).toEqual(['one']);
    expect(unstarted.reads).toHaveBeenCalledTimes(1);
  });
});
