/*
 * Checks whether the expired video is already gone when the start-up settles on its first screen.
 * Each case loads the modules anew, puts its own fakes behind the platform setters, runs the
 * decision, lets a started removal finish and then looks in the in-memory folder. The fakes have
 * to be in place before the decision runs, since it reads the network and the stored login through
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import loginAnswer from './model/fixtures/login_answer.json';
import type { ConnectionKind } from './platform/network';

const EXPIRED = {
  'controle-7003.txt': '7003||5||77||sem nome curso ||T||Aula antiga||30||2020||1||9||null||',
  '7003.mp4': 'antigo',
};
const STORED = { idPessoa: 1201, idSite: 7, instituicao: 'ixep' };

/**
 * A fresh process: the cleanup is started once per process, so each case loads the start-up
 * anew, with its own fakes.
 */
async function startWith(
  kind: ConnectionKind,
  stored: Record<string, number | string>,
  refused = false,
) {
  // Must precede the imports: start_up keeps its started cleanup in a module variable, so without
  // the reset a second case would get the first one's promise and its own folder would stay
  // untouched.
  vi.resetModules();
  const [documents, network, preferences, secureStore, http] = await Promise.all([
    import('./platform/documents'),
    import('./platform/network'),
    import('./platform/preferences'),
    import('./platform/secure_store'),
    import('./platform/http'),
  ]);
  const [{ createMemoryDocuments }, { createFakeNetwork }, prefsFake, secretsFake, httpFake] =
    await Promise.all([
      import('./platform/documents.fake'),
      import('./platform/network.fake'),
      import('./platform/preferences.fake'),
      import('./platform/secure_store.fake'),
      import('./platform/http.fake'),
    ]);
  const folder = createMemoryDocuments(EXPIRED);
  documents.setDocuments(folder);
  network.setNetwork(createFakeNetwork(kind));
  preferences.setPreferences(prefsFake.createMemoryPreferences(stored));
  secureStore.setSecureStore(secretsFake.createMemorySecureStore({ token: 'tok' }));
  const fakeHttp = httpFake.createFakeHttp();
  fakeHttp.on('/mobile/acesso/checkToken', () =>
    httpFake.jsonAnswer(
      200,
      refused
        ? { sucesso: false, mensagem: 'Token inválido' }
        : { ...loginAnswer, token: 'tok-novo' },
    ),
  );
  http.setHttp(fakeHttp);
  // Comes from the same fresh registry as the setters above, so it sees these fakes.
  const { decideFirstScreen } = await import('./start_up');
  const first = await decideFirstScreen(async () => undefined);
  const { cleanupFinished } = await import('./data/video_files');
  // The decision resolves once the removal has started, not ended, so the folder is read only
  // after this.
  await cleanupFinished();
  return { first, removed: !folder.files.has('7003.mp4') };
}

describe('the removal of expired videos at start-up', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it.each([
    // Before the downloads list, which waits for it; before the token check with a stored login.
    { kind: 'none', stored: STORED, first: 'downloads', removed: true },
    { kind: 'wifi', stored: STORED, first: 'home', removed: true },
    { kind: 'wifi', stored: STORED, refused: true, first: 'login', removed: true },
    // The login's own start-up leaves it for once the field is drawn.
    { kind: 'wifi', stored: {}, first: 'login', removed: false },
  ] as const)('$first: done by the first screen: $removed', async ({ kind, stored, ...want }) => {
    // Only one row has `refused`, so the `in` test is needed before reading it from the union of
    // rows.
    const refused = 'refused' in want && want.refused;
    const { first, removed } = want;
    expect(await startWith(kind, stored, refused)).toEqual({ first, removed });
  });
});
