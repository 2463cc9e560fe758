import { useEffect, useRef, type RefObject } from 'react';
import {
  focusedElement,
  focusElement,
  rememberOpener,
  returnFocus,
  tabbables,
} from './focus_return';
import { useOptionalNavigator } from './navigator';

interface Surface {
  element: HTMLElement;
  close: () => void;
}

// The open surfaces, newest last: Escape, back and Tab belong to the newest alone.
const open: Surface[] = [];

/** Whether an Ionic alert is over everything: it takes Escape and Tab itself. */
const alertOnTop = () => document.querySelector('ion-alert:not(.overlay-hidden)') !== null;

function onKeyDown(event: KeyboardEvent): void {
  const top = open[open.length - 1];
  if (!top || event.defaultPrevented || alertOnTop()) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    top.close();
  } else if (event.key === 'Tab') {
    keepTabInside(event, top.element);
  }
}

function keepTabInside(event: KeyboardEvent, surface: HTMLElement): void {
  const inside = tabbables(surface);
  const first = inside[0];
  const last = inside[inside.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  const within = active instanceof Node && surface.contains(active);
  if (!within || (event.shiftKey && active === first) || (!event.shiftKey && active === last)) {
    event.preventDefault();
    focusElement(event.shiftKey ? last : first);
  }
}

/**
 * Leaves only the surface's branch usable: its siblings, and those of each ancestor up to the
 * screen (or the page, for one drawn over every screen), become inert. Returns the undo.
 */
function inertAround(element: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  for (let node: HTMLElement = element; node.parentElement; node = node.parentElement) {
    if (node.classList.contains('nav-page') || node === document.body) break;
    for (const sibling of node.parentElement.children) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      if (sibling.matches('script, style, ion-toast')) continue;
      sibling.inert = true;
      made.push(sibling);
    }
  }
  return () => {
    for (const sibling of made) sibling.inert = false;
  };
}

let listening = false;

/**
 * Makes `surface` modal while it is mounted: focus moves in (to `initialFocus` inside it, else
 * its first control, else the surface), everything around it is inert, Tab stays inside,
 * Escape and back close it (the newest surface only), and focus returns to what opened it.
 */
export function useModalSurface(
  surface: RefObject<HTMLElement | null>,
  onClose: () => void,
  initialFocus?: string,
): void {
  const navigator = useOptionalNavigator();
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    const element = surface.current;
    if (!element) return;
    const opener = focusedElement();
    rememberOpener(element, opener);
    const entry: Surface = { element, close: () => close.current() };
    open.push(entry);
    if (!listening) {
      listening = true;
      document.addEventListener('keydown', onKeyDown);
    }
    const undoInert = inertAround(element);
    const first =
      (initialFocus ? element.querySelector<HTMLElement>(initialFocus) : null) ??
      tabbables(element)[0] ??
      element;
    focusElement(first);
    const removeBack = navigator?.addBackHandler(() => {
      entry.close();
      return true;
    });
    return () => {
      removeBack?.();
      open.splice(open.indexOf(entry), 1);
      undoInert();
      // Focus left with the surface: back to what opened it, if that is still there.
      const active = document.activeElement;
      if (!active || active === document.body || element.contains(active) || !active.isConnected) {
        if (opener) returnFocus([opener]);
      }
    };
    // Set up once per mount: what the surface is and where it starts do not change meanwhile.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator]);
}
