/*
 * Tests how a login answer becomes a LoginTO, and the record made for a failed login. Most reading
 * cases take one full sample answer and change a single key through withValue, so a failure points
 * to that key. Together they show that absent values are accepted, that wrong types throw even for
 * keys the record does not keep, and that failure fills nothing of the session.
 */
import { JsonTypeError } from './json';
import { LoginTO } from './login_to';
import loginAnswer from './fixtures/login_answer.json';

/**
 * Builds a new object, so the shared sample stays unchanged between cases. A value of undefined
 * leaves the key present, which the readers treat like a missing one.
 */
const withValue = (key: string, value: unknown) => ({ ...loginAnswer, [key]: value });

describe('LoginTO.fromJson', () => {
  it('keeps each field from its own key and leaves sucesso and mensagem to the caller', () => {
    // toEqual treats an undefined field like an absent one, so sucesso and mensagem may be left
    // out here but would fail the test if fromJson set them.
    expect({ ...LoginTO.fromJson(loginAnswer) }).toEqual({
      idPessoa: 1201,
      nome: 'Ana Beatriz Souza',
      email: 'ana.souza@ixep.com.br',
      celular: '(11) 98765-4321',
      foto: 'https://ixep.localhost:8787/imagens/pessoa/1201.jpg',
      menu1: 'Estuda.com',
      menu2: 'Biblioteca',
      menu3: undefined,
      menu4: '',
      menu5: '',
      menu6: '',
      menuRotina1: 'estudacom',
      menuRotina2: 'biblioteca',
      menuRotina3: undefined,
      menuRotina4: '',
      menuRotina5: '',
      menuRotina6: '',
      cor: 0xff094cb0,
      token: '9c1f0a7e-3b52-4d8e-a6f1-2e7b9d40c815',
      nomeImagem: 'ixep',
      idSite: 7,
      diasVideoExpiracao: 15,
      urlImagemFundo: 'https://ixep.localhost:8787/imagens/site/fundo.jpg',
    });
  });

  it('reads missing keys as absent and the photo as empty text', () => {
    // fromJson assigns undefined for missing keys, so those fields still show up as entries and
    // have to be filtered out. foto remains because it alone has a default.
    expect(Object.entries(LoginTO.fromJson({})).filter(([, v]) => v !== undefined)).toEqual([
      ['foto', ''],
    ]);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
  ])('reads "foto" %s as empty text', (_case, foto) => {
    expect(LoginTO.fromJson(withValue('foto', foto)).foto).toBe('');
  });

  it('keeps "urlImagemFundo" empty: only the start-up replaces it', () => {
    expect(LoginTO.fromJson(withValue('urlImagemFundo', '')).urlImagemFundo).toBe('');
  });

  // 2 ** 53 is one above the largest safe integer, so it tests the exact edge of what optInt
  // accepts.
  it.each([
    // Keys without a field are type-checked all the same.
    ['menuIcone1', 'home'],
    ['menuIcone6', 1.5],
    ['tipo', '1'],
    ['urlImagem', 12],
    ['quantidadeAvisoNaoLido', true],
    ['dataLogin', 20240311],
    ['dataLoginExpiracao', {}],
    ['qtdeVideo', '42'],
    ['idPessoa', 1201.5],
    ['idPessoa', '1201'],
    // Beyond the exact integers: the parser already changed the digits.
    ['idPessoa', JSON.parse('99999999999999999999')],
    ['idSite', 2 ** 53],
    ['idSite', [7]],
    ['cor', '#094CB0'],
    ['diasVideoExpiracao', 15.25],
    ['nome', 42],
    ['token', false],
    ['foto', 0],
    ['menuRotina3', ['estudacom']],
  ])('fails with a type error when "%s" is %j', (key, value) => {
    const read = () => LoginTO.fromJson(withValue(key, value));
    expect(read).toThrow(JsonTypeError);
    expect(read).toThrow(TypeError);
    // The expected text stops before the type name, so the same check serves integer and text
    // keys.
    expect(read).toThrow(`"${key}" deveria ser`);
  });

  it.each([null, [], 'ok', 1])('fails with a type error when the answer is %j', (answer) => {
    expect(() => LoginTO.fromJson(answer)).toThrow(JsonTypeError);
  });
});

describe('LoginTO.failure', () => {
  it('carries only sucesso false and the message', () => {
    const record = LoginTO.failure('Senha incorreta.');
    expect(record).toMatchObject({ sucesso: false, mensagem: 'Senha incorreta.' });
    // toMatchObject ignores extra fields, so the values hasSession asks for are checked here to be
    // absent.
    expect([record.token, record.idPessoa, record.idSite, record.nomeImagem]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});
