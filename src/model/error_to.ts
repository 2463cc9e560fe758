import { asObject, optInt, optText } from './json';
import type { RetornoTO } from './retorno_to';

/**
 * The server's error record, sent with every answer whose status is not 200. It is thrown as
 * a failure; its text form names the type and keeps the server's message out of sight.
 */
export class ErrorTO extends Error implements RetornoTO {
  sucesso?: boolean;
  mensagem?: string;
  token?: string;

  constructor(mensagem?: string) {
    super('ErrorTO');
    this.name = 'ErrorTO';
    this.mensagem = mensagem;
  }

  static fromJson(value: unknown): ErrorTO {
    const json = asObject(value, 'erro');
    optInt(json, 'codigo');
    return new ErrorTO(optText(json, 'mensagem'));
  }
}
