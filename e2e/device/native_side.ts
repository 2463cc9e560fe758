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
}

/** A fake of one plugin's Android side. */
export interface FakePlugin {
  readonly name: string;
  /** The methods the Android class declares, with their return type, as its header lists them. */
  readonly methods: Readonly<Record<string, ReturnType>>;
  call(method: string, options: Record<string, unknown>, answer: PluginAnswer): unknown;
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

// Every plugin inherits these from Capacitor's Plugin.java.
const BASE_METHODS: Record<string, ReturnType> = {
  addListener: 'none',
  removeListener: 'none',
  removeAllListeners: 'promise',
  checkPermissions: 'promise',
  requestPermissions: 'promise',
};

/**
 * What the Android shell injects before the page's first script (Bridge.getJSInjector): the
 * global object, the local server's address, native-bridge.js, and one header per plugin
 * (JSExport.getPluginJS). Only into the app's own top-level document, as the shell does.
 */
function injectedScript(origin: string, plugins: readonly FakePlugin[]): string {
  const headers = plugins.map((plugin) => ({
    name: plugin.name,
    methods: Object.entries({ ...BASE_METHODS, ...plugin.methods }).map(([name, rtype]) =>
      rtype === 'none' ? { name } : { name, rtype },
    ),
  }));
  return `if (window === window.top && location.origin === ${JSON.stringify(origin)}) {
window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
window.WEBVIEW_SERVER_URL = ${JSON.stringify(origin)};
window.androidBridge = { postMessage: (message) => { window.${BINDING}(message); } };
${BRIDGE_SOURCE}
window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};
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
    const { callbackId, pluginId, methodName, options } = message;
    this.calls.push(`${pluginId}.${methodName}`);
    const send = (result: object) =>
      deliver(frame, { callbackId, pluginId, methodName, ...result });
    const answer: PluginAnswer = {
      resolve: (data) => send({ success: true, save: false, ...(data && { data }) }),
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

  /** Plugin.notifyListeners: every listener's kept call resolves again with the event. */
  notify(pluginId: string, eventName: string, data: object = {}): void {
    for (const listener of this.#listeners) {
      if (listener.pluginId !== pluginId || listener.eventName !== eventName) continue;
      deliver(listener.frame, {
        callbackId: listener.callbackId,
        pluginId,
        methodName: 'addListener',
        save: true,
        success: true,
        data,
      });
    }
  }

  /** A fresh start of the app: the old page's listeners are gone with it. */
  forgetListeners(): void {
    this.#listeners = [];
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
