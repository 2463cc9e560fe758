/*
 * Shows what a student should know before an online test and asks for confirmation before opening
 * it. Route arguments supply the title, the activity and the ids, each with a default, so the
 * screen also works when opened with few arguments. Pressing the button opens the dialog, and
 * confirming it pushes the answering screen with the ids read on opening. No request is made here.
 */
import { useState } from 'react';
import { listOutline } from 'ionicons/icons';
import { useNavigator, useRouteArgs, usePreloadRoutes } from '../../../navigation/navigator';
import type { RouteArgs } from '../../../navigation/route_names';
import { SecondCustomAppBar } from '../../../widgets/appBar/second_custom_app_bar';
import { ConfirmDialog } from '../../../widgets/custom_dialog';
import { CustomIcon, Icon } from '../../../widgets/custom_icons';
import { CustomText } from '../../../widgets/custom_text';
import { LoadingButton } from '../../../widgets/loading_button';
import { avaliacaoArg, intArg, textArg } from '../evaluation_args';
import './avaliacao_prova_online.css';

/**
 * The same colour as the "#0d2c6c" given to the icons, written as a number with the opaque alpha
 * byte ff in front.
 */
const DARK_BLUE = 0xff0d2c6c;

interface StartValues {
  idCurso: number;
  tipo: string;
  idContrato: number;
  idAvaliacao: number;
}

/**
 * Missing ids become 0 and a missing kind becomes "P", which a submission treats as a product. The
 * test's id travels under the route key `idContent`, both when read here and when passed on by
 * `start`.
 */
function startValues(args: RouteArgs): StartValues {
  return {
    idCurso: intArg(args, 'idCurso', 0),
    tipo: textArg(args, 'tipo', 'P'),
    idContrato: intArg(args, 'idContrato', 0),
    idAvaliacao: intArg(args, 'idContent', 0),
  };
}

/**
 * Both undefined and 0 mean no limit, as either is falsy; 45 gives "45 mim".
 */
export function timeText(tempoLiberar: number | undefined): string {
  return tempoLiberar ? `${tempoLiberar} mim` : 'Sem limite de tempo';
}

/** An online test's instructions, time and attempts, and its confirmed start. */
export function AvaliacaoProvaOnline() {
  const navigator = useNavigator();
  // Names the one route this screen can open, so that it can be prepared before the student
  // confirms.
  usePreloadRoutes(['/avalicaoProvaOnlineInit']);
  const args = useRouteArgs();
  const title = textArg(args, 'title', '');
  // May be undefined, so the drawing below falls back to a fixed text, no time limit and 0
  // attempts.
  const avaliacao = avaliacaoArg(args);
  // Fixed once: the test started is the one this screen opened with.
  const [values] = useState(() => startValues(args));
  const [confirming, setConfirming] = useState(false);

  // Runs on confirmation alone. The dialog is closed first, so it is not still open if the student
  // comes back to this screen.
  const start = () => {
    setConfirming(false);
    // These keys must match those the answering screen reads; a renamed key would there turn into
    // its default, such as 0 for an id, without an error.
    navigator.push('/avalicaoProvaOnlineInit', {
      title,
      idContrato: values.idContrato,
      idCurso: values.idCurso,
      tipo: values.tipo,
      idContent: values.idAvaliacao,
    });
  };

  return (
    <div className="evaluation-page">
      <SecondCustomAppBar title={title} />
      <main className="evaluation-start">
        <h2 className="evaluation-heading">
          <CustomText text="Intruções:" size={14} />
        </h2>
        <p className="evaluation-start-instructions">
          <CustomText
            text={avaliacao?.tipoDescricao ?? 'Nenhuma descrição encontrada.'}
            size={14}
            weight={400}
          />
        </p>
        <section className="evaluation-card" aria-label="Atenção">
          <CustomText text="Atenção" size={18} />
          <CustomText text="Tempo para realizar a avaliação" size={14} weight={400} />
          <div className="evaluation-card-value">
            <CustomIcon codePoint={0xe829} size={22} color="#0d2c6c" label="" />
            <CustomText text={timeText(avaliacao?.tempoLiberar)} size={16} color={DARK_BLUE} />
          </div>
          <CustomText text="Tentativas restantes" size={14} weight={400} />
          <div className="evaluation-card-value">
            <Icon glyph={listOutline} size={22} color="#0d2c6c" label="" />
            <CustomText
              text={String(avaliacao?.quantidadeEnvios ?? 0)}
              size={16}
              color={DARK_BLUE}
            />
          </div>
        </section>
        <div className="evaluation-start-button">
          <LoadingButton
            label="Iniciar avaliação   "
            loading={false}
            width={260}
            height={48}
            onPress={() => setConfirming(true)}
            icon={<CustomIcon codePoint={0xe81c} size={18} turned label="" />}
          />
        </div>
      </main>
      <ConfirmDialog open={confirming} onClose={() => setConfirming(false)} onConfirm={start} />
    </div>
  );
}
