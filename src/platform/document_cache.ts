/** Downloaded documents kept on the device, by a key that holds no secret. */
export interface DocumentCache {
  get(key: string): Promise<Uint8Array | undefined>;
  put(key: string, bytes: Uint8Array): Promise<void>;
  /** Gets ready ahead of the first document, so that asking for one not kept costs nothing. */
  prepare?(): void;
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

/** A key as the store gives it back (an absolute address, normalised). */
function storedForm(key: string): string {
  try {
    return new URL(key).href;
  } catch {
    return key;
  }
}

/**
 * Cache Storage (the browser's and the device web view's), with our own expiry: an entry is
 * dropped 10 days after it was stored, and beyond 100 entries the oldest go first. Its keys are
 * read once, so a document that is not kept goes to its download without asking the store for
 * it (one another window adds meanwhile is missed: it is then downloaded and stored again).
 */
export function responseStoreCache(
  open: () => Promise<ResponseStore>,
  now: () => number = Date.now,
): DocumentCache {
  // The keys the store held when first read, kept up to date by our own puts and deletes, so a
  // document not kept is answered without opening the store. The store itself is opened for
  // each operation on a kept one, so one emptied meanwhile is seen as such.
  let known: Promise<Set<string>> | undefined;
  const knownKeys = () =>
    (known ??= open()
      .then((store) => store.keys())
      .then(
        (requests) => new Set(requests.map((request) => storedForm(request.url))),
        (error: unknown) => {
          known = undefined;
          throw error;
        },
      ));
  const ready = async () => ({ keys: await knownKeys(), store: await open() });
  // Documents on their way into the store: asking for one waits for it.
  const storing = new Map<string, Promise<void>>();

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

  async function keep(key: string, bytes: Uint8Array): Promise<void> {
    const { store, keys } = await ready();
    const response = new Response(bytes.slice().buffer, {
      status: 200,
      headers: { 'content-type': 'application/pdf', [STORED_AT]: String(now()) },
    });
    await store.put(key, response);
    keys.add(storedForm(key));
    const all = await entries(store);
    const expired = all.filter((entry) => now() - entry.at > DOCUMENT_MAX_AGE_MS);
    const fresh = all.filter((entry) => !expired.includes(entry)).sort((a, b) => a.at - b.at);
    const surplus = fresh.slice(0, Math.max(0, fresh.length - DOCUMENT_MAX_ENTRIES));
    for (const entry of [...expired, ...surplus]) keys.delete(storedForm(entry.request.url));
    await Promise.all([...expired, ...surplus].map((entry) => store.delete(entry.request)));
  }

  return {
    async get(key) {
      await storing.get(storedForm(key));
      const keys = await knownKeys();
      if (!keys.has(storedForm(key))) return undefined;
      const store = await open();
      const response = await store.match(key);
      if (!response) {
        keys.delete(storedForm(key));
        return undefined;
      }
      if (now() - storedAt(response) > DOCUMENT_MAX_AGE_MS) {
        keys.delete(storedForm(key));
        await store.delete(key);
        return undefined;
      }
      return new Uint8Array(await response.arrayBuffer());
    },
    put(key, bytes) {
      const stored = keep(key, bytes);
      const settled = stored.catch(() => undefined);
      storing.set(storedForm(key), settled);
      void settled.then(() => {
        if (storing.get(storedForm(key)) === settled) storing.delete(storedForm(key));
      });
      return stored;
    },
    prepare: () => void knownKeys().catch(() => undefined),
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
