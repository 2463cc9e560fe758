// The network as the phone's app meets it. A release build refuses clear text to every host
// (android/app/src/main/res/xml/network_security_config.xml: cleartextTrafficPermitted="false")
// and its https page loads no http parts (capacitor.config.ts: allowMixedContent false, so
// Bridge.initWebView leaves the web view at MIXED_CONTENT_NEVER_ALLOW, which blocks them rather
// than upgrading them). The platform speaks https; the sandbox speaks http, so a TLS front
// stands in for the platform's certificate: https to the sandbox's port reaches the http sandbox
// with X-Forwarded-Proto, and the sandbox's answers then name https addresses too.
import type { BrowserContext } from 'playwright-core';
import type { FakePlugin } from './native_side';
import type { Network } from './transport';

const LOOPBACK = /^(?:localhost|127\.0\.0\.1|[a-z0-9-]+(?:\.[a-z0-9-]+)*\.localhost)$/;

export class TlsFront {
  /**
   * Whether the front tells the sandbox the app called over https. Off, the platform hands out
   * http:// addresses for videos and pictures, as a server set up for plain http would.
   */
  saysHttps = true;

  constructor(readonly sandboxPort: string) {}

  /** The http address behind an https address of the sandbox; undefined for any other. */
  behind(address: string): string | undefined {
    const url = new URL(address);
    if (url.protocol !== 'https:' || url.port !== this.sandboxPort) return undefined;
    if (!LOOPBACK.test(url.hostname)) return undefined;
    url.protocol = 'http:';
    return url.href;
  }

  /**
   * The same on the loopback address, with the name in Host: the test process's own resolver
   * may not know names under .localhost, as the web view and the fakes' transport do.
   */
  onLoopback(address: string): { url: string; host: string } | undefined {
    const behind = this.behind(address);
    if (behind === undefined) return undefined;
    const url = new URL(behind);
    const host = url.host;
    url.hostname = '127.0.0.1';
    return { url: url.href, host };
  }

  forwarded(headers: Record<string, string>): Record<string, string> {
    return this.saysHttps ? { ...headers, 'X-Forwarded-Proto': 'https' } : headers;
  }
}

/**
 * A web view's own requests (pictures, video, pages): http is blocked as mixed content, https to
 * the sandbox goes through the front, and nothing leaves a phone that is offline.
 */
export async function routeWebViewTraffic(
  context: BrowserContext,
  front: TlsFront,
  network: Network,
  appOrigin: string,
): Promise<void> {
  await context.route(
    (url) => url.origin !== appOrigin,
    async (route) => {
      const request = route.request();
      if (!network.online) return route.abort('internetdisconnected');
      if (request.url().startsWith('http:')) return route.abort('blockedbyclient');
      const behind = front.onLoopback(request.url());
      if (behind === undefined) return route.fallback();
      try {
        const response = await route.fetch({
          url: behind.url,
          headers: front.forwarded({ ...request.headers(), host: behind.host }),
          maxRedirects: 0,
          timeout: 0,
        });
        await route.fulfill({ response });
      } catch {
        // A cut or dropped answer, or the page went away meanwhile.
        await route.abort('failed').catch(() => undefined);
      }
    },
  );
}

/**
 * A native HTTP fake behind the phone's network policy: an http address fails as
 * HttpURLConnection fails it ("CLEARTEXT communication … not permitted by network security
 * policy", an UnknownServiceException, which our plugin reports as "REFUSED"), and an
 * https address of the sandbox goes to it through the front.
 */
export function behindFront(
  plugin: FakePlugin,
  front: TlsFront,
  cleartextCode: string,
): FakePlugin {
  return {
    ...plugin,
    call(method, options, answer) {
      const { url, headers } = options;
      if (typeof url !== 'string') return plugin.call(method, options, answer);
      if (url.startsWith('http:')) {
        const host = new URL(url).hostname;
        return answer.reject(
          `CLEARTEXT communication to ${host} not permitted by network security policy`,
          cleartextCode,
        );
      }
      const behind = front.behind(url);
      if (behind === undefined) return plugin.call(method, options, answer);
      // Headers of the wrong form stay as they are, for the fake to refuse.
      const forwarded =
        headers === undefined || (typeof headers === 'object' && headers !== null)
          ? front.forwarded((headers ?? {}) as Record<string, string>)
          : headers;
      return plugin.call(method, { ...options, url: behind, headers: forwarded }, answer);
    },
  };
}
