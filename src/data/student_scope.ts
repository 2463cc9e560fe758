import { currentSession } from '../model/current_session';

/**
 * The signed-in student, as "<institution>.<idPessoa>", naming what the device keeps for them
 * alone (drafts, reminders); undefined without a session.
 */
export function studentScope(): string | undefined {
  const session = currentSession.value;
  if (!session?.idPessoa || !session.nomeImagem) return undefined;
  return `${session.nomeImagem.toLowerCase()}.${session.idPessoa}`;
}
