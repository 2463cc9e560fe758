// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeviceStore } from '../device_store';
import { NativeSide } from '../native_side';
import { appPlugin } from './app';
import { appLauncher } from './app_launcher';
import { changeNetwork } from './network';
import { preferences } from './preferences';
import { screenOrientation, type OrientationState } from './screen_orientation';
import { secureStorage } from './secure_storage';
import { callFake } from './testing';

let store: DeviceStore;
// Each test gets its own store, so a key left by one test cannot satisfy or spoil the next.
beforeEach(() => (store = new DeviceStore()));
afterEach(() => store.dispose());

/** A native side that records what it notifies. */
function recordingNative(): NativeSide & { events: [string, string, object][] } {
  const native = Object.assign(new NativeSide(), { events: [] as [string, string, object][] });
  // Replaces notify on this one instance, so calls land in `events` in the order made and go no
  // further. An event sent without data is recorded with an empty object.
  native.notify = (plugin, event, data = {}) => void native.events.push([plugin, event, data]);
  return native;
}

describe('Preferences', () => {
  it('a set without a text value removes the key, as putString(key, null) does', async () => {
    const plugin = preferences(store);
    await callFake(plugin, 'set', { key: 'cor_chave', value: '1' });
    // The number 1 is not turned into the text '1': the fake deletes the key, so the value stored
    // by the line above is gone, not kept.
    await callFake(plugin, 'set', { key: 'cor_chave', value: 1 });
    expect(store.preferences.has('cor_chave')).toBe(false);
  });

  it('keeps each configured group apart, and a restart goes back to the default', async () => {
    const plugin = preferences(store);
    await callFake(plugin, 'configure', { group: 'outro' });
    await callFake(plugin, 'set', { key: 'k', value: 'v' });
    expect(store.preferences.has('k')).toBe(false);
    // load puts the group back to the default but deletes nothing: 'k' still sits in 'outro', and
    // get answers null because it now looks in the default group.
    plugin.load?.();
    expect((await callFake(plugin, 'get', { key: 'k' })).resolved).toEqual({ value: null });
  });
});

describe('SecureStorage', () => {
  it('lists the aliases with their prefix, and reports whether a removal found one', async () => {
    const plugin = secureStorage(store);
    await callFake(plugin, 'internalSetItem', {
      prefixedKey: 'capacitor-storage_token',
      data: 'x',
    });
    expect(
      (await callFake(plugin, 'internalGetPrefixedKeys', { prefix: 'capacitor-storage_' }))
        .resolved,
    ).toEqual({ keys: ['capacitor-storage_token'] });
    // A function, not one shared promise, since the removal has to run twice: the first delete
    // finds the alias, the second finds nothing and still resolves instead of rejecting.
    const remove = () =>
      callFake(plugin, 'internalRemoveItem', { prefixedKey: 'capacitor-storage_token' });
    expect((await remove()).resolved).toEqual({ success: true });
    expect((await remove()).resolved).toEqual({ success: false });
  });

  // The blank prefix is refused because it is trimmed before the test for emptiness. The third row
  // has a valid key, so it gets past the key check and is stopped by the type of its data.
  it.each([
    ['internalClearItemsWithPrefix', { prefix: ' ' }, 'missingPrefix'],
    ['internalGetItem', { prefixedKey: '' }, 'missingKey'],
    ['internalSetItem', { prefixedKey: 'k', data: 1 }, 'invalidData'],
  ])('%s refuses %o with %s', async (method, options, code) => {
    // Seeded so that a refusal can be shown to change nothing: the third row aims at this same
    // key, and a check made after the write would leave 1 here instead of 'kept'.
    store.secure.set('k', 'kept');
    expect((await callFake(secureStorage(store), method, options)).rejected?.code).toBe(code);
    expect(store.secure.get('k')).toBe('kept');
  });
});

describe('App', () => {
  it('tells the installed package: the name, id and version of android/app', async () => {
    const plugin = appPlugin({ exited: false, backHandlerEnabled: true });
    expect((await callFake(plugin, 'getInfo')).resolved).toEqual({
      name: 'IXEP',
      id: 'br.com.ixep.aluno',
      build: '1',
      version: '1.0',
    });
    expect(plugin.methods).toHaveProperty('getAppLanguage');
  });
});

describe('AppLauncher', () => {
  it.each([
    ['https://exemplo.com.br/x', true],
    ['http://exemplo.com.br', true],
    ['HTTPS://exemplo.com.br', false],
    ['mailto:aluno@exemplo.com.br', false],
  ])('finds an app for %s: %s', async (url, found) => {
    const opened: string[] = [];
    const plugin = appLauncher(opened);
    expect((await callFake(plugin, 'canOpenUrl', { url })).resolved).toEqual({ value: found });
    // A URL that no app takes is still a resolved call, with completed false, and must not be
    // added to `opened`.
    expect((await callFake(plugin, 'openUrl', { url })).resolved).toEqual({ completed: found });
    expect(opened).toEqual(found ? [url] : []);
  });
});

describe('ScreenOrientation', () => {
  it('shows the lock, else how the phone is held, and says when the display turns', async () => {
    const native = recordingNative();
    const state: OrientationState = { locked: undefined, held: 'landscape-primary' };
    const turns: string[] = [];
    const plugin = screenOrientation(state, native, (type) => turns.push(type));
    const shown = async () => (await callFake(plugin, 'orientation')).resolved;
    expect(await shown()).toEqual({ type: 'landscape-primary' });
    await callFake(plugin, 'lock', { orientation: 'portrait-primary' });
    expect(await shown()).toEqual({ type: 'portrait-primary' });
    // A name Android does not know locks portrait.
    await callFake(plugin, 'lock', { orientation: 'retrato' });
    await callFake(plugin, 'unlock');
    expect(await shown()).toEqual({ type: 'landscape-primary' });
    // Three calls, two turns: 'retrato' maps to portrait-primary, which the display already shows,
    // so settle returns before onTurn. Both turns cross between portrait and landscape, which is
    // why the notified events match them one for one.
    expect(turns).toEqual(['portrait-primary', 'landscape-primary']);
    expect(native.events.map(([, , data]) => data)).toEqual([
      { type: 'portrait-primary' },
      { type: 'landscape-primary' },
    ]);
  });
});

it('Network tells its listeners when the connection is lost and found', () => {
  const native = recordingNative();
  const network = { online: true, transferRate: undefined, agentMark: '' };
  changeNetwork(native, network, false);
  // Repeats the state the network is already in, so changeNetwork returns early: three calls leave
  // two events.
  changeNetwork(native, network, false);
  // Comes back as 'wifi' because this object was never put in the set of phones on mobile data.
  changeNetwork(native, network, true);
  expect(native.events).toEqual([
    ['Network', 'networkStatusChange', { connected: false, connectionType: 'none' }],
    ['Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' }],
  ]);
});
