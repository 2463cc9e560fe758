// Where focus goes when a screen or a surface over it (a drawer, a menu, a dialog) comes and goes.

const TABBABLE =
  'a[href], button:not(:disabled), input:not(:disabled):not([type="hidden"]), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"]), audio[controls], video[controls], [contenteditable="true"]';

// What opened each open surface: a control inside a surface that has gone hands its focus to
// the control that opened that surface.
const surfaceOpeners = new WeakMap<Element, HTMLElement>();

export function rememberOpener(surface: Element, opener: HTMLElement | undefined): void {
  if (opener) surfaceOpeners.set(surface, opener);
}

/** The element focus is on, if any (the page itself is none). */
export function focusedElement(): HTMLElement | undefined {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

/**
 * The controls focus may return to once `start` is gone: `start`, then the opener of each surface
 * it sits in, outermost last.
 */
export function openerChain(start: HTMLElement | undefined): HTMLElement[] {
  const chain: HTMLElement[] = [];
  for (let element: HTMLElement | undefined = start; element && !chain.includes(element);) {
    chain.push(element);
    let surface: Element | null = element;
    while (surface && !surfaceOpeners.has(surface)) surface = surface.parentElement;
    element = surface ? surfaceOpeners.get(surface) : undefined;
  }
  return chain;
}

/** Whether the element is on the page, shown and not inert, so it can take focus. */
export function canTakeFocus(element: HTMLElement, within?: Element): boolean {
  return (
    element.isConnected &&
    (within === undefined || within.contains(element)) &&
    element.closest('[inert]') === null &&
    element.checkVisibility?.({ visibilityProperty: true }) !== false
  );
}

/** Focuses without scrolling the page to it; a non-control takes focus from scripts only. */
export function focusElement(element: HTMLElement): void {
  if (!element.matches(TABBABLE) && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
  }
  element.focus({ preventScroll: true });
}

/** Focuses the first element of the chain that can take focus; false when none can. */
export function returnFocus(chain: readonly HTMLElement[], within?: Element): boolean {
  const target = chain.find((element) => canTakeFocus(element, within));
  if (target) focusElement(target);
  return target !== undefined;
}

/** The controls Tab reaches inside `container`, in order. */
export function tabbables(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) => element.tabIndex >= 0 && canTakeFocus(element),
  );
}

/**
 * A screen's focus target: an element it marks (`data-screen-focus`, a form's first field),
 * else its main heading once it has a text.
 */
export function screenFocusTarget(page: Element): HTMLElement | undefined {
  const marked = page.querySelector<HTMLElement>('[data-screen-focus]');
  if (marked && canTakeFocus(marked)) return marked;
  return [...page.querySelectorAll<HTMLElement>('h1')].find(
    (heading) => heading.textContent?.trim() !== '' && canTakeFocus(heading),
  );
}
