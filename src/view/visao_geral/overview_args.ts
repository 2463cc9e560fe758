import type { RouteArgs } from '../../navigation/route_names';

export interface OverviewArgs {
  idCurso: number;
  idContrato: number;
  tipo: string;
  nome: string;
  progresso: number;
}

export const INVALID_COURSE_ARGS =
  'Não foi possível abrir este curso: a identificação do curso veio incompleta.';

/** A whole decimal number, given as text (as the cards pass it) or as a number. */
function decimalInteger(value: unknown): number | undefined {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : undefined;
}

/**
 * The overview's arguments; undefined when the course cannot be asked for (no whole "id" or
 * "idContrato", no "tipo"). A missing name shows empty, an unreadable progress as 0.
 */
export function readOverviewArgs(args: RouteArgs): OverviewArgs | undefined {
  const idCurso = decimalInteger(args.id);
  const idContrato = decimalInteger(args.idContrato);
  const tipo = args.tipo;
  if (idCurso === undefined || idContrato === undefined || typeof tipo !== 'string')
    return undefined;
  return {
    idCurso,
    idContrato,
    tipo,
    nome: typeof args.nome === 'string' ? args.nome : '',
    progresso: decimalInteger(args.progresso) ?? 0,
  };
}
