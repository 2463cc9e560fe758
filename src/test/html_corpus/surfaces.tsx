/*
 * Lists the components that the corpus page draws once per payload, each wrapped in a function
 * from an HTML string to a React node. The wrappers build the model object a component expects and
 * put the payload in its HTML field, so the components run as they are, without a server.
 */
import type { ReactNode } from 'react';
import { AlternativaTO, AvalicaoModel, AvalicaoTO, QuestaoTO } from '../../model/avalicao_model';
import { MountedQuestion } from '../../view/media/avaliacao-prova-online/mounted_question';
import { DuvidaTO } from '../../model/duvida_to';
import { AvisoTO } from '../../model/aviso_to';
import { Doubt } from '../../view/acessoRapido/description_doubts';
import { Notice } from '../../view/warnings/warnings_page_detail';
import { ServerHtml } from '../../widgets/server_html';

/**
 * The name labels the surface's block on the page and is its React key, so it must be unique.
 */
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
  {
    name: 'DescriptionDoubts',
    // Only the last argument carries the payload; the other texts are fixed.
    render: (html) => (
      <Doubt duvida={new DuvidaTO(1, 'Dúvida', '', 'Pergunta', '', true, '', html)} />
    ),
  },
  {
    name: 'WarningsPageDetail',
    render: (html) => <Notice aviso={new AvisoTO(1, 'Aviso', html, '01/03/2026', 'N')} />,
  },
];

/** A test question whose statement and alternative are the given HTML. */
function questionOf(html: string): AvalicaoModel {
  // A single payload is placed twice, so the statement and the alternative are both exercised.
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
