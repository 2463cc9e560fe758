/*
 * Turns a route's loosely typed arguments into a package's course list and draws it. The id is
 * checked first: a valid one leads to a request with the session's data, an invalid one to a
 * result without courses, which counts as a finished outcome and not as a failure. The request's
 * state then picks between placeholders, the failure text and the package itself.
 */
import { failureText } from '../../data/failure';
import type { CursoTO } from '../../model/curso_to';
import { useNavigator, useRouteArgs } from '../../navigation/navigator';
import type { RouteArgs } from '../../navigation/route_names';
import { MainScaffold } from '../../widgets/appBar/main_scaffold';
import { CustomIcon } from '../../widgets/custom_icons';
import { CustomText } from '../../widgets/custom_text';
import { ScreenHeading } from '../../widgets/screen_heading';
import { OrbelShimmerRectangle } from '../../widgets/shimmer/orbel_shimmer_rectangle';
import { ContentList } from './content_list';
import { useNextTurnRequest } from './next_turn_request';
import { sessionCourses } from './session_courses';
import './product_package.css';

const PACKAGE = 'Pacote';

export const INVALID_PACKAGE_ID = 'Não foi possível abrir este pacote: identificador inválido.';

/**
 * An absent list and an empty one differ: a package with no courses still gets its list, as [] is
 * truthy.
 */
interface OpenedPackage {
  nome: string;
  /** Absent when "idCurso" is not an integer, so nothing could be asked for. */
  cursos?: CursoTO[];
}

/**
 * Accepts whole numbers only: " 57 " gives 57 and "+8" gives 8, while "5.5", "1e3" and "" give
 * undefined. Digits beyond the safe integer range are refused too, since Number would round them
 * to another id: "9007199254740993" would become 9007199254740992.
 */
function decimalInteger(value: unknown): number | undefined {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : undefined;
}

/**
 * Other types are dropped, not converted, so a numeric name counts as absent.
 */
function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

async function openPackage(args: RouteArgs): Promise<OpenedPackage> {
  const idCurso = decimalInteger(args.idCurso);
  const nome = optionalText(args.nome) ?? '';
  // Must return before the request: sessionCourses takes an undefined id to mean the student's own
  // courses, which would then appear under the package's name.
  if (idCurso === undefined) return { nome };
  return { nome, cursos: await sessionCourses(idCurso, optionalText(args.tipo) ?? '') };
}

function placeholders() {
  return (
    <div className="package-placeholders" role="status" aria-label="Carregando cursos" aria-busy>
      {[150, 150, 150, 150].map((height, index) => (
        <OrbelShimmerRectangle key={index} height={height} />
      ))}
    </div>
  );
}

/**
 * The title falls back to PACKAGE when the name is empty, but the text inside the heading does
 * not.
 */
function createScreen(result: OpenedPackage, back: () => void) {
  return (
    <div className="package-content">
      <div className="package-heading">
        <button type="button" className="package-back" aria-label="Voltar" onClick={back}>
          <CustomIcon codePoint={0xe822} size={24} label="" />
        </button>
        <ScreenHeading className="package-name" title={result.nome || PACKAGE}>
          <CustomText text={result.nome} size={20} />
        </ScreenHeading>
      </div>
      <div className="package-list">
        {result.cursos ? (
          <ContentList cursos={result.cursos} scrolls />
        ) : (
          <p className="package-message" role="alert">
            {INVALID_PACKAGE_ID}
          </p>
        )}
      </div>
    </div>
  );
}

/** The courses of a package, under its name, with the same cards and search as the home. */
export function ProductPackage() {
  const navigator = useNavigator();
  const args = useRouteArgs();
  // The hook starts this once per mount, so arguments that change later cause no second request.
  const request = useNextTurnRequest(() => openPackage(args));

  return (
    <MainScaffold drawer>
      <div className="package-body">
        {request.status !== 'done' && (
          <ScreenHeading hidden>{optionalText(args.nome) || PACKAGE}</ScreenHeading>
        )}
        {request.status === 'waiting' && placeholders()}
        {request.status === 'failed' && (
          <p className="package-failure">{failureText(request.error)}</p>
        )}
        {request.status === 'done' && createScreen(request.result, () => navigator.pop())}
      </div>
    </MainScaffold>
  );
}
