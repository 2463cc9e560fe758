// Secrets check: every journey's browser context is read, when it closes, for a clear copy of
// the demo students' tokens and passwords in any browser storage and in the console output.
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { students } from '../../sandbox/data';
import { SETTING_DEFAULTS } from '../../src/config/build_settings';

export const PASSWORDS = [...new Set(students.map((student) => student.senha))];
export const UPLOAD_SESSION_ID =
  process.env.VITE_UPLOAD_SESSION_ID ?? SETTING_DEFAULTS.VITE_UPLOAD_SESSION_ID;

const SESSION_PATH = /\/mobile\/acesso\/(?:login|checkToken)$/;

interface Seen {
  tokens: Set<string>;
  console: string[];
}

export interface Finding {
  where: string;
  what: string;
}

/** Every value each storage of the page's origin holds, as text, named by where it sits. */
// Given as text: tsx would wrap the inner helpers in names the page does not have.
const READ_STORAGES = `(async () => {
  const found = [];
  const text = (value, depth = 0) => {
    if (depth > 8) return '';
    if (typeof value === 'string') return value;
    if (value instanceof CryptoKey) return '[CryptoKey ' + value.algorithm.name + ']';
    if (value instanceof ArrayBuffer) value = new Uint8Array(value);
    if (ArrayBuffer.isView(value)) {
      const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      return new TextDecoder('latin1').decode(bytes) + ' ' + new TextDecoder().decode(bytes);
    }
    if (value instanceof Blob) return '[Blob]';
    if (value && typeof value === 'object') {
      return Object.entries(value).map(([k, v]) => k + '=' + text(v, depth + 1)).join(' ');
    }
    return String(value);
  };
  for (const [name, store] of [['localStorage', localStorage], ['sessionStorage', sessionStorage]]) {
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      found.push([name + ' ' + key, key + ' ' + store.getItem(key)]);
    }
  }
  const request = (r) => new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  for (const info of await indexedDB.databases()) {
    const db = await request(indexedDB.open(info.name));
    for (const storeName of db.objectStoreNames) {
      const store = db.transaction(storeName).objectStore(storeName);
      const [keys, values] = [await request(store.getAllKeys()), await request(store.getAll())];
      keys.forEach((key, i) => found.push(['IndexedDB ' + info.name + '/' + storeName + ' ' + text(key),
        text(key) + ' ' + text(values[i])]));
    }
    db.close();
  }
  if (typeof caches !== 'undefined') {
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const entry of await cache.keys()) {
        const response = await cache.match(entry);
        found.push(['Cache Storage ' + cacheName + ' ' + entry.url,
          entry.url + ' ' + (response ? await response.text() : '')]);
      }
    }
  }
  return found;
})()`;

async function storageOf(page: Page): Promise<[string, string][]> {
  if (page.isClosed() || !page.url().startsWith('http')) return [];
  try {
    return (await page.evaluate(READ_STORAGES)) as [string, string][];
  } catch (error) {
    // A page torn down mid-read has nothing left to leak.
    if (page.isClosed()) return [];
    throw error;
  }
}

/** Where a clear copy of a token, a password or the upload session identifier sits. */
export function findSecrets(
  places: readonly (readonly [string, string])[],
  tokens: Iterable<string>,
  { uploadIdAllowed = false } = {},
): Finding[] {
  const secrets: [string, string][] = [
    ...[...tokens].map((token): [string, string] => ['a token', token]),
    ...PASSWORDS.map((password): [string, string] => ['a password', password]),
  ];
  if (!uploadIdAllowed) secrets.push(['the upload session identifier', UPLOAD_SESSION_ID]);
  return places.flatMap(([where, text]) =>
    secrets.filter(([, secret]) => text.includes(secret)).map(([what]) => ({ where, what })),
  );
}

async function contextFindings(context: BrowserContext, seen: Seen): Promise<Finding[]> {
  const places: [string, string][] = [];
  for (const page of context.pages()) places.push(...(await storageOf(page)));
  seen.console.forEach((line, i) => places.push([`console line ${i + 1}`, line]));
  // The service worker's copy of the app's own files is the app's code, which carries the
  // upload identifier by its setting; tokens and passwords are still looked for there.
  const isAppCode = ([where]: readonly [string, string]) =>
    where.startsWith('Cache Storage workbox-precache');
  const findings = [
    ...findSecrets(
      places.filter((place) => !isAppCode(place)),
      seen.tokens,
    ),
    ...findSecrets(places.filter(isAppCode), seen.tokens, { uploadIdAllowed: true }),
  ];
  for (const cookie of await context.cookies()) {
    // The upload identifier may ride only in a session cookie, where its setting puts it.
    const uploadIdAllowed = cookie.expires === -1;
    findings.push(
      ...findSecrets([[`cookie ${cookie.name}`, `${cookie.name}=${cookie.value}`]], seen.tokens, {
        uploadIdAllowed,
      }),
    );
  }
  return findings;
}

function tokenOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const token = (body as Record<string, unknown>).token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/**
 * Watches a context for the tokens the server hands out or the app sends, and for console
 * output; closing the context then fails when a secret sits in the clear anywhere it can read.
 */
export function guardSecrets(context: BrowserContext): void {
  const seen: Seen = { tokens: new Set(), console: [] };
  const keep = (token: string | undefined) => token && seen.tokens.add(token);
  context.on('request', (request) => {
    if (!request.url().includes('/mobile/')) return;
    try {
      keep(tokenOf(request.postDataJSON()));
    } catch {
      // not a JSON body
    }
  });
  context.on('response', (response) => {
    if (!SESSION_PATH.test(new URL(response.url()).pathname)) return;
    response.json().then(
      (body: unknown) => keep(tokenOf(body)),
      () => undefined,
    );
  });
  context.on('console', (message) => seen.console.push(message.text()));
  context.on('weberror', (error) => seen.console.push(String(error.error())));

  const close = context.close.bind(context);
  context.close = async (options) => {
    let findings: Finding[];
    try {
      findings = await contextFindings(context, seen);
    } finally {
      await close(options);
    }
    assert.deepEqual(
      findings.map((f) => `${f.what} in ${f.where}`),
      [],
      'secrets in the clear after the journey',
    );
  };
}
