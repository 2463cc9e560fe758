// Every reader of outside input, fuzzed by readers.test.ts (npm test) and by npm run fuzz.
// A new reader joins with one entry in READERS.
import fc from 'fast-check';
import { charsetOf, decodeBody } from '../data/charset';
import { readErrorRecord } from '../data/server';
import { readStoredLogin, type StoredLogin } from '../data/session_store';
import { CursoTO, type CursoFields } from '../model/curso_to';
import { ErrorTO } from '../model/error_to';
import cursoLista from '../model/fixtures/curso_lista.json';
import loginAnswer from '../model/fixtures/login_answer.json';
import type { JsonObject } from '../model/json';
import { LoginTO } from '../model/login_to';
import type { RetornoTO } from '../model/retorno_to';
import { capacitorPreferences, setPreferences } from '../platform/preferences';
import { setSecureStore } from '../platform/secure_store';
import { createMemorySecureStore } from '../platform/secure_store.fake';
import {
  answerReader,
  customReader,
  jsonReader,
  listReader,
  objectReader,
  shapeProblem,
  type FuzzTarget,
  type Shape,
} from './fuzz';

const RETORNO: Shape<RetornoTO> = { sucesso: 'bool?', mensagem: 'text?', token: 'text?' };

const CURSO: Shape<CursoFields & RetornoTO & { isPackage: boolean }> = {
  ...RETORNO,
  id: 'int?',
  idContrato: 'int?',
  tipo: 'text?',
  tipoProduto: 'text?',
  nome: 'text?',
  descricao: 'text?',
  imagem: 'text?',
  percentual: 'int?',
  percentualTexto: 'text?',
  isPackage: 'bool',
};

const MENUS = Object.fromEntries(
  [1, 2, 3, 4, 5, 6].flatMap((n) => [
    [`menu${n}`, 'text?'],
    [`menuRotina${n}`, 'text?'],
  ]),
) as Pick<Shape<LoginTO>, `menu${1 | 2 | 3 | 4 | 5 | 6}` | `menuRotina${1 | 2 | 3 | 4 | 5 | 6}`>;

const LOGIN: Shape<LoginTO> = {
  ...RETORNO,
  ...MENUS,
  idPessoa: 'int?',
  nome: 'text?',
  email: 'text?',
  celular: 'text?',
  foto: 'text',
  cor: 'int?',
  nomeImagem: 'text?',
  idSite: 'int?',
  diasVideoExpiracao: 'int?',
  urlImagemFundo: 'text?',
};

const STORED_LOGIN: Shape<StoredLogin> = {
  idPessoa: 'int',
  idSite: 'int',
  token: 'text',
  instituicao: 'text',
};

const ERROR_RECORD: JsonObject = { codigo: 401, mensagem: 'Usuário ou senha inválidos.' };
const CURSO_ELEMENT = cursoLista.listaCurso[0] as JsonObject;

/** Stored values as the preferences plugin keeps them: any text, digits often. */
const storedText = fc.option(
  fc.oneof(
    fc.bigInt({ min: -(10n ** 22n), max: 10n ** 22n }).map(String),
    fc.stringMatching(/^-?\d{1,25}$/),
    fc.string(),
  ),
  { nil: undefined },
);
type StoredValues = Partial<Record<'idPessoa' | 'idSite' | 'instituicao' | 'token', string>>;
const storedLogins: fc.Arbitrary<StoredValues> = fc.record({
  idPessoa: storedText,
  idSite: storedText,
  instituicao: storedText,
  token: storedText,
});

async function readStoredValues(values: StoredValues) {
  localStorage.clear();
  setPreferences(capacitorPreferences);
  const { token, ...preferences } = values;
  for (const [key, value] of Object.entries(preferences)) {
    if (value !== undefined) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }
  setSecureStore(createMemorySecureStore(token === undefined ? {} : { token }));
  return readStoredLogin();
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Decoded text must be well formed; Latin-1 and ASCII give one character per byte. */
function decodedProblem(text: string, answer: { bytes: Uint8Array; contentType?: string }) {
  if (typeof text !== 'string' || LONE_SURROGATE.test(text)) return 'not well-formed text';
  if (charsetOf(answer.contentType) !== 'utf-8' && text.length !== answer.bytes.length) {
    return `${text.length} characters from ${answer.bytes.length} bytes`;
  }
  return undefined;
}

export const READERS: readonly FuzzTarget[] = [
  jsonReader('LoginTO.fromJson', LoginTO.fromJson, LOGIN, loginAnswer),
  jsonReader('ErrorTO.fromJson', ErrorTO.fromJson, RETORNO, ERROR_RECORD),
  objectReader('CursoTO.fromJson', CursoTO.fromJson, CURSO, CURSO_ELEMENT),
  listReader('CursoTO.getCursos', CursoTO.getCursos, 'listaCurso', CURSO, CURSO_ELEMENT),
  answerReader('decodeBody', (a) => decodeBody(a.bytes, a.contentType), decodedProblem),
  answerReader(
    'readErrorRecord',
    (a) => readErrorRecord({ status: 500, text: () => decodeBody(a.bytes, a.contentType) }),
    (record) => shapeProblem(record, RETORNO),
    ERROR_RECORD,
  ),
  customReader('readStoredLogin', storedLogins, readStoredValues, (stored) =>
    shapeProblem(stored, STORED_LOGIN),
  ),
];
