// The fields' checks: what the tap on "Entrar" needs and the login screen's drawing does not
// (the e-mail syntax check is most of it), so the screen loads them once it is up.
import isEmail from 'validator/es/lib/isEmail';
import { isNumeric } from '../config/system_util';

export interface LoginFields {
  instituicao: string;
  login: string;
  senha: string;
}

export type LoginErrors = Partial<Record<keyof LoginFields, string>>;

/** Validates the fields as typed (trimming happens only when the login is sent). */
export function validateLogin(fields: LoginFields, asksInstitution: boolean): LoginErrors {
  const errors: LoginErrors = {};
  if (asksInstitution && fields.instituicao === '') {
    errors.instituicao = 'Campo Instituição precisa ser preenchido.';
  }
  if (fields.login === '') errors.login = 'Campo E-mail/CPF precisa ser preenchido.';
  else if (!isNumeric(fields.login) && !isEmail(fields.login)) {
    errors.login = 'Campo e-mail esta inválido';
  }
  if (fields.senha === '') errors.senha = 'Campo Senha precisa ser preenchido.';
  return errors;
}
