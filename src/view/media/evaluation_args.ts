// Route values of the evaluation screens. A value of the wrong kind takes the default, like a
// missing one, so a bad argument never stops a screen.
import { AvaliacaoTO } from '../../model/avaliacao_to';
import type { RouteArgs } from '../../navigation/route_names';

/** An integer given as a number or as decimal digits; otherwise the fallback. */
export function intArg(args: RouteArgs, key: string, fallback: number): number {
  const value = args[key];
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : fallback;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const number = Number(value);
    return Number.isSafeInteger(number) ? number : fallback;
  }
  return fallback;
}

export function textArg(args: RouteArgs, key: string, fallback: string): string {
  const value = args[key];
  return typeof value === 'string' ? value : fallback;
}

export function avaliacaoArg(args: RouteArgs): AvaliacaoTO | undefined {
  const value = args.avaliacaoTO;
  return value instanceof AvaliacaoTO ? value : undefined;
}
