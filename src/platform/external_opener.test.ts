/*
 * Checks that the browser opener acts only on the address kinds it accepts: http(s) reaches a
 * stubbed global `open`, mailto: a click on a link. A refusal must reject with `CannotOpenError`
 * and leave the stub or spy uncalled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserOpener, CannotOpenError } from './external_opener';

afterEach(() => vi.unstubAllGlobals());

describe('browserOpener', () => {
  it('opens http(s) addresses in a new browsing context only', async () => {
    const open = vi.fn();
    vi.stubGlobal('open', open);
    await browserOpener.open('https://aula.test/sala?id=1');
    expect(open).toHaveBeenCalledWith(
      'https://aula.test/sala?id=1',
      '_blank',
      'noopener,noreferrer',
    );
  });

  // `sala` has no scheme: it must be refused, not resolved against the page's address.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'intent://x', 'sala'])(
    'refuses %j',
    async (address) => {
      const open = vi.fn();
      vi.stubGlobal('open', open);
      expect(await browserOpener.canOpen(address)).toBe(false);
      await expect(browserOpener.open(address)).rejects.toBeInstanceOf(CannotOpenError);
      expect(open).not.toHaveBeenCalled();
    },
  );
});

describe('browserOpener.openMail', () => {
  afterEach(() => vi.restoreAllMocks());

  it('hands a mailto: address to the mail app as a tapped link does, keeping the page', async () => {
    const clicked: string[] = [];
    // A plain function, not an arrow, so that `this` is the link being clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.href);
    });
    await browserOpener.openMail('mailto:tutor@ixep.test?subject=Aula');
    expect(clicked).toEqual(['mailto:tutor@ixep.test?subject=Aula']);
  });

  // The first two parse but fail the protocol check; the bare mail address makes `new URL` throw,
  // which also ends as a refusal.
  it.each(['https://aula.test/', 'javascript:alert(1)', 'tutor@ixep.test'])(
    'refuses %j',
    async (address) => {
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
      await expect(browserOpener.openMail(address)).rejects.toBeInstanceOf(CannotOpenError);
      expect(click).not.toHaveBeenCalled();
    },
  );
});
