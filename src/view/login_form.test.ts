/*
 * Checks which messages the login validation returns and under which field; a valid form gives an
 * empty object.
 */
import { validateLogin } from './login_form';

describe('validateLogin', () => {
  // The defaults leave the login as the only thing under test: "x" passes as a password, and the
  // empty institution counts only when the second argument of validateLogin is true.
  const fields = (login: string, senha = 'x', instituicao = '') => ({ instituicao, login, senha });

  it.each([
    ['an e-mail', fields('ana@ixep.com.br'), {}],
    ['a CPF as its eleven digits', fields('38491720669'), {}],
    ['a CPF with dots and dash', fields('384.917.206-69'), { login: 'Campo e-mail esta inválido' }],
    ['a name', fields('ana'), { login: 'Campo e-mail esta inválido' }],
    [
      'empty fields',
      fields('', ''),
      {
        login: 'Campo E-mail/CPF precisa ser preenchido.',
        senha: 'Campo Senha precisa ser preenchido.',
      },
    ],
  ])('%s', (_name, typed, expected) => {
    expect(validateLogin(typed, false)).toEqual(expected);
  });

  it('asks for the institution only in the generic build', () => {
    // Both calls pass the same fields, so the flag alone accounts for the institution's message.
    expect(validateLogin(fields('ana@ixep.com.br'), true)).toEqual({
      instituicao: 'Campo Instituição precisa ser preenchido.',
    });
    expect(validateLogin(fields('ana@ixep.com.br'), false)).toEqual({});
  });

  it('validates the text as typed: surrounding spaces make an e-mail invalid', () => {
    expect(validateLogin(fields(' ana@ixep.com.br '), false).login).toBe(
      'Campo e-mail esta inválido',
    );
  });
});
