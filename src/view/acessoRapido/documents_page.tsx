/*
 * Lists the student's reading materials as cards and opens a tapped one in the PDF viewer's route.
 * The request's result goes from CommunicationScreen to CardList, which turns each document into a
 * ListCard; pdfArgs builds what the viewer's route receives.
 */
import { bookOutline } from 'ionicons/icons';
import { Documento } from '../../data/documento_data';
import type { DocumentoTO } from '../../model/documento_to';
import { useNavigator, usePreloadRoutes } from '../../navigation/navigator';
import { cssColor } from '../../themes/light_color';
import { Icon } from '../../widgets/custom_icons';
import { CustomText } from '../../widgets/custom_text';
import { useNextTurnRequest } from '../homePage/next_turn_request';
import {
  CardList,
  CommunicationScreen,
  ListCard,
  sessionAccent,
  sessionIdentity,
} from './communication_screen';

/** The viewer's arguments for a document. */
export function pdfArgs(documento: DocumentoTO) {
  // Only the id is turned into text; the other values pass as they are. Two names change on the
  // way: idAlunoMensalidade arrives as idContrato and tipoCurso as tipo.
  return {
    idDocumento: String(documento.id),
    title: documento.nome,
    idContrato: documento.idAlunoMensalidade,
    idCurso: documento.idCurso,
    tipo: documento.tipoCurso,
  };
}

/** The reading materials of all the student's courses; PDFs open in the viewer. */
export function DocumentsPage() {
  const navigator = useNavigator();
  usePreloadRoutes(['/pdfPage']);
  // Only the first page is asked for.
  const request = useNextTurnRequest(() => new Documento().lista(...sessionIdentity(), 0));
  const accent = cssColor(sessionAccent());
  // A document whose opensInViewer is false gets no onTap, so ListCard draws it as a plain box
  // instead of a button and it offers nothing to press or focus.
  return (
    <CommunicationScreen request={request} title="Meus Materiais">
      {(documentos) => (
        <CardList
          items={documentos}
          itemKey={(documento) => documento.id}
          label="Materiais"
          renderItem={(documento) => (
            <ListCard
              icon={<Icon glyph={bookOutline} size={26} color={accent} />}
              title={documento.nome}
              subtitle={
                <CustomText text={documento.disciplina} size={13} weight={400} color={0xff757575} />
              }
              onTap={
                documento.opensInViewer
                  ? () => navigator.push('/pdfPage', pdfArgs(documento))
                  : undefined
              }
            />
          )}
        />
      )}
    </CommunicationScreen>
  );
}
