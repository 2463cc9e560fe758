import { createURL } from '../../config/system_util';
import type { LoginTO } from '../../model/login_to';
import type { RouteArgs } from '../../navigation/route_names';
import { integerArg, textArg, wholeNumber } from './route_values';

/**
 * The document's address, exactly as the server reads it (values unescaped, "null" for an
 * absent contract or course). It carries the student's token, so it is never logged or shown.
 * Undefined when it cannot be formed.
 */
export function pegaUrl(args: RouteArgs, session: LoginTO | undefined): string | undefined {
  const idDocumento = wholeNumber(args.idDocumento);
  if (idDocumento === undefined || !session?.nomeImagem) return undefined;
  if (session.idPessoa === undefined || session.token === undefined) return undefined;
  let base: string;
  try {
    base = createURL(session.nomeImagem);
  } catch {
    return undefined;
  }
  const idContrato = integerArg(args.idContrato) ?? 'null';
  const idCurso = integerArg(args.idCurso) ?? 'null';
  return (
    `${base}/mobile/documento?idAluno=${session.idPessoa}&idDocumento=${idDocumento}` +
    `&token=${session.token}&idContrato=${idContrato}&idCurso=${idCurso}` +
    `&tipo=${textArg(args.tipo) ?? ''}`
  );
}

/** The cache key of a document: its address without the token, which renews at each login. */
export function documentCacheKey(address: string): string {
  const url = new URL(address);
  url.searchParams.delete('token');
  return url.href;
}
