// The native half of the Android shell, played by the test process: Capacitor's own
// native-bridge.js runs in the page as it does in the app's web view, and every message it posts
// to `androidBridge` is answered here by a fake of the plugin it names.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Frame } from 'playwright-core';

export type ReturnType = 'promise' | 'callback' | 'none';

export interface PluginAnswer {
  resolve(data?: object): void;
  reject(message: string, code?: string, data?: object): void;
  /** PluginCall.resolve with keepCallback: a callback method's result, more to come. */
  keep(data?: object): void;
}

/** A fake of one plugin's Android side. */
export interface FakePlugin {
  readonly name: string;
  /** The methods the Android class declares, with their return type, as its header lists them. */
  readonly methods: Readonly<Record<string, ReturnType>>;
  call(method: string, options: Record<string, unknown>, answer: PluginAnswer): unknown;
  /** Plugin.load: the app starts again, with the plugin's state as its class sets it up. */
  load?(): void;
}

interface Message {
  type?: string;
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

interface Listener {
  frame: Frame;
  pluginId: string;
  eventName: string;
  callbackId: string;
}

const BRIDGE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve(
    '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ),
  'utf8',
);

const BINDING = '__simulatedAndroidBridge';
/** Sent by the injected script as each new document of the main frame starts. */
const PAGE_STARTED = 'simulated.pageStarted';

// Every plugin inherits these from Capacitor's Plugin.java.
const BASE_METHODS: Record<string, ReturnType> = {
  addListener: 'none',
  removeListener: 'none',
  removeAllListeners: 'promise',
  checkPermissions: 'promise',
  requestPermissions: 'promise',
};

/**
 * The plugins Bridge.registerAllPlugins registers in every app besides ours, by their header
 * alone: the app calls none of them, and a call would fail the journey as unanswered.
 */
const CORE_PLUGINS: Readonly<Record<string, Record<string, ReturnType>>> = {
  CapacitorCookies: {
    getCookies: 'promise',
    setCookie: 'promise',
    deleteCookie: 'promise',
    clearCookies: 'promise',
    clearAllCookies: 'promise',
  },
  WebView: {
    setServerAssetPath: 'promise',
    setServerBasePath: 'promise',
    getServerBasePath: 'promise',
    persistServerBasePath: 'promise',
  },
  SystemBars: { setStyle: 'promise', show: 'promise', hide: 'promise', setAnimation: 'promise' },
};

interface Header {
  name: string;
  methods: Record<string, ReturnType>;
}

/** JSExport.getPluginJS: each plugin's object in Capacitor.Plugins, then the headers. */
function pluginScript(plugins: readonly Header[]): string {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const { name, methods } of plugins) {
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\n` +
        `var t = (p['${name}'] = {});\nt.addListener = function(eventName, callback) {\n` +
        `  return w.Capacitor.addListener('${name}', eventName, callback);\n}`,
    );
    for (const [method, rtype] of Object.entries(methods)) {
      if (method === 'addListener' || method === 'removeListener') continue;
      const args = rtype === 'callback' ? '_options, _callback' : '_options';
      const body =
        rtype === 'promise'
          ? `return w.Capacitor.nativePromise('${name}', '${method}', _options)`
          : `return w.Capacitor.nativeCallback('${name}', '${method}', ${args})`;
      lines.push(`t['${method}'] = function(${args}) {\n${body}\n}`);
    }
    lines.push('})(window);\n');
  }
  const headers = plugins.map(({ name, methods }) => ({
    name,
    methods: Object.entries(methods).map(([method, rtype]) =>
      rtype === 'none' ? { name: method } : { name: method, rtype },
    ),
  }));
  return `${lines.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

/**
 * What the Android shell injects before the page's first script (Bridge.loadWebView,
 * JSInjector.getScriptString): the global object of a release build, the local server's
 * address, native-bridge.js and every plugin's JS, in that order. Like
 * WebViewCompat.addDocumentStartJavaScript, into every frame of the app's origin; the Java
 * objects CapacitorCookies and CapacitorHttp add (both off in this app's configuration) come
 * first, as they exist before any page.
 */
function injectedScript(origin: string, plugins: readonly FakePlugin[]): string {
  const headers: Header[] = [
    ...Object.entries(CORE_PLUGINS).map(([name, methods]) => ({
      name,
      methods: { ...BASE_METHODS, ...methods },
    })),
    ...plugins.map(({ name, methods }) => ({ name, methods: { ...BASE_METHODS, ...methods } })),
  ];
  const script = [
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = '${origin}';`,
    BRIDGE_SOURCE,
    pluginScript(headers),
    // cordova.js, cordova_plugins.js and the plugins' Cordova files: empty without Cordova
    // plugins (the CLI's createEmptyCordovaJS), and no files asked to be injected.
    '',
    '',
    '',
    '',
  ].join('\n\n');
  return `if (location.origin === ${JSON.stringify(origin)}) {
for (const name of ['CapacitorCookiesAndroidInterface', 'CapacitorHttpAndroidInterface']) {
  window[name] = { isEnabled: () => false, setCookie: () => undefined };
}
window.androidBridge = { postMessage: (message) => { window.${BINDING}(message); } };
if (window === window.top) window.${BINDING}(JSON.stringify({ type: '${PAGE_STARTED}' }));
${script}
}`;
}

export class NativeSide {
  readonly #plugins = new Map<string, FakePlugin>();
  #listeners: Listener[] = [];
  /** Calls no fake answers: a journey fails on any. */
  readonly unhandled: string[] = [];
  /** Every plugin call, in order, e.g. "App.exitApp". */
  readonly calls: string[] = [];

  /** Sees every request and answer body the phone's HTTP fakes carry (for the secrets check). */
  onTraffic: (text: string) => void = () => undefined;

  register(plugin: FakePlugin): void {
    this.#plugins.set(plugin.name, plugin);
  }

  async attach(context: BrowserContext, origin: string): Promise<void> {
    await context.exposeBinding(BINDING, ({ frame }, text: string) => {
      this.#receive(frame, text);
    });
    await context.addInitScript(injectedScript(origin, [...this.#plugins.values()]));
  }

  #receive(frame: Frame, text: string): void {
    const message = JSON.parse(text) as Message;
    if (message.type === 'js.error') return;
    // MessageHandler: "Plugin execution is allowed in Main Frame only"; the call never settles.
    if (frame !== frame.page().mainFrame()) return;
    if (message.type === PAGE_STARTED) {
      // BridgeWebViewClient.onPageStarted → Bridge.reset: a new page starts with no listeners.
      this.#listeners = this.#listeners.filter((l) => l.frame !== frame);
      return;
    }
    const { callbackId, pluginId, methodName, options } = message;
    this.calls.push(`${pluginId}.${methodName}`);
    const send = (result: object) =>
      deliver(frame, { callbackId, pluginId, methodName, ...result });
    const answer: PluginAnswer = {
      resolve: (data) => send({ success: true, save: false, ...(data && { data }) }),
      keep: (data) => send({ success: true, save: true, ...(data && { data }) }),
      reject: (message, code, data) =>
        send({ success: false, save: false, error: { message, code, ...(data && { data }) } }),
    };
    if (methodName === 'addListener') {
      const eventName = String(options.eventName);
      this.#listeners.push({ frame, pluginId, eventName, callbackId });
      return;
    }
    if (methodName === 'removeListener') {
      this.#listeners = this.#listeners.filter((l) => l.callbackId !== options.callbackId);
      return;
    }
    if (methodName === 'removeAllListeners') {
      this.#listeners = this.#listeners.filter((l) => l.pluginId !== pluginId);
      answer.resolve();
      return;
    }
    const plugin = this.#plugins.get(pluginId);
    if (!plugin || !(methodName in plugin.methods)) {
      this.unhandled.push(`${pluginId}.${methodName}`);
      answer.reject(`No method ${methodName} on ${pluginId}`, 'UNIMPLEMENTED');
      return;
    }
    Promise.resolve()
      .then(() => plugin.call(methodName, options, answer))
      .catch((error: unknown) => {
        this.unhandled.push(`${pluginId}.${methodName}: ${String(error)}`);
        answer.reject(String(error));
      });
  }

  hasListeners(pluginId: string, eventName: string): boolean {
    return this.#listeners.some(
      (l) => l.pluginId === pluginId && l.eventName === eventName && !l.frame.isDetached(),
    );
  }

  /**
   * Plugin.notifyListeners: every listener's kept call resolves again with the event; an event
   * without data (a null JSObject) reaches the listener as undefined.
   */
  notify(pluginId: string, eventName: string, data?: object): void {
    for (const listener of this.#listeners) {
      if (listener.pluginId !== pluginId || listener.eventName !== eventName) continue;
      deliver(listener.frame, {
        callbackId: listener.callbackId,
        pluginId,
        methodName: 'addListener',
        save: true,
        success: true,
        ...(data && { data }),
      });
    }
  }

  /** A fresh start of the app: the old page's listeners are gone with it, plugins load anew. */
  restartApp(): void {
    this.#listeners = [];
    for (const plugin of this.#plugins.values()) plugin.load?.();
  }
}

/** MessageHandler.legacySendResponseMessage: window.Capacitor.fromNative(result). */
function deliver(frame: Frame, result: object): void {
  if (frame.isDetached()) return;
  frame
    .evaluate((r) => (window as unknown as CapacitorWindow).Capacitor.fromNative(r), result)
    .catch(() => {
      // The page went away (a restart, a reload); the answer has no one left to reach.
    });
}

interface CapacitorWindow {
  Capacitor: { fromNative(result: object): void };
}
