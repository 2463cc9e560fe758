/*
 * Checks how ErrorTO.fromJson reads an error record: missing and null values are accepted, and
 * another type throws a JsonTypeError that names the key, the expected type and the type that
 * came. codigo is tested for its type although the record does not keep it.
 */
import { ErrorTO } from './error_to';
import { JsonTypeError } from './json';

describe('ErrorTO.fromJson', () => {
  it.each([
    [{ codigo: 401, mensagem: 'Usuário ou senha inválidos.' }, 'Usuário ou senha inválidos.'],
    [{ codigo: 401 }, undefined],
    [{ codigo: null, mensagem: null }, undefined],
    [{}, undefined],
  ])('%j keeps mensagem %j', (json, mensagem) => {
    const record = ErrorTO.fromJson(json);
    expect(record).toBeInstanceOf(ErrorTO);
    expect(record.mensagem).toBe(mensagem);
  });

  // 401.5 is reported as "um número" but 401 as "um número inteiro", because the wording tells
  // safe integers from other numbers.
  it.each([
    [{ codigo: '401', mensagem: 'x' }, '"codigo" deveria ser um número inteiro, mas veio um texto'],
    [{ codigo: 401.5 }, '"codigo" deveria ser um número inteiro, mas veio um número'],
    [{ codigo: true }, '"codigo" deveria ser um número inteiro, mas veio um booleano'],
    [{ codigo: 401, mensagem: 401 }, '"mensagem" deveria ser um texto, mas veio um número inteiro'],
    [{ mensagem: ['a'] }, '"mensagem" deveria ser um texto, mas veio uma lista'],
    [[], '"erro" deveria ser um objeto, mas veio uma lista'],
  ])('fails %j with a type error', (json, message) => {
    expect(() => ErrorTO.fromJson(json)).toThrow(JsonTypeError);
    expect(() => ErrorTO.fromJson(json)).toThrow(message);
  });

  it('keeps the server message out of the failure message', () => {
    const record = ErrorTO.fromJson({ codigo: 403, mensagem: 'Token expirado' });
    // `message` is the fixed text "ErrorTO"; the server's words are found in `mensagem` alone.
    expect(record.message).not.toContain('Token expirado');
  });
});
