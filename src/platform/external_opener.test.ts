/*
 * Checks that browserOpener hands http(s) addresses to window.open and turns the others away
 * before reaching it. Each test puts its own spy in place of the global `open`, and afterEach
 * takes it off again.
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

  // 'sala' has no scheme: it must be refused, not resolved against the app's own page.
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
