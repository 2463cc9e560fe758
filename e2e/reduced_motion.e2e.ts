// Asked for less motion, nothing of ours moves: no animation runs after a push, a drawer or a
// menu opening, a progress bar drawn, a dialog shown or a page change, and a waiting ring stands
// still with its status in words.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, resetSandbox, screenshot, setFault } from './browser';
import { ANA, login, openApp, topPage, waitForHome } from './journey';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

/** What animates on the page now (CSS animations and transitions, and scripted ones). */
const running = (page: Page) =>
  page.evaluate(() =>
    document.getAnimations().map((animation) => {
      // An animation may have no effect, and an effect no target; the line then ends in
      // 'undefined.undefined' instead of throwing.
      const target = (animation.effect as KeyframeEffect | null)?.target;
      const name = animation instanceof CSSAnimation ? animation.animationName : '';
      // Animation objects cannot leave the page, so each becomes a line of text, for example
      // 'CSSAnimation drawer-slide on div.panel'. Only CSS animations are given a name here; for a
      // transition that part stays empty.
      return `${animation.constructor.name} ${name} on ${target?.tagName.toLowerCase()}.${target?.className}`;
    }),
  );

/** A moment for whatever would start (a bar coming into view, a transition's first frame). */
async function expectStill(page: Page, state: string): Promise<void> {
  await page.waitForTimeout(250);
  // Compared with an empty list rather than counted, so that a failure holds the descriptions of
  // what was moving.
  assert.deepEqual(await running(page), [], `${state}: animations`);
}

test('with reduced motion nothing of ours animates', async () => {
  const { context, page } = await openApp(browser);
  // Set before signing in, so that the login dialog and the screens after it are drawn under the
  // request.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await topPage(page).getByPlaceholder('Email ou CPF').waitFor();

  await login(page, ANA.email, 'errada');
  await page.locator('ion-alert').getByText('Usuário ou senha inválidos.').waitFor();
  await expectStill(page, 'the login failure dialog');
  await page.keyboard.press('Escape');
  await page.locator('ion-alert').waitFor({ state: 'detached' });

  await login(page, ANA.email);
  await waitForHome(page);
  await topPage(page).locator('.percent-indicator').first().waitFor();
  await expectStill(page, 'the home pushed, its progress bars drawn');
  // A still bar could also be one stuck at nothing, so the drawn length is measured against the
  // announced value. With a track starting at 20 and 200 wide, a fill ending at 90 gives (90 - 20)
  // / 200 = 0.35, that is 35, which has to lie within 1 of ariaValueNow.
  const shown = await topPage(page)
    .locator('.percent-indicator')
    .first()
    .evaluate((track) => {
      const fill = track.firstElementChild!.getBoundingClientRect();
      const box = track.getBoundingClientRect();
      return { filled: (fill.right - box.left) / box.width, value: Number(track.ariaValueNow) };
    });
  assert.ok(
    Math.abs(shown.filled * 100 - shown.value) < 1,
    `the bar at its value: ${JSON.stringify(shown)}`,
  );

  await topPage(page).getByLabel('Abrir menu').click();
  await topPage(page).getByRole('navigation', { name: 'Menu principal' }).waitFor();
  await expectStill(page, 'the drawer opened');
  await page.keyboard.press('Escape');
  await topPage(page).getByLabel('Menu do aluno').click();
  await topPage(page).getByRole('menu', { name: 'Menu do aluno' }).waitFor();
  await expectStill(page, 'the avatar menu opened');
  await page.keyboard.press('Escape');

  // A waiting ring: still, with its status in words.
  await setFault('/mobile/agenda/lista', 'delay', 3000);
  // The agenda's answer is held for 3000 ms and expectStill pauses for 250 of them, so the check
  // falls inside the wait. The entry awaited afterwards shows that the answer has come before the
  // page is left.
  await topPage(page).getByLabel('Menu do aluno').click();
  await topPage(page).getByRole('menuitem', { name: 'Minha agenda' }).click();
  const status = topPage(page).getByText('Carregando…', { exact: true });
  await status.waitFor();
  await expectStill(page, 'the agenda waiting');
  await screenshot(page, 'reduced-motion-waiting');
  await topPage(page).getByText('Plantão de dúvidas').waitFor();
  await page.goBack();
  await waitForHome(page);

  await topPage(page).getByPlaceholder('Procurar curso').fill('matemática');
  await topPage(page).getByRole('button', { name: 'Continuar: Matemática básica' }).click();
  const overview = page.locator('.nav-page[data-route="/visaoGeral"]:not([hidden])');
  await overview.getByText('Conteúdo do curso').waitFor();
  await expectStill(page, 'the overview pushed');
  await overview.getByRole('button', { name: /^Boas-vindas/ }).click();
  await overview.getByRole('button', { name: 'Mostrar mais' }).click();
  await expectStill(page, 'a topic and the details opened');
  await overview.getByText('Apresentação do curso', { exact: true }).click();
  const lesson = page.locator('.nav-page[data-route="/streamVideoPage"]:not([hidden])');
  await lesson.getByRole('button', { name: 'Criar notas' }).click();
  // The words may be drawn as text or as a placeholder; first() is needed because waitFor refuses
  // a locator that matches more than one element.
  await lesson
    .getByText('Escreva sua anotação')
    .or(lesson.getByPlaceholder('Escreva sua anotação'))
    .first()
    .waitFor();
  await expectStill(page, "the lesson's notes page");
  await context.close();
});

// The counterpart of the test above: it shows that running does see the app's animations, so an
// empty list there means something.
test('without the request, the drawer still slides in and the bars grow', async () => {
  const { context, page } = await openApp(browser);
  await login(page, ANA.email);
  await waitForHome(page);
  await topPage(page).getByLabel('Abrir menu').click();
  // Read at once, without the pause of expectStill: an animation that has ended and holds no last
  // state drops out of the list, so a wait added here could miss both.
  const moving = (await running(page)).join('\n');
  assert.match(moving, /drawer-slide/, 'the drawer slides');
  assert.match(moving, /percent-indicator-fill/, 'the bars grow');
  await context.close();
});
