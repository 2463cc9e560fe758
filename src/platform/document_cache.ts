/** Downloaded documents kept on the device, by a key that holds no secret. */
export interface DocumentCache {
  get(key: string): Promise<Uint8Array | undefined>;
  put(key: string, bytes: Uint8Array): Promise<void>;
}

export const DOCUMENT_MAX_AGE_MS = 10 * 24 * 60 * 60 * 1000;
export const DOCUMENT_MAX_ENTRIES = 100;
const STORED_AT = 'x-stored-at';

/** The part of the Cache Storage API the document cache uses. */
export interface ResponseStore {
  keys(): Promise<readonly Request[]>;
  match(request: Request | string): Promise<Response | undefined>;
  put(request: Request | string, response: Response): Promise<void>;
  delete(request: Request | string): Promise<boolean>;
}

function storedAt(response: Response): number {
  const value = Number(response.headers.get(STORED_AT));
  return Number.isFinite(value) ? value : 0;
}

/**
 * Cache Storage (the browser's and the device web view's), with our own expiry: an entry is
 * dropped 10 days after it was stored, and beyond 100 entries the oldest go first.
 */
export function responseStoreCache(
  open: () => Promise<ResponseStore>,
  now: () => number = Date.now,
): DocumentCache {
  async function entries(store: ResponseStore) {
    const requests = await store.keys();
    const found = await Promise.all(
      requests.map(async (request) => {
        const response = await store.match(request);
        return { request, at: response ? storedAt(response) : 0 };
      }),
    );
    return found;
  }

  return {
    async get(key) {
      const store = await open();
      const response = await store.match(key);
      if (!response) return undefined;
      if (now() - storedAt(response) > DOCUMENT_MAX_AGE_MS) {
        await store.delete(key);
        return undefined;
      }
      return new Uint8Array(await response.arrayBuffer());
    },
    async put(key, bytes) {
      const store = await open();
      const response = new Response(bytes.slice().buffer, {
        status: 200,
        headers: { 'content-type': 'application/pdf', [STORED_AT]: String(now()) },
      });
      await store.put(key, response);
      const all = await entries(store);
      const expired = all.filter((entry) => now() - entry.at > DOCUMENT_MAX_AGE_MS);
      const fresh = all.filter((entry) => !expired.includes(entry)).sort((a, b) => a.at - b.at);
      const surplus = fresh.slice(0, Math.max(0, fresh.length - DOCUMENT_MAX_ENTRIES));
      await Promise.all([...expired, ...surplus].map((entry) => store.delete(entry.request)));
    },
  };
}

const unavailable: DocumentCache = {
  get: async () => undefined,
  put: async () => {},
};

let active: DocumentCache | undefined;

export function documentCache(): DocumentCache {
  return (active ??=
    typeof caches === 'undefined'
      ? unavailable
      : responseStoreCache(() => caches.open('documentos')));
}

export function setDocumentCache(cache: DocumentCache | undefined): void {
  active = cache;
}
