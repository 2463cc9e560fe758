import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { TypeStreamVideo } from '../../../model/video_to';
import { focusedElement, focusElement, returnFocus } from '../../../navigation/focus_return';
import { useIsTopPage, useNavigator, useRouteArgs } from '../../../navigation/navigator';
import { showAlert } from '../../../widgets/alerts';
import { CustomAppBar } from '../../../widgets/appBar/custom_app_bar';
import { ExpandedContentTopics } from './expanded_content_topics';
import { FrontLayerContentVideo } from './front_layer_content_video';
import { AdditionalMaterialPage, SendDoubt, SendNotas } from './lesson_pages';
import { readStreamVideoArgs } from './stream_video_args';
import { StreamVideo } from './stream_video';
import { VideoPageYouTube } from './video_page_youtube';
import './stream_video_page.css';

export const DOWNLOAD_STARTED = 'Download esta em andamento!';
/**
 * How long the page being left stays mounted, and how long the topic panel lags behind a page
 * choice.
 */
const PAGE_MOVE_MS = 300;

/** A video lesson: the player on top, the lesson's four pages below. */
export function StreamVideoPage() {
  const routeArgs = useRouteArgs();
  const args = useMemo(() => readStreamVideoArgs(routeArgs), [routeArgs]);
  const navigator = useNavigator();
  const [targetPage, setTargetPage] = useState(0);
  const [currentPage, setCurrentPage] = useState(0);
  const [downloadRequest, setDownloadRequest] = useState(false);
  // Every page change and download press rebuilds the screen, and the video record is
  // asked for again with it.
  const [rebuild, setRebuild] = useState(0);
  const moveTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // The button that moved to notes, material or doubts (by its text, as the lesson's page is drawn
  // anew on the way back): focus returns there.
  const pageOpener = useRef<string>(undefined);
  const lower = useRef<HTMLDivElement>(null);

  const _handlePageSelected = useCallback((page: number) => {
    if (page !== 0) pageOpener.current = focusedElement()?.textContent ?? undefined;
    setTargetPage(page);
    setRebuild((n) => n + 1);
    clearTimeout(moveTimer.current);
    moveTimer.current = setTimeout(() => setCurrentPage(page), PAGE_MOVE_MS);
  }, []);
  useEffect(() => () => clearTimeout(moveTimer.current), []);

  // The page left behind turns inert, and would drop the focus: it goes to the new page's
  // heading, or back to what opened the page.
  const shownPage = useRef(0);
  useEffect(() => {
    if (shownPage.current === targetPage) return;
    shownPage.current = targetPage;
    const page = lower.current?.querySelector(`[data-page="${targetPage}"]`);
    if (!page) return;
    const opener = [...page.querySelectorAll<HTMLElement>('button')].filter(
      (button) => button.textContent === pageOpener.current,
    );
    if (targetPage === 0 && returnFocus(opener, page)) return;
    const heading = page.querySelector<HTMLElement>('h1, h2');
    if (heading) focusElement(heading);
  }, [targetPage]);

  // On notes, material or doubts the system back returns to the lesson's page, as their own
  // back buttons do, instead of closing the lesson.
  const isTop = useIsTopPage();
  useEffect(() => {
    if (targetPage === 0 || !isTop) return;
    return navigator.addBackHandler(() => {
      _handlePageSelected(0);
      return true;
    });
  }, [targetPage, isTop, navigator, _handlePageSelected]);

  const onDownload = useCallback(
    (requested: boolean) => {
      setDownloadRequest(requested);
      setRebuild((n) => n + 1);
      if (requested) void showAlert(navigator, { title: 'AVISO', message: DOWNLOAD_STARTED });
    },
    [navigator],
  );
  const onDownloadTaken = useCallback(() => setDownloadRequest(false), []);

  const { idContrato, idCurso, idVideo, tipo } = args;
  const pages = [
    <FrontLayerContentVideo
      key="lesson"
      onSelectPage={_handlePageSelected}
      onDownload={onDownload}
      tituloMidia={args.tituloMidia}
      typeStreamVideo={args.typeStreamVideo}
    />,
    <SendNotas
      key="notes"
      idContrato={idContrato}
      idCurso={idCurso}
      tipo={tipo}
      onSelectPage={_handlePageSelected}
      idVideo={String(idVideo)}
    />,
    <AdditionalMaterialPage
      key="material"
      idVideo={idVideo}
      idCurso={idCurso}
      tipo={tipo}
      idContrato={idContrato}
      idCurso2={idCurso}
      onSelectPage={_handlePageSelected}
    />,
    <SendDoubt
      key="doubts"
      idContrato={idContrato}
      idCurso={idCurso}
      tipo={tipo}
      onSelectPage={_handlePageSelected}
      idVideo={String(idVideo)}
    />,
  ];

  return (
    <div className="stream-video-page">
      <CustomAppBar />
      <main className="stream-video-main">
        <div className="stream-video-player-area" data-type={args.typeStreamVideo}>
          {args.typeStreamVideo === TypeStreamVideo.video && (
            <StreamVideo
              idVideo={idVideo}
              idContrato={idContrato}
              tituloTopico={args.tituloTopico}
              tituloMidia={args.tituloMidia}
              idCurso={idCurso}
              downloadRequest={downloadRequest}
              onDownloadTaken={onDownloadTaken}
              rebuild={rebuild}
            />
          )}
          {args.typeStreamVideo === TypeStreamVideo.youTube && (
            <VideoPageYouTube url={args.videoTO?.pathArquivo ?? ''} idVideo={idVideo} />
          )}
        </div>
        <div className="stream-video-lower" ref={lower}>
          <div
            className="stream-video-pager"
            style={{ transform: `translateY(-${targetPage * 100}%)` }}
          >
            {pages.map((page, index) => (
              <div
                key={index}
                className="stream-video-pager-page"
                inert={index !== targetPage}
                aria-hidden={index !== targetPage}
                data-page={index}
              >
                {/* A hosted page exists only while shown (or moving): its typed text goes with it. */}
                {index === targetPage || index === currentPage ? page : null}
              </div>
            ))}
          </div>
          {currentPage === 0 && (
            <ExpandedContentTopics
              listaTopico={args.listaTopico}
              idContrato={idContrato}
              playingVideo={idVideo}
            />
          )}
        </div>
      </main>
    </div>
  );
}
