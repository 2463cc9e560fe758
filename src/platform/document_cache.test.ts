/*
 * Exercises the document cache against an in-memory store and a clock the tests set by hand, so
 * expiry and eviction are checked without waiting. Each case builds its own store and cache, so
 * nothing carries over. The expectations cover both what the cache returns and which store calls
 * it makes.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DOCUMENT_MAX_AGE_MS,
  DOCUMENT_MAX_ENTRIES,
  responseStoreCache,
  type ResponseStore,
} from './document_cache';

function memoryStore(): ResponseStore & { size(): number } {
  const map = new Map<string, Response>();
  const url = (request: Request | string) => (typeof request === 'string' ? request : request.url);
  return {
    size: () => map.size,
    keys: async () => [...map.keys()].map((key) => new Request(key)),
    // A response body can be read only once, so a clone is handed out and the kept one stays
    // readable for the next match.
    match: async (request) => map.get(url(request))?.clone(),
    put: async (request, response) => void map.set(url(request), response),
    delete: async (request) => map.delete(url(request)),
  };
}

/**
 * Already in normalised form, so the map finds an entry by the same text whether given a string or
 * a Request's url.
 */
const key = (n: number) => `https://ixep.test/mobile/documento?idDocumento=${n}`;

describe('document cache', () => {
  it('gives back what it kept until 10 days have passed', async () => {
    let now = 1_000;
    const store = memoryStore();
    const cache = responseStoreCache(
      async () => store,
      () => now,
    );
    await cache.put(key(1), new Uint8Array([37, 80, 68, 70]));
    now += DOCUMENT_MAX_AGE_MS;
    expect(await cache.get(key(1))).toEqual(new Uint8Array([37, 80, 68, 70]));
    // Expiry needs an age strictly above the limit: at exactly 10 days the document is still
    // served, one millisecond later get also deletes it.
    now += 1;
    expect(await cache.get(key(1))).toBeUndefined();
    expect(store.size()).toBe(0);
  });

  it('keeps at most 100 documents, dropping the oldest first', async () => {
    let now = 0;
    const store = memoryStore();
    const cache = responseStoreCache(
      async () => store,
      () => now,
    );
    // Runs 101 times, storing at times 1 to 101; the last put finds one entry too many and drops
    // key 0, stored at 1.
    for (let n = 0; n <= DOCUMENT_MAX_ENTRIES; n++) {
      now += 1;
      await cache.put(key(n), new Uint8Array([n % 256]));
    }
    expect(store.size()).toBe(DOCUMENT_MAX_ENTRIES);
    expect(await cache.get(key(0))).toBeUndefined();
    expect(await cache.get(key(1))).toEqual(new Uint8Array([1]));
    expect(await cache.get(key(DOCUMENT_MAX_ENTRIES))).toEqual(new Uint8Array([100]));
  });

  it('reads the store once: a document not kept is answered without asking it', async () => {
    const store = memoryStore();
    await store.put(key(7), new Response(new Uint8Array([7]), { headers: { 'x-stored-at': '5' } }));
    const match = vi.spyOn(store, 'match');
    const keys = vi.spyOn(store, 'keys');
    const cache = responseStoreCache(
      async () => store,
      () => 10,
    );
    cache.prepare?.();
    expect(await cache.get(key(1))).toBeUndefined();
    expect(await cache.get(key(2))).toBeUndefined();
    expect(match).not.toHaveBeenCalled();
    expect(await cache.get(key(7))).toEqual(new Uint8Array([7]));
    await cache.put(key(1), new Uint8Array([1]));
    expect(await cache.get(key(1))).toEqual(new Uint8Array([1]));
    // A kept document another window removed is simply not there.
    await store.delete(key(7));
    expect(await cache.get(key(7))).toBeUndefined();
    // One read fills the known keys, the other is the sweep inside put; the gets add none.
    expect(keys).toHaveBeenCalledTimes(2);
  });

  it('a document asked for while it is being stored is given once it is in', async () => {
    const store = memoryStore();
    const cache = responseStoreCache(
      async () => store,
      () => 10,
    );
    const stored = cache.put(key(3), new Uint8Array([3]));
    // The put is deliberately not awaited: get must wait for the pending write, as the key is not
    // yet known.
    expect(await cache.get(key(3))).toEqual(new Uint8Array([3]));
    await stored;
  });
});
