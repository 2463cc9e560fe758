import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { closeOutline, searchOutline } from 'ionicons/icons';
import type { CursoTO } from '../../model/curso_to';
import { useNavigator, usePreloadRoutes } from '../../navigation/navigator';
import { Icon } from '../../widgets/custom_icons';
import { WindowedList } from '../../widgets/windowed_list';
import { CourseCard } from './course_card';
import { continueRoute } from './course_route';
import { prepareSearch, searchCourses } from './search_content';
import './content_list.css';

// A card with a one-line name; taller names are measured once drawn.
const CARD_HEIGHT_GUESS = 170;

/**
 * The course cards under a search field that filters them by name. Only the cards near the
 * viewport are mounted, inside the screen's scroll or, with `scrolls`, the list's own.
 */
export function ContentList({ cursos, scrolls }: { cursos: readonly CursoTO[]; scrolls: boolean }) {
  const navigator = useNavigator();
  const [searchText, setSearchText] = useState('');
  // Only the cards in view are drawn, so the list follows each keystroke in the same frame.
  const shown = useMemo(() => searchCourses(cursos, searchText), [cursos, searchText]);
  // A course's place in the full list names it, so filtering reuses measured heights.
  const keys = useMemo(() => new Map(cursos.map((curso, index) => [curso, index])), [cursos]);
  const itemKey = useCallback((curso: CursoTO) => keys.get(curso) ?? -1, [keys]);
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') return;
    const idle = requestIdleCallback(() => prepareSearch(cursos), { timeout: 2000 });
    return () => cancelIdleCallback(idle);
  }, [cursos]);
  const hasPackage = useMemo(() => cursos.some((curso) => curso.isPackage), [cursos]);
  usePreloadRoutes(hasPackage ? ['/visaoGeral', '/productPackage'] : ['/visaoGeral']);

  const onContinue = useCallback(
    (curso: CursoTO) => {
      const { route, args } = continueRoute(curso);
      navigator.push(route, args);
    },
    [navigator],
  );
  const renderCard = useCallback(
    (curso: CursoTO) => <CourseCard curso={curso} onContinue={onContinue} />,
    [onContinue],
  );

  const _searchContent = (text: string) => setSearchText(text);
  const field = useRef<HTMLInputElement>(null);
  const clear = () => {
    setSearchText('');
    field.current?.focus();
  };

  return (
    <div className={scrolls ? 'content-list content-list-scrolling' : 'content-list'}>
      <label className="content-list-search">
        <Icon glyph={searchOutline} size={22} color="#707070" />
        <input
          ref={field}
          type="search"
          className="content-list-search-input"
          placeholder="Procurar curso"
          aria-label="Procurar curso"
          autoComplete="off"
          enterKeyHint="search"
          value={searchText}
          onChange={(event) => _searchContent(event.target.value)}
        />
        {/* Kept mounted, only hidden, so the first letter and the clearing build nothing. */}
        <button
          type="button"
          className="content-list-clear"
          aria-label="Limpar busca"
          hidden={searchText === ''}
          onClick={clear}
        >
          <Icon glyph={closeOutline} size={22} color="#616161" />
        </button>
      </label>
      {shown.length === 0 && searchText !== '' && (
        <p className="content-list-empty" role="status">
          {`Nenhum curso encontrado para “${searchText}”.`}
        </p>
      )}
      <WindowedList
        items={shown}
        itemKey={itemKey}
        estimateSize={CARD_HEIGHT_GUESS}
        gap={15}
        overscan={1}
        // A keystroke redraws the cards in view with other courses instead of building new ones.
        reusesPlaces
        // The first cards are drawn in one pass, at their usual height, without reading the
        // page back in the same task; they are measured once the browser has laid them out.
        firstRenderFillsWindow
        measuresAfterFirstPaint
        aria-label="Cursos"
        renderItem={renderCard}
      />
    </div>
  );
}
