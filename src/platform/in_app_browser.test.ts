/*
 * Checks that devicePages hands the plugin a trimmed address with the intended options, and
 * rejects before reaching the plugin when the address is refused. The plugin is replaced by a
 * mock, so no web view opens.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this function to exist
 * by then.
 */
const openInWebView = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/inappbrowser', () => ({
  InAppBrowser: { openInWebView },
  DefaultWebViewOptions: { showToolbar: true, android: { allowZoom: false, isIsolated: true } },
}));

import { devicePages, RefusedPageError } from './in_app_browser';

describe('devicePages', () => {
  it('opens an outside http(s) page in the web view, zoom on, media waiting for a tap', async () => {
    await devicePages.open(' https://livros.test/l?x=1 ');
    expect(openInWebView).toHaveBeenCalledWith({
      url: 'https://livros.test/l?x=1',
      options: {
        showToolbar: true,
        closeButtonText: 'Fechar',
        mediaPlaybackRequiresUserAction: true,
        android: { allowZoom: true, hardwareBack: true, isIsolated: true },
      },
    });
  });

  it.each(['javascript:alert(1)', 'file:///data/x', `${location.origin}/#/home`, ''])(
    'refuses %j',
    async (address) => {
      // The mock is shared, so calls recorded by earlier tests would fail the last check.
      openInWebView.mockClear();
      await expect(devicePages.open(address)).rejects.toBeInstanceOf(RefusedPageError);
      expect(openInWebView).not.toHaveBeenCalled();
    },
  );
});
