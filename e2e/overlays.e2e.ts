/*
 * Checks what lies over a screen, the drawer and the avatar menu, and how the profile breaks a
 * long address. The overlay tests start from a home that is alone on the stack, so a back press
 * has no lower screen to pop and must either close the overlay or leave the app. Layout is judged
 * by measured boxes and computed styles, which is why animations are waited out before the menu is
 * measured.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { appUrl, launchChromium, PHONE, resetSandbox, screenshot } from './browser';
import { expectAccessible } from './checks/accessibility';
import {
  ANA,
  animationsDone,
  login,
  openApp,
  reloadWhenStored,
  topPage,
  waitForHome,
} from './journey';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

/** Home as the first and only screen, as the start-up shows it for a stored login. */
async function homeFromStoredLogin(user = ANA.email) {
  const opened = await openApp(browser);
  await login(opened.page, user);
  await waitForHome(opened.page);
  // The login leaves its own screen below home. Reloading once the session is stored starts the
  // app directly on home, which brings the stack down to one screen.
  await reloadWhenStored(opened.page);
  await waitForHome(opened.page);
  assert.equal(await opened.page.locator('.nav-page').count(), 1);
  return opened;
}

/**
 * Tells a back press that closed an overlay from one that did more: leaving the app changes the
 * address, and a pushed screen changes the count. Call it after the overlay is detached, or it may
 * look at the screen before the back press has taken effect.
 */
async function expectStillHome(page: Page) {
  assert.ok(page.url().startsWith(appUrl()), `still in the app: ${page.url()}`);
  await waitForHome(page);
  assert.equal(await page.locator('.nav-page').count(), 1);
}

test('back on the first screen closes the drawer and the avatar menu and stays', async () => {
  const { context, page } = await homeFromStoredLogin();
  await topPage(page).getByLabel('Abrir menu').click();
  const drawer = topPage(page).getByRole('navigation', { name: 'Menu principal' });
  await drawer.waitFor();
  await animationsDone(page);
  await screenshot(page, 'home-drawer');
  await page.goBack();
  await drawer.waitFor({ state: 'detached' });
  await expectStillHome(page);

  await topPage(page).getByLabel('Menu do aluno').click();
  const menu = topPage(page).getByRole('menu', { name: 'Menu do aluno' });
  await menu.waitFor();
  await animationsDone(page);
  await screenshot(page, 'home-avatar-menu');
  await page.goBack();
  await menu.waitFor({ state: 'detached' });
  await expectStillHome(page);

  // And once nothing is open, back leaves.
  await page.goBack();
  // The tab was blank before the app loaded, so leaving the app's first history entry lands there.
  await page.waitForURL('about:blank');
  await context.close();
});

test('the avatar menu stays inside the screen, its notch under the avatar, and answers a press', async () => {
  const { context, page } = await homeFromStoredLogin();
  const avatar = topPage(page).getByLabel('Menu do aluno').first();
  await avatar.click();
  const menu = topPage(page).getByRole('menu', { name: 'Menu do aluno' });
  await menu.waitFor();
  await animationsDone(page); // its entry animation scales it
  const panel = (await menu.boundingBox())!;
  const button = (await avatar.boundingBox())!;
  // The panel must keep 4 pixels free on both sides: a left edge at 3 fails, and so does a right
  // edge at the phone's width minus 3.
  assert.ok(
    panel.x >= 4 && panel.x + panel.width <= PHONE.width - 4,
    `panel ${JSON.stringify(panel)}`,
  );
  // The notch is reckoned 20 pixels in from the panel's right edge. A panel at x 100 with width
  // 200 puts it at 280, so the avatar's centre may lie anywhere from 272 to 288.
  const notch = panel.x + panel.width - 20;
  assert.ok(
    Math.abs(notch - (button.x + button.width / 2)) <= 8,
    `notch ${notch}, avatar ${JSON.stringify(button)}`,
  );

  const entry = menu.getByRole('menuitem', { name: 'Minha agenda' });
  // A function, because the colour has to be read twice: once at rest and once while the button is
  // held.
  const background = () => entry.evaluate((element) => getComputedStyle(element).backgroundColor);
  const idle = await background();
  const box = (await entry.boundingBox())!;
  // Moving and pressing by hand keeps the button down while the colour is read. A click() would
  // release it at once.
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(200);
  const pressed = await background();
  await page.mouse.up();
  assert.notEqual(pressed, idle, 'a pressed entry shows it');
  await context.close();
});

/** Where the text's lines break: the characters on each side of every break. */
function lineBreaks(page: Page, text: string) {
  // Measures every character with a range of its own, since the DOM does not report where it
  // wrapped a line. The result holds one two-character string per break, and is empty when the
  // text fits on one line.
  return topPage(page)
    .locator('.perfil-card .custom-text', { hasText: text })
    .evaluate((element) => {
      const characters: { char: string; top: number }[] = [];
      // The text may be split over several nodes. Gathering them into one list also finds a break
      // that falls between two nodes.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (let i = 0; i < node.textContent!.length; i++) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          characters.push({ char: node.textContent![i]!, top: range.getBoundingClientRect().top });
        }
      }
      return characters.flatMap((current, i) => {
        const previous = characters[i - 1];
        return previous && current.top > previous.top + 1 ? [previous.char + current.char] : [];
      });
    });
}

test("the profile wraps a long e-mail address at its '@' or a dot, never inside a word", async () => {
  const { context, page } = await openApp(browser);
  await login(page, 'carlos.lima@ixep.com.br');
  await waitForHome(page);
  await topPage(page).getByLabel('Menu do aluno').click();
  await topPage(page).getByRole('menuitem', { name: 'Meu Perfil' }).click();
  await topPage(page).getByText('Informações do perfil').waitFor();
  await screenshot(page, 'profile-long-email');
  await expectAccessible(page, 'profile with a long e-mail address');
  const breaks = await lineBreaks(page, 'carlos.lima');
  // Without this the loop below would pass on an address that did not wrap at all.
  assert.ok(breaks.length > 0, 'the address is wider than its card at this size');
  for (const pair of breaks) {
    assert.ok(pair[0] === '@' || pair[1] === '.', `breaks between "${pair[0]}" and "${pair[1]}"`);
  }
  await context.close();
});
