import { CustomText } from '../../../widgets/custom_text';
import { AdditionalMaterialPage as MaterialList } from '../../reading/additional_material_page';
import './lesson_pages.css';

/** Moves the lesson screen's lower area to a page; 0 is the lesson's own page. */
export type PageSelector = (page: number) => void;

export interface SendNotasProps {
  idContrato: number;
  idCurso: number;
  tipo: string;
  onSelectPage: PageSelector;
}

export interface AdditionalMaterialPageProps {
  idVideo: number;
  idCurso: number;
  tipo: string;
  idContrato: number;
  /** The course identifier again: the page takes it as a second argument of its own. */
  idCurso2: number;
  onSelectPage: PageSelector;
}

export interface SendDoubtProps {
  idContrato: number;
  idCurso: number;
  tipo: string;
  onSelectPage: PageSelector;
  /** The video identifier in decimal ("-1" when the lesson has none). */
  idVideo: string;
}

function ComingPage({ title, onSelectPage }: { title: string; onSelectPage: PageSelector }) {
  return (
    <section className="lesson-coming-page" aria-label={title}>
      <CustomText text={title} size={20} />
      <p>Esta parte da aula estará disponível em breve.</p>
      <button type="button" className="lesson-coming-back" onClick={() => onSelectPage(0)}>
        Voltar para a aula
      </button>
    </section>
  );
}

// The notes, additional material and doubts screens plug in here, one line each.
export function SendNotas({ onSelectPage }: SendNotasProps) {
  return <ComingPage title="Notas" onSelectPage={onSelectPage} />;
}

export function AdditionalMaterialPage(props: AdditionalMaterialPageProps) {
  return <MaterialList {...props} idTopico={props.idCurso} idCurso={props.idCurso2} />;
}

export function SendDoubt({ onSelectPage }: SendDoubtProps) {
  return <ComingPage title="Dúvidas" onSelectPage={onSelectPage} />;
}
