/*
 * Renders the list under jsdom with faked heights and checks which rows are mounted, where they
 * sit and which one holds the focus. Most cases build a list of numbered rows through a helper,
 * then scroll it, press Tab or rerender it with other items, and read the result back from the
 * listitem elements. Spies on layout reads and stubs of ResizeObserver show when the component
 * touches the page and which elements it watches. The faked height is set before each test, and
 * stubbed globals are removed after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowedList, type WindowedListProps } from '.';

/**
 * Used both as the faked height and as the estimate, so a row's top is its index times 40: index
 * 500, "Aula 501", starts at 20000 px.
 */
const ITEM_HEIGHT = 40;
const items = Array.from({ length: 1000 }, (_, index) => `Aula ${index + 1}`);

// jsdom lays nothing out: give every element the item's height and the window's as viewport.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(ITEM_HEIGHT);
});
afterEach(() => vi.unstubAllGlobals());

function Row({ text }: { text: string }) {
  return <button type="button">{text}</button>;
}

function renderList(props: Partial<WindowedListProps<string>> = {}) {
  // The inline overflowY is what the component's ancestor search looks for, so this div is the
  // scroll area unless a test passes `scrolls`. The props are spread last so that a test can
  // override the defaults.
  const result = render(
    <div data-testid="page" style={{ overflowY: 'auto' }}>
      <h2>Antes da lista</h2>
      <WindowedList
        items={items}
        itemKey={(item) => item}
        estimateSize={ITEM_HEIGHT}
        aria-label="Aulas"
        renderItem={(item) => <Row text={item} />}
        {...props}
      />
      <button type="button">Depois da lista</button>
    </div>,
  );
  return { ...result, page: screen.getByTestId('page') };
}

/**
 * getAllByRole throws when nothing matches, so a test that expects no rows has to query another
 * way.
 */
const shownItems = () => screen.getAllByRole('listitem');
const shownTexts = () => shownItems().map((item) => item.textContent);
// The focused row's text; the page itself (focus lost) holds every row's text, so it counts as none.
const focusedRow = () =>
  document.activeElement instanceof HTMLButtonElement ? document.activeElement.textContent : null;

/** A list of the given rows, with no scroll area around it. */
const listOf = (shown: readonly string[]) => (
  <WindowedList
    items={shown}
    itemKey={(item) => item}
    estimateSize={ITEM_HEIGHT}
    renderItem={(item) => <Row text={item} />}
  />
);

function scrollTo(element: HTMLElement, top: number) {
  // Defining the property fires no event, hence the explicit scroll event after it. `configurable`
  // lets a later call redefine it on the same element.
  Object.defineProperty(element, 'scrollTop', { value: top, configurable: true });
  act(() => void fireEvent.scroll(element));
}

describe('WindowedList', () => {
  it('mounts only the items near the viewport, in order, announcing length and position', () => {
    renderList();
    const shown = shownItems();
    // Loose bounds: they show that a small part of the 1000 rows is mounted without fixing the
    // exact number.
    expect(shown.length).toBeGreaterThan(5);
    expect(shown.length).toBeLessThan(40);
    expect(shownTexts().slice(0, 3)).toEqual(['Aula 1', 'Aula 2', 'Aula 3']);
    expect(screen.getByRole('list', { name: 'Aulas' })).toBeInTheDocument();
    expect(shown[2]).toHaveAttribute('aria-setsize', '1000');
    expect(shown[2]).toHaveAttribute('aria-posinset', '3');
  });

  it.each([
    ['inside the page that scrolls', false],
    ['in its own scroll area', true],
  ])('follows the scroll %s', (_, scrolls) => {
    const { page } = renderList({ scrolls });
    // With `scrolls` the component wraps the list in its own scroll area, which is the list's
    // parent.
    const area = scrolls ? screen.getByRole('list').parentElement! : page;
    scrollTo(area, 500 * ITEM_HEIGHT);
    const texts = shownTexts();
    expect(texts).toContain('Aula 501');
    expect(texts).not.toContain('Aula 1');
    expect(shownItems().length).toBeLessThan(40);
  });

  it('Tab walks into items not mounted yet, and Shift+Tab back', async () => {
    renderList();
    const last = shownItems().at(-1)!;
    // aria-posinset counts from 1, like the row texts, so this number is also the one in the last
    // row's text.
    const position = Number(last.getAttribute('aria-posinset'));
    // Focusing a row of a windowed list updates state, which act flushes before Tab is pressed.
    act(() => last.querySelector('button')!.focus());

    // The next row is not mounted, so the key handler cancels the default move, mounts that row
    // and focuses into it after the commit.
    await userEvent.tab();
    expect(focusedRow()).toBe(`Aula ${position + 1}`);
    await userEvent.tab({ shift: true });
    expect(focusedRow()).toBe(`Aula ${position}`);
  });

  it('keeps the focused item mounted when it is scrolled far away', () => {
    const { page } = renderList();
    act(() => screen.getByRole('button', { name: 'Aula 2' }).focus());
    // Row 2 lies far outside the new range and stays mounted only because it holds the focus. If
    // it were removed, the focus would be lost and focusedRow would give null.
    scrollTo(page, 700 * ITEM_HEIGHT);
    expect(focusedRow()).toBe('Aula 2');
    expect(shownTexts()).toContain('Aula 701');
  });

  it('mounts a short list whole without reading the layout, and windows it once it grows', () => {
    const heights = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get');
    const boxes = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    // Ten rows need 10 × 40 = 400 px, under the limit of three window heights, so the list is
    // mounted whole. The full 1000 need 40000 px and are windowed.
    const { rerender } = render(listOf(items.slice(0, 10)));
    expect(shownTexts()).toEqual(items.slice(0, 10));
    expect(shownItems()[9]).toHaveAttribute('aria-setsize', '10');
    expect(shownItems()[9]).toHaveAttribute('aria-posinset', '10');
    expect(heights).not.toHaveBeenCalled();
    expect(boxes).not.toHaveBeenCalled();

    rerender(listOf(items));
    expect(shownItems().length).toBeLessThan(40);
    expect(shownTexts()[0]).toBe('Aula 1');
    expect(shownItems()[0]).toHaveAttribute('aria-setsize', '1000');
  });

  it('gives the focus back when the list grows past whole, and stays windowed as it shrinks', () => {
    const { rerender } = render(listOf(items.slice(0, 10)));
    // No act is needed here: on focus, a list mounted whole only writes to a ref and sets no
    // state.
    screen.getByRole('button', { name: 'Aula 3' }).focus();

    rerender(listOf(items));
    expect(screen.getByRole('list')).not.toHaveAttribute('data-mounts-all');
    expect(focusedRow()).toBe('Aula 3');

    const focused = document.activeElement;
    // Five rows would fit the limit for mounting whole, but a list that has been windowed stays
    // so. Switching back would remount the rows and replace the focused button.
    rerender(listOf(items.slice(0, 5)));
    expect(screen.getByRole('list')).not.toHaveAttribute('data-mounts-all');
    expect(shownTexts()).toEqual(items.slice(0, 5));
    expect(document.activeElement).toBe(focused);
  });

  it.each([
    ['by item', false],
    ['in place', true],
  ])('redrawn %s for other items, places each at its own measured height', (_, reusesPlaces) => {
    // "Aula 900" is three rows tall and not drawn until the filter brings it to the top.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.textContent === 'Aula 900' ? 3 * ITEM_HEIGHT : ITEM_HEIGHT;
    });
    const list = (shown: readonly string[]) => (
      <WindowedList
        items={shown}
        itemKey={(item) => item}
        estimateSize={ITEM_HEIGHT}
        reusesPlaces={reusesPlaces}
        renderItem={(item) => <Row text={item} />}
      />
    );
    // Every drawn item stays watched for later changes of size.
    const watched = new Set<Element>();
    // This stub records what is watched and never reports a size, so the heights in this test come
    // from direct reads of offsetHeight.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe = (element: Element) => watched.add(element);
        unobserve = (element: Element) => watched.delete(element);
        disconnect = () => watched.clear();
      },
    );
    const allWatched = () => shownItems().every((item) => watched.has(item));
    const { rerender } = render(list(items));
    const first = shownItems()[0];
    expect(allWatched()).toBe(true);

    rerender(list(items.slice(899)));
    expect(shownTexts().slice(0, 2)).toEqual(['Aula 900', 'Aula 901']);
    // Keyed by place, the first element survives and shows the new item; keyed by item, it is
    // replaced.
    expect(shownItems()[0] === first).toBe(reusesPlaces);
    // "Aula 900" is now first and 120 px tall, so the second row starts at 120 px instead of the
    // estimated 40.
    expect(shownItems()[1]).toHaveStyle({ top: `${3 * ITEM_HEIGHT}px` });
    expect(shownItems()[1]).toHaveAttribute('aria-posinset', '2');
    expect(shownItems()[1]).toHaveAttribute('aria-setsize', String(items.length - 899));
    expect(allWatched()).toBe(true);

    rerender(list(items));
    expect(shownTexts().slice(0, 2)).toEqual(['Aula 1', 'Aula 2']);
    // The 120 px belong to the item "Aula 900", not to the first place, so the second row is back
    // at 40 px.
    expect(shownItems()[1]).toHaveStyle({ top: `${ITEM_HEIGHT}px` });
    expect(allWatched()).toBe(true);
    // Items moving by one place: each element takes over its neighbour's item.
    rerender(list(items.slice(1)));
    rerender(list(items));
    expect(allWatched()).toBe(true);
  });

  it('redrawing items in place reads from the page only the sizes of items never measured', () => {
    const list = (shown: readonly string[]) => (
      <WindowedList
        items={shown}
        itemKey={(item) => item}
        estimateSize={ITEM_HEIGHT}
        reusesPlaces
        renderItem={(item) => <Row text={item} />}
      />
    );
    const reads = vi
      .spyOn(HTMLElement.prototype, 'offsetHeight', 'get')
      .mockReturnValue(ITEM_HEIGHT);
    const { rerender } = render(list(items));
    rerender(list(items.slice(3)));
    // Drops the reads made while mounting and shifting, so that only the next redraw is counted.
    reads.mockClear();
    // A filter cleared: every item now shown was measured before.
    rerender(list(items));
    expect(shownTexts()[0]).toBe('Aula 1');
    expect(reads).not.toHaveBeenCalled();

    // Rows from "Aula 501" on have not been drawn before, so their heights must be read.
    rerender(list(items.slice(500)));
    expect(reads).toHaveBeenCalled();
  });

  it('can mount reading nothing from the page, and window the scroll once laid out', () => {
    const laidOut: Array<() => void> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(report: ResizeObserverCallback) {
          // Keeps each observer's callback for the test to fire by hand, which puts the moment of
          // the first layout under its control.
          laidOut.push(() => report([], this as unknown as ResizeObserver));
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    const reads = [
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get'),
      vi.spyOn(Element.prototype, 'getBoundingClientRect'),
      vi.spyOn(window, 'getComputedStyle'),
    ];
    const { page } = renderList({ firstRenderFillsWindow: true, measuresAfterFirstPaint: true });
    for (const read of reads) expect(read).not.toHaveBeenCalled();
    // The first render has no measured viewport and takes the window's size instead: at jsdom's
    // default height of 768 px, 768 / 40 = 19.2, so at least 20 rows.
    expect(shownItems().length).toBeGreaterThanOrEqual(window.innerHeight / ITEM_HEIGHT);

    // The first report marks the list as laid out; only then does it look for its scroll area, so
    // the scroll below has to come after it.
    act(() => laidOut.forEach((report) => report()));
    scrollTo(page, 500 * ITEM_HEIGHT);
    expect(shownTexts()).toContain('Aula 501');
    vi.unstubAllGlobals();
  });

  it('draws nothing for an empty list', () => {
    // Zero items are within the limit for mounting whole, so the list element is drawn with no
    // rows and neither callback runs.
    render(<WindowedList items={[]} itemKey={String} estimateSize={10} renderItem={String} />);
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });
});
