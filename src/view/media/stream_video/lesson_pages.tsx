import { AdditionalMaterialPage as MaterialList } from '../../reading/additional_material_page';

/** Moves the lesson screen's lower area to a page; 0 is the lesson's own page. */
export type PageSelector = (page: number) => void;

export interface AdditionalMaterialPageProps {
  idVideo: number;
  idCurso: number;
  tipo: string;
  idContrato: number;
  /** The course identifier again: the page takes it as a second argument of its own. */
  idCurso2: number;
  onSelectPage: PageSelector;
}

// The notes, additional material and doubts screens plug in here, one line each.
export { SendNotas } from '../widgets/send_notas';

export function AdditionalMaterialPage(props: AdditionalMaterialPageProps) {
  return <MaterialList {...props} idTopico={props.idCurso} idCurso={props.idCurso2} />;
}

export { SendDoubt } from '../widgets/send_doubt';
