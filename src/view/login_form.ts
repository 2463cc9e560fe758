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

export interface LoginLogo {
  asset: string;
  height: number;
  fit: 'contain' | 'width';
  /** Paints the logo's shape in this single colour (ARGB). */
  tint?: number;
}

/** The login screen's logo per tenant; its tint, or black, is the screen's accent colour. */
export function loginLogo(tenantKey: string, flavor: string): LoginLogo {
  switch (tenantKey) {
    case 'orbel':
      return { asset: 'assets/logo.png', height: 200, fit: 'contain' };
    case 'tessivar':
      return { asset: `assets/logo-${flavor}2.png`, height: 200, fit: 'contain' };
    case 'lunadesk':
      return {
        asset: 'assets/logo-splash-lunadesk.png',
        height: 200,
        fit: 'contain',
        tint: 0xff6022a6,
      };
    case 'runaforte':
      return { asset: `assets/logo-${flavor}.png`, height: 300, fit: 'width', tint: 0xff000000 };
    default:
      return { asset: `assets/logo-${flavor}.png`, height: 200, fit: 'contain' };
  }
}
