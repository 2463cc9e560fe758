/*
 * Checks the unseen drawing of the home's course list: that cards really get drawn, that the stage
 * is hidden meanwhile and gone afterwards, and that a second call does nothing. Each test loads
 * the rehearsal through `freshModules`, because its flag would otherwise turn every run after the
 * first into an early return. The navigator is a real one with a spy on `push`, so an unwanted
 * navigation would be recorded.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { tenantConfig } from '../../config/tenants';
import { LoginTO } from '../../model/login_to';
import { createNavigator } from '../../navigation/navigator';
import { NavigationStack } from '../../navigation/stack';
import { createFakeHttp } from '../../platform/http.fake';
import { setHttp } from '../../platform/http';

// The colours and the once-per-process flag are module state: each test starts afresh. Capacitor's
// plugin registry is not reset with the modules: the native transport's registration is kept.
async function freshModules() {
  // The order matters: the plugin module is loaded before the reset, then `doMock` hands that same
  // instance to the imports below. `doMock` is not hoisted, so it affects only imports that run
  // after it.
  const exactHttp = await import('../../platform/exact_http_plugin');
  vi.resetModules();
  vi.doMock('../../platform/exact_http_plugin', () => exactHttp);
  // Imported after the reset, these three share one new set of modules, so a session set through
  // this `currentSession` is the one this `ThemeColor` reads.
  const { currentSession } = await import('../../model/current_session');
  const { ThemeColor } = await import('../../themes/light_color');
  const { rehearseHome } = await import('./home_rehearsal');
  return { currentSession, ThemeColor, rehearseHome };
}

function navigatorSpy() {
  const navigator = createNavigator(
    new NavigationStack(
      () => () => null,
      () => null,
    ),
  );
  const push = vi.spyOn(navigator, 'push');
  return { navigator, push };
}

describe('rehearseHome', () => {
  it('draws the course list unseen and leaves nothing behind: no request, no push, no colour fixed', async () => {
    const { currentSession, ThemeColor, rehearseHome } = await freshModules();
    const http = createFakeHttp();
    setHttp(http);
    const { navigator, push } = navigatorSpy();
    const drawn: number[] = [];
    // The stage is removed before `rehearseHome` resolves, so the cards can only be counted while
    // it runs. Its pauses between drawings let this callback see the page with the stage still
    // attached.
    const observer = new MutationObserver(() =>
      drawn.push(document.querySelectorAll('.home-rehearsal .course-card').length),
    );
    observer.observe(document.body, { childList: true, subtree: true });

    await act(() => rehearseHome(tenantConfig('ixep'), navigator));
    observer.disconnect();

    // The largest count is taken because the last one, after the clean-up, is 0. With no count at
    // all, `Math.max()` gives -Infinity and the test fails as well.
    expect(Math.max(...drawn)).toBeGreaterThan(0);
    expect(document.querySelector('.home-rehearsal')).toBeNull();
    expect(document.body.children).toHaveLength(0);
    expect(http.requests).toHaveLength(0);
    expect(push).not.toHaveBeenCalled();
    // The session that logs in next decides the colours.
    currentSession.set(Object.assign(new LoginTO(), { cor: 0xff00695c }));
    // Had the rehearsal fixed the accents, they would keep the earlier colour here instead of
    // taking the session's.
    expect(ThemeColor.primaryColor).toBe(0xff00695c);
    expect(ThemeColor.colorButton).toBe(0xff00695c);
  });

  it('is hidden from people and assistive technology while it is drawn', async () => {
    const { rehearseHome } = await freshModules();
    const { navigator } = navigatorSpy();
    await act(async () => {
      // Not awaited yet: the function runs up to its first pause synchronously, so the stage is
      // already in the page on the next line.
      const done = rehearseHome(tenantConfig('ixep'), navigator);
      const stage = document.querySelector<HTMLElement>('.home-rehearsal');
      expect(stage?.getAttribute('aria-hidden')).toBe('true');
      expect(stage?.inert).toBe(true);
      // Lets the remaining drawings and the removal of the stage finish inside `act`.
      await done;
    });
  });

  it('runs once per process', async () => {
    const { rehearseHome } = await freshModules();
    const { navigator } = navigatorSpy();
    await act(() => rehearseHome(tenantConfig('ixep'), navigator));
    // Spied on only after the first run, so the stage appended by that run is not counted.
    const appended = vi.spyOn(document.body, 'append');
    await act(() => rehearseHome(tenantConfig('ixep'), navigator));
    expect(appended).not.toHaveBeenCalled();
  });
});
