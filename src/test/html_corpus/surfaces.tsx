import type { ReactNode } from 'react';
import { AlternativaTO, AvalicaoModel, AvalicaoTO, QuestaoTO } from '../../model/avalicao_model';
import { MountedQuestion } from '../../view/media/avaliacao-prova-online/mounted_question';
import { ServerHtml } from '../../widgets/server_html';

export interface HtmlSurface {
  name: string;
  render: (html: string) => ReactNode;
}

/** Every component that draws server HTML; each one goes through the hostile corpus. */
export const SURFACES: readonly HtmlSurface[] = [
  { name: 'ServerHtml', render: (html) => <ServerHtml html={html} /> },
  {
    name: 'MountedQuestion',
    render: (html) => (
      <MountedQuestion question={questionOf(html)} number={1} onSelect={() => {}} />
    ),
  },
];

/** A test question whose statement and alternative are the given HTML. */
function questionOf(html: string): AvalicaoModel {
  return new AvalicaoModel(
    new AvalicaoTO(1, 'Avaliação'),
    new QuestaoTO({
      id: 1,
      enunciado: html,
      tipo: 'O',
      situacao: 'A',
      respostaDiscursiva: '',
      listaAlternativa: [new AlternativaTO(1, html)],
      idAprovandome: 0,
      situacaoDescricao: '',
      tipoDescricao: '',
      token: '',
    }),
  );
}
