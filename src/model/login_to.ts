import { asObject, optInt, optText } from './json';
import { MENU_NUMBERS, type MenuNumber } from './menu_numbers';
import type { RetornoTO } from './retorno_to';
type MenuFields = { [N in MenuNumber as `menu${N}` | `menuRotina${N}`]?: string };

/** The session record of a logged-in student. */
export class LoginTO implements RetornoTO, MenuFields {
  sucesso?: boolean;
  mensagem?: string;
  token?: string;
  idPessoa?: number;
  nome?: string;
  email?: string;
  celular?: string;
  /** The photo's address; empty when the server sends none. */
  foto = '';
  menu1?: string;
  menu2?: string;
  menu3?: string;
  menu4?: string;
  menu5?: string;
  menu6?: string;
  menuRotina1?: string;
  menuRotina2?: string;
  menuRotina3?: string;
  menuRotina4?: string;
  menuRotina5?: string;
  menuRotina6?: string;
  /** The tenant's accent colour, 0xAARRGGBB. */
  cor?: number;
  /** The tenant key that addresses every request after login. */
  nomeImagem?: string;
  idSite?: number;
  diasVideoExpiracao?: number;
  urlImagemFundo?: string;

  /** A record the app makes itself for a failed login or token check. */
  static failure(mensagem: string | undefined): LoginTO {
    const record = new LoginTO();
    record.sucesso = false;
    record.mensagem = mensagem;
    return record;
  }

  /** Whether the record can open a session: the student's identity, a token and the tenant key. */
  hasSession(): boolean {
    return (
      this.idPessoa !== undefined &&
      this.idSite !== undefined &&
      Boolean(this.token) &&
      Boolean(this.nomeImagem)
    );
  }

  /** Reads the answer in the server's key order; keys without a field are still type-checked. */
  static fromJson(value: unknown): LoginTO {
    const json = asObject(value, 'sessão');
    const record = new LoginTO();
    record.idPessoa = optInt(json, 'idPessoa');
    record.nome = optText(json, 'nome');
    record.email = optText(json, 'email');
    record.celular = optText(json, 'celular');
    record.foto = optText(json, 'foto') ?? '';
    for (const n of MENU_NUMBERS) record[`menu${n}`] = optText(json, `menu${n}`);
    for (const n of MENU_NUMBERS) record[`menuRotina${n}`] = optText(json, `menuRotina${n}`);
    for (const n of MENU_NUMBERS) optInt(json, `menuIcone${n}`);
    record.cor = optInt(json, 'cor');
    optInt(json, 'tipo');
    record.token = optText(json, 'token');
    record.nomeImagem = optText(json, 'nomeImagem');
    optText(json, 'urlImagem');
    record.idSite = optInt(json, 'idSite');
    optInt(json, 'quantidadeAvisoNaoLido');
    optText(json, 'dataLogin');
    optText(json, 'dataLoginExpiracao');
    optInt(json, 'qtdeVideo');
    record.diasVideoExpiracao = optInt(json, 'diasVideoExpiracao');
    record.urlImagemFundo = optText(json, 'urlImagemFundo');
    return record;
  }
}
