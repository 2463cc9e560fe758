/*
 * Shows a test as a horizontal pager with one question per page, and sends the chosen answers from
 * the last page. The buttons move through goTo and a swipe arrives through onScroll; both end in
 * the page state, which decides which question is reachable and which buttons show. Each choice
 * goes from the question to onSelect and into the chosen ref, which send turns into a submission.
 * After a successful send the view waits a moment, shows a message and closes two screens.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { Avalicao } from '../../../data/avalicao_data';
import { noteActivitySent } from '../../../data/watch_history';
import type { AvalicaoModel } from '../../../model/avalicao_model';
import { useIsTopPage, useNavigator } from '../../../navigation/navigator';
import { showMessageBar } from '../../../widgets/alerts';
import { CustomIcon, Icon } from '../../../widgets/custom_icons';
import { LoadingButton } from '../../../widgets/loading_button';
import {
  buildSubmission,
  choose,
  courseDestination,
  type AlternativaSelecionada,
} from './alternativa_selecionada';
import { reducedMotion } from '../../../widgets/motion';
import { MountedQuestion } from './mounted_question';

export interface AvalicaoProvaOnlineViewProps {
  questions: readonly AvalicaoModel[];
  idAvaliacao: number;
  idContrato: number;
  idCurso: number;
  /**
   * With 'P' idCurso is sent as the product, with 'T' as the class. Another value sends neither,
   * though tipo itself still goes out.
   */
  tipo: string;
}

const PAGE_CHANGE_MS = 400;
export const SENT_WAIT_MS = 500;

/**
 * Two parabolas that meet at the middle: t = 0.25 gives 0.125, 0.5 gives 0.5 and 0.75 gives 0.875,
 * so the speed rises and then falls evenly.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * Scrolls the pager to a page over 400 ms, easing in and out (at once when the student asked for
 * less motion); snapping waits meanwhile.
 */
function animateTo(pager: HTMLElement, page: number) {
  const from = pager.scrollLeft;
  const to = page * pager.clientWidth;
  if (from === to || typeof requestAnimationFrame !== 'function' || reducedMotion()) {
    pager.scrollLeft = to;
    return;
  }
  // Snapping would pull the in-between positions to a page edge. The inline value switches it off,
  // and the last step clears it so that the stylesheet's own rule applies again.
  pager.style.scrollSnapType = 'none';
  const startedAt = performance.now();
  const step = (now: number) => {
    // Capped because the last frame can come late: at 416 ms the ratio is 1.04, and without the
    // cap the pager would not land exactly on the page.
    const t = Math.min(1, (now - startedAt) / PAGE_CHANGE_MS);
    pager.scrollLeft = from + (to - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
    else pager.style.scrollSnapType = '';
  };
  requestAnimationFrame(step);
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The pages of a test, the moves between them, the chosen answers and the sending. */
export function AvalicaoProvaOnlineView({
  questions,
  idAvaliacao,
  idContrato,
  idCurso,
  tipo,
}: AvalicaoProvaOnlineViewProps) {
  const navigator = useNavigator();
  const isTop = useIsTopPage();
  const pager = useRef<HTMLDivElement>(null);
  const [avalicao] = useState(() => new Avalicao());
  const [page, setPage] = useState(0);
  const [sending, setSending] = useState(false);
  // A ref, since no drawing here depends on the choices: each question keeps its own mark, and a
  // choice need not render the whole pager again.
  const chosen = useRef<AlternativaSelecionada[]>([]);
  const sendingNow = useRef(false);
  const mounted = useRef(true);
  // Refreshed at each render so that send, after its awaits, reads the current isTop and not the
  // one from the press.
  const latest = useRef({ isTop, questions });
  latest.current = { isTop, questions };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const lastPage = page + 1 === questions.length;

  const onScroll = () => {
    const element = pager.current;
    // Without a layout the width is 0, and the division below would give NaN or Infinity as the
    // page.
    if (!element || element.clientWidth === 0) return;
    // The nearest page counts as shown: at width 360, a scroll of 500 is 1.39 pages, so page 1.
    // The clamp below also turns the -1 of an empty list into 0.
    const shown = Math.round(element.scrollLeft / element.clientWidth);
    setPage(Math.max(0, Math.min(shown, questions.length - 1)));
  };

  const goTo = (target: number) => {
    // The back button on the first page asks for -1, and the next button of an empty test asks for
    // 1. Both stop here.
    if (target < 0 || target >= questions.length || !pager.current) return;
    setPage(target);
    animateTo(pager.current, target);
  };

  // The empty dependency list keeps one function for the view's lifetime. MountedQuestion is
  // memoised, so a new function at each page change would draw every question again.
  const onSelect = useCallback((question: AvalicaoModel, index: number) => {
    const alternativa = question.questaoTO.listaAlternativa[index];
    if (alternativa) {
      chosen.current = choose(chosen.current, question.questaoTO.id, alternativa.id);
    }
  }, []);

  const send = async () => {
    // A second press while the answers are on their way would send them twice.
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      // Built inside the try because it throws when a chosen answer's question is not in the list.
      // The student then gets the failure message and nothing is sent.
      const list = buildSubmission(latest.current.questions, chosen.current, idAvaliacao);
      const { idProduto, idTurma } = courseDestination(tipo, idCurso);
      await avalicao.enviaAvalicaoProvaOnline(
        idAvaliacao,
        idContrato,
        idProduto,
        idTurma,
        list,
        tipo,
      );
      noteActivitySent(idAvaliacao);
      // The button keeps its loading look and sendingNow stays true during this wait, so a press
      // in the meantime sends nothing.
      await wait(SENT_WAIT_MS);
      void showMessageBar('Avaliação enviada com sucesso!', 'success');
      // Only the test's own screens close; if the student already left, nothing does.
      if (mounted.current && latest.current.isTop) navigator.pop(2);
    } catch {
      void showMessageBar('Erro ao enviar avaliação!', 'failure');
    } finally {
      // Released after a failure too. The chosen answers are kept, so another press sends them
      // again.
      sendingNow.current = false;
      if (mounted.current) setSending(false);
    }
  };

  return (
    <div className="online-test">
      <div ref={pager} className="online-test-pager" onScroll={onScroll}>
        {questions.length === 0 && (
          <p className="online-test-empty">Esta avaliação ainda não tem questões.</p>
        )}
        {questions.map((question, index) => (
          <div
            key={question.questaoTO.id}
            className="online-test-page"
            aria-hidden={index !== page}
            inert={index !== page}
          >
            <MountedQuestion question={question} number={index + 1} onSelect={onSelect} />
          </div>
        ))}
      </div>
      <nav className="online-test-nav" aria-label="Navegação entre questões">
        <button type="button" className="online-test-back" onClick={() => goTo(page - 1)}>
          <Icon glyph={chevronBackOutline} size={20} label="" />
          {lastPage ? 'Voltar' : 'Anterior'}
        </button>
        {lastPage ? (
          <LoadingButton
            label="Enviar avaliação"
            loading={sending}
            width={250}
            height={48}
            onPress={() => void send()}
            icon={<CustomIcon codePoint={0xe81c} size={18} turned label="" />}
          />
        ) : (
          <button type="button" className="online-test-next" onClick={() => goTo(page + 1)}>
            Proximo
            <Icon glyph={chevronForwardOutline} size={20} label="" />
          </button>
        )}
      </nav>
    </div>
  );
}
