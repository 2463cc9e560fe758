/*
 * Runs the store against the plugin's real browser backend and looks at the raw localStorage text,
 * so both the stored format and the round trip are checked.
 */
import { capacitorPreferences as store } from './preferences';

// The plugin's browser side keeps its values in localStorage under "CapacitorStorage.<key>".
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

describe('capacitorPreferences', () => {
  beforeEach(() => localStorage.clear());

  it('writes integers as plain decimal text and reads them back', async () => {
    for (const value of [0, -7, 1201, Number.MAX_SAFE_INTEGER]) {
      await store.setInt('idPessoa', value);
      expect(stored('idPessoa')).toBe(String(value));
      expect(await store.getInt('idPessoa')).toBe(value);
    }
  });

  // 2 ** 53 is the first integer past MAX_SAFE_INTEGER; the check comes before the write, so 1201
  // survives.
  it.each([1e21, 2 ** 53, 1.5, Number.NaN])(
    'refuses to write %s, keeping the old value',
    async (value) => {
      await store.setInt('idPessoa', 1201);
      await expect(store.setInt('idPessoa', value)).rejects.toThrow(RangeError);
      expect(await store.getInt('idPessoa')).toBe(1201);
    },
  );

  // 9007199254740993 has 16 digits and passes the pattern, but fails the safe-integer check after
  // conversion.
  it.each(['99999999999999999999', '9007199254740993', '1e+21', '12.0', ' 12', ''])(
    'reads the stored text %j as no integer',
    async (text) => {
      localStorage.setItem('CapacitorStorage.idPessoa', text);
      expect(await store.getInt('idPessoa')).toBeUndefined();
    },
  );
});
