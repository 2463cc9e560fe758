import type { LoginTO } from '../model/login_to';
import { MENU_NUMBERS } from '../model/menu_numbers';
import { preferences } from '../platform/preferences';

// The login survives restarts through these keys. The token is a secret, so it is kept
// under the same key in the encrypted store instead of the plain preferences.
export const PREF = {
  idPessoa: 'idPessoa',
  idSite: 'idSite',
  token: 'token',
  instituicao: 'instituicao',
  corChave: 'cor_chave',
} as const;

export const DEFAULT_BAR_COLOR = 0xff094cb0;

// The encrypted store (its cipher, the device plugin) loads when a token is first read or
// written: a first start, with no login stored, draws the login screen without it.
const secrets = () => import('../platform/secure_store').then((store) => store.secureStore());

export interface StoredLogin {
  idPessoa: number;
  idSite: number;
  token: string;
  instituicao: string;
}

/**
 * The stored login, with 0 and empty texts for absent values. The token is read only beside
 * the other three: without them no login is stored, whatever the token.
 */
export async function readStoredLogin(): Promise<StoredLogin> {
  const store = preferences();
  const [idPessoa, idSite, instituicao] = await Promise.all([
    store.getInt(PREF.idPessoa),
    store.getInt(PREF.idSite),
    store.getString(PREF.instituicao),
  ]);
  const stored = Boolean(idPessoa) && Boolean(idSite) && Boolean(instituicao);
  const token = stored ? await (await secrets()).get(PREF.token) : undefined;
  return {
    idPessoa: idPessoa ?? 0,
    idSite: idSite ?? 0,
    token: token ?? '',
    instituicao: instituicao ?? '',
  };
}

function report(write: Promise<void>): void {
  write.catch((error: unknown) => console.warn('Falha ao gravar preferência', error));
}

/** Stores a successful login; the writes are not awaited. */
export function storeLogin(login: StoredLogin): void {
  const store = preferences();
  report(store.setInt(PREF.idPessoa, login.idPessoa));
  report(store.setInt(PREF.idSite, login.idSite));
  report(secrets().then((store) => store.set(PREF.token, login.token)));
  report(store.setString(PREF.instituicao, login.instituicao));
}

/** After a valid token check: the twelve menu values, then the renewed token. */
export function storeCheckedSession(record: LoginTO): void {
  const store = preferences();
  for (const n of MENU_NUMBERS) {
    for (const key of [`menu${n}`, `menuRotina${n}`] as const) {
      const value = record[key];
      // A value the server left out clears the stale one rather than keeping it.
      report(value === undefined ? store.remove(key) : store.setString(key, value));
    }
  }
  const { token } = record;
  if (token !== undefined) report(secrets().then((store) => store.set(PREF.token, token)));
}

/** Logout's removals; the menus and the bar colour stay. */
export function removeStoredLogin(): void {
  const store = preferences();
  report(store.remove(PREF.idPessoa));
  report(store.remove(PREF.idSite));
  report(secrets().then((store) => store.remove(PREF.token)));
  report(store.remove(PREF.instituicao));
}

export function storeBarColor(cor: number | undefined): void {
  report(preferences().setInt(PREF.corChave, cor ?? DEFAULT_BAR_COLOR));
}

export async function readBarColor(): Promise<number> {
  return (await preferences().getInt(PREF.corChave)) ?? DEFAULT_BAR_COLOR;
}
