// The simulated shell itself, on a blank page of the app's origin (no app code, so no listener
// of the app's own): what the page finds injected, what it can load, what back does.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, resetSandbox } from '../browser';
import { type DeviceApp, openDeviceApp } from './device_app';
import { eventually } from './steps';

let browser: Browser;
before(async () => (browser = await launchChromium()));
after(() => browser.close());
beforeEach(resetSandbox);

const BLANK = '<!doctype html><html><head><title>vazio</title></head><body></body></html>';

/** The phone with the app's index replaced by a blank page of the same origin. */
const openBlank = () =>
  openDeviceApp(browser, {
    // Paths under /_capacitor stay with the local server, so the phone's files can still be
    // fetched. Any other path of the origin, such as /quadro or /outra, gets the blank page. The
    // bridge is there all the same, because it comes from an init script and not from the served
    // HTML.
    beforeLoad: (page) =>
      void page.route(
        (url) => url.origin === 'https://localhost' && !url.pathname.startsWith('/_capacitor'),
        (route) => route.fulfill({ contentType: 'text/html', body: BLANK }),
      ),
  });

/** What a fetch from the page gets: its status and headers, or its failure. */
const fetchFromPage = (page: Page, url: string, headers: Record<string, string> = {}) =>
  page.evaluate(
    async ([url, headers]) => {
      // A refused or aborted request makes fetch reject, and the catch turns that into a value, so
      // callers ask for 'failed' in the result. An HTTP error such as 404 does not reject: it
      // comes back with its status.
      try {
        const answer = await fetch(url, { headers });
        return {
          status: answer.status,
          range: answer.headers.get('content-range'),
          cache: answer.headers.get('cache-control'),
          body: await answer.text(),
        };
      } catch (error) {
        return { failed: String(error) };
      }
    },
    [url, headers] as const,
  );

test('the shell fills Capacitor.Plugins and the headers as the bridge does, at https://localhost', async () => {
  const device = await openBlank();
  const { page } = device;
  // Only serializable values come back from evaluate, so the plugins' functions are reported by
  // name.
  const seen = await page.evaluate(() => {
    const cap = (window as unknown as { Capacitor: Record<string, unknown> }).Capacitor;
    const plugins = cap.Plugins as Record<string, Record<string, unknown>>;
    return {
      origin: location.origin,
      server: (window as unknown as { WEBVIEW_SERVER_URL: string }).WEBVIEW_SERVER_URL,
      plugins: Object.keys(plugins).sort(),
      appMethods: Object.keys(plugins.App!).sort(),
      headers: (cap.PluginHeaders as { name: string }[]).length,
      debug: cap.DEBUG,
    };
  });
  assert.equal(seen.origin, 'https://localhost');
  assert.equal(seen.server, 'https://localhost');
  assert.equal(seen.debug, false);
  for (const core of ['CapacitorCookies', 'CapacitorHttp', 'SystemBars', 'WebView', 'App']) {
    assert.ok(seen.plugins.includes(core), `${core} in Capacitor.Plugins: ${seen.plugins}`);
  }
  // The injected script writes one object and one header for each plugin of the same list. Objects
  // are keyed by name while headers are a plain array, so a name listed twice, once as a core
  // plugin and once as a fake, would also make the counts differ.
  assert.equal(seen.headers, seen.plugins.length);
  // These two names reach the object by different ways: getAppLanguage from the fake's own
  // methods, addListener from a function the script writes for each plugin before it goes through
  // the methods.
  assert.ok(seen.appMethods.includes('getAppLanguage') && seen.appMethods.includes('addListener'));
  // The injected objects are the bridge's: calling one reaches the fake.
  const info = await page.evaluate(() =>
    (
      window as unknown as { Capacitor: { Plugins: { App: { getInfo(): Promise<object> } } } }
    ).Capacitor.Plugins.App.getInfo(),
  );
  assert.deepEqual(info, { name: 'IXEP', id: 'br.com.ixep.aluno', build: '1', version: '1.0' });
  // A frame of the same origin gets the bridge too, but only the main frame's calls run.
  const fromFrame = await page.evaluate(async () => {
    const frame = document.createElement('iframe');
    frame.src = '/quadro';
    // The load handler is set before the frame joins the document, so its load event cannot be
    // missed.
    const loaded = new Promise((resolve) => (frame.onload = resolve));
    document.body.append(frame);
    await loaded;
    const inner = frame.contentWindow as unknown as {
      Capacitor?: { Plugins: { App: { getInfo(): Promise<object> } } };
    };
    // Kept apart from 'no answer', so that a frame without the bridge cannot pass for one whose
    // calls are ignored.
    if (inner.Capacitor === undefined) return 'no bridge';
    // NativeSide drops a message from a frame other than the main one without answering, so the
    // call's promise stays pending. The timer ends the race after 500 ms; a call that did run
    // would win it with 'answered'.
    const never = new Promise((resolve) => setTimeout(() => resolve('no answer'), 500));
    return Promise.race([inner.Capacitor.Plugins.App.getInfo().then(() => 'answered'), never]);
  });
  assert.equal(fromFrame, 'no answer');
  await device.close();
});

/** Whether a picture at `src` loads in the page. */
const pictureLoad = (page: Page, src: string) =>
  page.evaluate(
    (address) =>
      new Promise((resolve) => {
        // An image needs no CORS permission, unlike a fetch to another origin, so the outcome
        // depends on whether the picture itself arrives. Both handlers resolve, and the caller
        // compares the word.
        const image = new Image();
        image.onload = () => resolve('loaded');
        image.onerror = () => resolve('failed');
        image.src = address;
      }),
    src,
  );

test('the page loads nothing over http, and reaches the platform over https', async () => {
  const device = await openBlank();
  const { page } = device;
  const plain = await fetchFromPage(
    page,
    'http://ixep.localhost:' + device.front.sandboxPort + '/imagens/logo/ixep.png',
  );
  assert.ok('failed' in plain, `an http fetch failed: ${JSON.stringify(plain)}`);
  const picture = await pictureLoad(
    page,
    `http://ixep.localhost:${device.front.sandboxPort}/imagens/alunos/1201.png`,
  );
  assert.equal(picture, 'failed');
  // The same picture on the same host and port, with only the scheme changed: the failure above is
  // therefore due to http and not to a missing picture. This request goes through the TLS front to
  // the sandbox.
  const secure = await pictureLoad(
    page,
    `https://ixep.localhost:${device.front.sandboxPort}/imagens/alunos/1201.png`,
  );
  assert.equal(secure, 'loaded');
  await device.close();
});

test("the phone's files come from the local server with its own ranges", async () => {
  const device = await openBlank();
  const { page } = device;
  device.store.writeDataFile('812.mp4', '0123456789');
  const file = 'https://localhost/_capacitor_file_/data/user/0/br.com.ixep.aluno/files/812.mp4';
  // The file has 10 bytes and the range names no end, so the last byte is 10 - 1 = 9. The header
  // becomes bytes 4-9/10 and the body is the six bytes from offset 4.
  assert.deepEqual(await fetchFromPage(page, file, { Range: 'bytes=4-' }), {
    status: 206,
    range: 'bytes 4-9/10',
    cache: 'no-cache',
    body: '456789',
  });
  // No such file opens, so the answer is a 404 with an empty body. It still carries no-cache, and
  // Content-Range is null because only ranged answers set it.
  assert.deepEqual(await fetchFromPage(page, file.replace('812', '813')), {
    status: 404,
    range: null,
    cache: 'no-cache',
    body: '',
  });
  // Offset 10 is one past the last byte, 9. The request is aborted instead of answered with a 416,
  // so the page sees a failed fetch and no status.
  assert.ok('failed' in (await fetchFromPage(page, file, { Range: 'bytes=10-' })));
  await device.close();
});

async function pressBackStaying(device: DeviceApp): Promise<void> {
  await device.pressBack();
  assert.equal(device.app.exited, false, 'back never leaves the app by itself');
}

test('back goes to a listener, else back in the history, else does nothing; turned off it leaves', async () => {
  const device = await openBlank();
  const { page } = device;
  // The blank page is the first entry in the history and nothing listens yet, so this press must
  // change nothing.
  await pressBackStaying(device);
  assert.equal(page.url(), 'https://localhost/');
  // This adds a history entry, which gives the next press somewhere to go back to.
  await page.goto('https://localhost/outra');
  await pressBackStaying(device);
  await eventually(() => page.url() === 'https://localhost/', 'back in the history');
  // With a listener, the press goes to it and to the document's "backbutton" event.
  await page.evaluate(() => {
    // Both listeners write to one array on window, where later evaluate calls can read it. It
    // lasts as long as this document, so the page must not navigate before the check.
    const seen: unknown[] = [];
    (window as unknown as { seen: unknown[] }).seen = seen;
    document.addEventListener('backbutton', () => seen.push('document'));
    void (
      window as unknown as {
        Capacitor: {
          Plugins: { App: { addListener(e: string, f: (d: unknown) => void): unknown } };
        };
      }
    ).Capacitor.Plugins.App.addListener('backButton', (data) => seen.push(data));
  });
  // The registration travels from the page to the test process as a message. A press before it is
  // recorded would find no listener.
  await eventually(() => device.native.hasListeners('App', 'backButton'), 'listening');
  await pressBackStaying(device);
  await page.waitForFunction(() => (window as unknown as { seen: unknown[] }).seen.length === 2);
  // Sorting makes the check independent of which listener ran first. The default sort compares
  // text, and "[object Object]" comes before "document". canGoBack is false because the earlier
  // press returned to the first entry.
  assert.deepEqual(
    (await page.evaluate(() => (window as unknown as { seen: unknown[] }).seen)).sort(),
    [{ canGoBack: false }, 'document'],
  );
  // Turned off, the plugin lets the activity have the press: it finishes.
  await page.evaluate(() =>
    (
      window as unknown as {
        Capacitor: { Plugins: { App: { toggleBackButtonHandler(o: object): Promise<void> } } };
      }
    ).Capacitor.Plugins.App.toggleBackButtonHandler({ enabled: false }),
  );
  // The backButton listener is still registered here, so this also shows that the turned-off
  // handler takes precedence over it.
  await device.pressBack();
  assert.equal(device.app.exited, true);
  await device.close();
});

test('the network tells its listeners when the phone goes offline', async () => {
  const device = await openBlank();
  const { page } = device;
  await page.evaluate(() => {
    const seen: unknown[] = [];
    (window as unknown as { seen: unknown[] }).seen = seen;
    void (
      window as unknown as {
        Capacitor: {
          Plugins: { Network: { addListener(e: string, f: (d: unknown) => void): unknown } };
        };
      }
    ).Capacitor.Plugins.Network.addListener('networkStatusChange', (status) => seen.push(status));
  });
  // Events go only to listeners already recorded and are not kept for later ones, so going offline
  // sooner would lose this one.
  await eventually(() => device.native.hasListeners('Network', 'networkStatusChange'), 'listening');
  device.setOnline(false);
  await page.waitForFunction(() => (window as unknown as { seen: unknown[] }).seen.length === 1);
  assert.deepEqual(await page.evaluate(() => (window as unknown as { seen: unknown[] }).seen), [
    { connected: false, connectionType: 'none' },
  ]);
  // A new document starts with no listeners (Bridge.reset).
  await page.reload();
  // The injected script announces each new main-frame document, and NativeSide then drops that
  // frame's listeners. The announcement arrives as a message, hence the polling. The phone is
  // still offline, but the blank page is answered without a network.
  await eventually(() => !device.native.hasListeners('Network', 'networkStatusChange'), 'reset');
  await device.close();
});

test('the in-app web view: its own events, its own history, and one at a time', async () => {
  const device = await openBlank();
  const { page } = device;
  const base = `https://ixep.localhost:${device.front.sandboxPort}/leitura`;
  await page.evaluate(() => {
    const events: string[] = [];
    (window as unknown as { events: string[] }).events = events;
    const browser = (
      window as unknown as {
        Capacitor: {
          Plugins: { InAppBrowser: { addListener(e: string, f: (d?: unknown) => void): unknown } };
        };
      }
    ).Capacitor.Plugins.InAppBrowser;
    for (const name of ['browserPageLoaded', 'browserPageNavigationCompleted', 'browserClosed']) {
      // Each event is kept as one line of text, so a single comparison covers names, data and
      // order.
      void browser.addListener(name, (data) =>
        events.push(`${name} ${JSON.stringify(data) ?? 'undefined'}`),
      );
    }
  });
  const open = (url: string) =>
    page.evaluate(
      (url) =>
        (
          window as unknown as {
            Capacitor: { Plugins: { InAppBrowser: { openInWebView(o: object): Promise<void> } } };
          }
        ).Capacitor.Plugins.InAppBrowser.openInWebView({ url, options: {} }),
      url,
    );
  const events = () => page.evaluate(() => (window as unknown as { events: string[] }).events);
  // browserClosed is registered last and messages arrive in order, so once it is recorded the
  // other two are as well.
  await eventually(() => device.native.hasListeners('InAppBrowser', 'browserClosed'), 'listening');

  await open(`${base}/livro/8801`);
  await device.webView.page!.getByText('Capítulo 1').waitFor();
  await device.webView.page!.goto(`${base}/pagina/8801`);
  // The first page gives browserPageLoaded; going on to a second page in the same window gives
  // browserPageNavigationCompleted.
  await eventually(async () => (await events()).length === 2, 'two pages');
  // Kept because device.webView.page refers to the new window after the next open, and the old one
  // has to be checked for being closed.
  const first = device.webView.page!;
  await open(`${base}/biblioteca?aluno=1201`);
  assert.ok(first.isClosed(), 'opening another closed the first');
  await device.webView.page!.getByText('Bem-vindo à sua biblioteca digital.').waitFor();
  await device.pressBack();
  assert.equal(device.webView.page, undefined, 'back with no history closed it');
  await eventually(async () => (await events()).length === 5, 'all events');
  // Two events come from the first window's pages, the third from its closing when the second
  // opens, and the last two from the second window loading and closing. Only the completed
  // navigation carries data, the address it reached.
  assert.deepEqual(await events(), [
    'browserPageLoaded undefined',
    `browserPageNavigationCompleted {"url":"${base}/pagina/8801"}`,
    'browserClosed undefined',
    'browserPageLoaded undefined',
    'browserClosed undefined',
  ]);
  await device.close();
});
