/*
 * Checks how the course list is read and how a course is told from a package. A valid fixture pins
 * the order and the fields; the failing cases send hand-made bodies and expect the whole list to
 * be refused, even when a good course comes before the bad one.
 */
import { CursoTO } from './curso_to';
import { FormatError, JsonTypeError } from './json';
import cursoLista from './fixtures/curso_lista.json';

const listOf = (...cursos: unknown[]) => JSON.stringify({ listaCurso: cursos });
/**
 * The first fixture course is the valid base; cases spread it and override one key.
 */
const [curso] = cursoLista.listaCurso;

describe('CursoTO.getCursos', () => {
  it('reads every element in the server order, leaving missing keys absent', () => {
    const cursos = CursoTO.getCursos(JSON.stringify(cursoLista));
    // The second course shows the edges: descricao and imagem are undefined, and a percentual of 0
    // is kept and gives the text "0%".
    expect(cursos.map((c) => ({ ...c }))).toEqual([
      {
        id: 310,
        idContrato: 88120,
        tipo: 'C',
        tipoProduto: 'C',
        nome: 'Gestão de Projetos',
        descricao: 'Planejamento, execução e controle de projetos.',
        imagem: 'https://ixep.localhost:8787/imagens/curso/310.jpg',
        percentual: 65,
        percentualTexto: '65%',
      },
      {
        id: 412,
        idContrato: 88121,
        tipo: 'P',
        tipoProduto: 'P',
        nome: 'Pacote Saúde Pública',
        descricao: undefined,
        imagem: undefined,
        percentual: 0,
        percentualTexto: '0%',
      },
    ]);
    // The comparison above works on plain copies, so the class of the records has to be checked
    // separately.
    expect(cursos.every((c) => c instanceof CursoTO)).toBe(true);
  });

  it('reads an empty list', () => {
    expect(CursoTO.getCursos('{"listaCurso": []}')).toEqual([]);
  });

  // An element that is not an object is reported under the list's key, and a bare list under
  // "resposta", because neither has a key of its own. A percentual of 65.5 fails instead of being
  // rounded, and '65' fails instead of being converted.
  it.each([
    [
      'without "listaCurso"',
      '{"lista": []}',
      '"listaCurso" deveria ser uma lista, mas veio undefined',
    ],
    ['with "listaCurso" null', '{"listaCurso": null}', '"listaCurso" deveria ser uma lista'],
    ['with "listaCurso" an object', '{"listaCurso": {}}', '"listaCurso" deveria ser uma lista'],
    [
      'with an element that is not an object',
      listOf(curso, 5),
      '"listaCurso" deveria ser um objeto',
    ],
    ['when the answer is a bare list', JSON.stringify([curso]), '"resposta" deveria ser um objeto'],
    [
      'when one element has "percentual" as text',
      listOf(curso, { ...curso, percentual: '65' }),
      '"percentual" deveria ser um número inteiro, mas veio um texto',
    ],
    [
      'when one element has a fractional "percentual"',
      listOf({ ...curso, percentual: 65.5 }),
      '"percentual" deveria ser um número inteiro, mas veio um número',
    ],
    ['when "id" is text', listOf({ ...curso, id: '310' }), '"id" deveria ser um número inteiro'],
    ['when "nome" is a number', listOf({ ...curso, nome: 310 }), '"nome" deveria ser um texto'],
  ])('fails the whole list with a type error %s', (_case, text, message) => {
    expect(() => CursoTO.getCursos(text)).toThrow(JsonTypeError);
    expect(() => CursoTO.getCursos(text)).toThrow(message);
  });

  it('fails with a format error when the answer is not JSON', () => {
    // An HTML error page stops at the parsing step, so it must not be reported as a type error.
    expect(() => CursoTO.getCursos('<html>404</html>')).toThrow(FormatError);
  });
});

describe('CursoTO.isPackage', () => {
  // Both "P" and "S" count as packages. The comparison is case-sensitive, and a course with no
  // product type is not a package.
  it.each([
    ['P', true],
    ['S', true],
    ['C', false],
    ['p', false],
    [undefined, false],
  ])('tipoProduto %j → %s', (tipoProduto, isPackage) => {
    // Only tipoProduto is given, so the answer cannot depend on tipo or any other field.
    expect(new CursoTO({ tipoProduto }).isPackage).toBe(isPackage);
  });
});
