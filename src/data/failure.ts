import { InvalidTenantError } from '../config/system_util';
import { ErrorTO } from '../model/error_to';
import { FormatError, JsonTypeError } from '../model/json';
import { ConnectionError } from '../platform/http';

/** A failure reported as its text form. */
export class TextFailure extends Error {
  constructor(text: string) {
    super(text);
    this.name = 'TextFailure';
  }
}

/**
 * The text a screen shows in place of its content when a request failed. An error record is
 * named by its type only: its message is meant for other contexts.
 */
export function failureText(error: unknown): string {
  if (error instanceof ErrorTO) return 'Erro do servidor (ErrorTO)';
  if (error instanceof ConnectionError) {
    return 'Não foi possível conectar ao servidor. Verifique sua internet.';
  }
  if (error instanceof FormatError) return 'Não foi possível ler a resposta do servidor.';
  if (error instanceof JsonTypeError) return `Resposta do servidor inesperada: ${error.message}.`;
  if (error instanceof InvalidTenantError) return `${error.message}.`;
  if (error instanceof TextFailure) return error.message;
  return 'Ocorreu um erro inesperado.';
}
