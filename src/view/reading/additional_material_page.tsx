import { useEffect, useRef, useState, type RefObject } from 'react';
import { AdditionalMaterial } from '../../data/additional_material_data';
import { failureText } from '../../data/failure';
import type { AdditionalMaterialTO } from '../../model/additional_material_to';
import { useNavigator, usePreloadRoutes } from '../../navigation/navigator';
import { CenteredProgress } from '../../widgets/centered_progress';
import { CustomIcon } from '../../widgets/custom_icons';
import { CustomText } from '../../widgets/custom_text';
import { sessionIdentity } from './session_identity';
import './additional_material.css';

const BLUE = 0xff094cb0;

export interface AdditionalMaterialPageProps {
  /** -1 when the lesson has no video. */
  idVideo: number;
  idTopico: number;
  tipo: string;
  idContrato: number | undefined;
  idCurso: number | undefined;
  /** Takes the host screen to one of its pages. */
  onSelectPage: (index: number) => void;
}

type ListState =
  | { status: 'waiting' }
  | { status: 'done'; list: AdditionalMaterialTO[] | undefined }
  | { status: 'failed'; error: unknown };

/**
 * Counts the times the page comes into view: the host keeps all its pages mounted, and the list
 * is asked for again whenever the student turns to it. Without IntersectionObserver it counts
 * the first drawing only.
 */
function useShownCount(target: RefObject<Element | null>): number {
  const [shown, setShown] = useState(() => (typeof IntersectionObserver === 'undefined' ? 1 : 0));
  useEffect(() => {
    const element = target.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    let visible = false;
    const observer = new IntersectionObserver(([entry]) => {
      if (entry === undefined || entry.isIntersecting === visible) return;
      visible = entry.isIntersecting;
      if (visible) setShown((count) => count + 1);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [target]);
  return shown;
}

function useMaterialList(idVideo: number, idTopico: number, shown: number): ListState {
  const [state, setState] = useState<ListState>({ status: 'waiting' });
  useEffect(() => {
    if (shown === 0) return;
    let live = true;
    // On the next turn, so StrictMode's rehearsal mount sends nothing. A list already shown
    // stays until the new answer replaces it.
    const timer = setTimeout(() => {
      const who = sessionIdentity();
      if (!who) return;
      new AdditionalMaterial()
        .listAdditionalMaterial(
          who.nomeImagem,
          who.idSite,
          who.idPessoa,
          who.token,
          idVideo,
          idTopico,
        )
        .then(
          (list) => live && setState({ status: 'done', list }),
          // A list already on screen stays when asking again fails (offline, say).
          (error: unknown) =>
            live &&
            setState((previous) =>
              previous.status === 'done' && previous.list ? previous : { status: 'failed', error },
            ),
        );
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [idVideo, idTopico, shown]);
  return state;
}

export interface AdditionalMaterialTileProps {
  title: string;
  id: number;
  isPdf: boolean;
  tipo: string;
  idContrato: number | undefined;
  idCurso: number | undefined;
}

/** One material: its name and the button that opens it in the document viewer. */
export function AdditionalMaterialTile({
  title,
  id,
  isPdf,
  tipo,
  idContrato,
  idCurso,
}: AdditionalMaterialTileProps) {
  const navigator = useNavigator();
  usePreloadRoutes(['/pdfPage']);
  return (
    <div className="material-tile">
      <CustomText className="material-tile-name" text={title} size={15} />
      <button
        type="button"
        className="material-tile-open"
        aria-label={isPdf ? `Abrir ${title}` : `${title}: não abre no aplicativo`}
        aria-disabled={!isPdf}
        onClick={() => {
          if (!isPdf) return;
          navigator.push('/pdfPage', {
            idDocumento: String(id),
            title,
            idContrato,
            idCurso,
            tipo,
          });
        }}
      >
        <CustomIcon codePoint={0xe811} size={24} color="#094cb0" label="" />
      </button>
    </div>
  );
}

/** The lesson's additional material, under "Material Complementar". */
export function AdditionalMaterialPage(props: AdditionalMaterialPageProps) {
  const section = useRef<HTMLElement>(null);
  const state = useMaterialList(props.idVideo, props.idTopico, useShownCount(section));
  return (
    <section ref={section} className="material-page" aria-label="Material Complementar">
      <div className="material-heading">
        <h2>
          <CustomText text="Material Complementar" size={18} color={BLUE} />
        </h2>
        <button
          type="button"
          className="material-heading-back"
          aria-label="Voltar à aula"
          onClick={() => props.onSelectPage(0)}
        >
          <CustomIcon codePoint={0xe803} size={24} color="#707070" label="" />
        </button>
      </div>
      {state.status === 'failed' ? (
        <p className="material-failure">{failureText(state.error)}</p>
      ) : state.status === 'done' && state.list ? (
        <div className="material-list">
          {state.list.map((material, index) => (
            <AdditionalMaterialTile
              key={`${material.id}-${index}`}
              title={material.name}
              id={material.id}
              isPdf={material.isPdf}
              tipo={props.tipo}
              idContrato={props.idContrato}
              idCurso={props.idCurso}
            />
          ))}
        </div>
      ) : (
        // Waiting, or the server refused: the ring stays.
        <CenteredProgress label="Carregando material" />
      )}
    </section>
  );
}
