/** An answer the platform gives as its error record: a status and a message for the student. */
export class SandboxError extends Error {
  constructor(
    readonly codigo: number,
    mensagem: string,
  ) {
    super(mensagem);
  }
}

export interface ErrorBody {
  codigo: number;
  mensagem: string;
}

export const sessionExpired = (): SandboxError =>
  new SandboxError(401, 'Sessão expirada, faça o login novamente.');

interface FrameworkError {
  code?: unknown;
  statusCode?: unknown;
}

const bodyErrorMessages: Readonly<Record<string, string>> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Envie o corpo como JSON (Content-Type: application/json).',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'O tamanho informado do corpo não confere.',
};

/** Turns anything thrown while answering into the error record the app expects. */
export function toErrorBody(error: unknown): ErrorBody {
  if (error instanceof SandboxError) return { codigo: error.codigo, mensagem: error.message };
  const { code, statusCode } = (error ?? {}) as FrameworkError;
  if (typeof code === 'string' && Object.hasOwn(bodyErrorMessages, code)) {
    return { codigo: 400, mensagem: bodyErrorMessages[code] };
  }
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return { codigo: 413, mensagem: 'O corpo da requisição é grande demais.' };
  }
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
    return { codigo: statusCode, mensagem: 'Requisição inválida.' };
  }
  return { codigo: 500, mensagem: 'Erro interno do servidor de testes.' };
}
