/*
 * Exercises the streamed video against a fake HTTP layer, looking at which text or player the user
 * ends up with. Each test sets its own answer for the video record, while the session and the log
 * answer are prepared beforehand. The waiting text serves as the sign that the player component is
 * mounted, since StreamVideo's own spinner has a different label.
 */
import { useState } from 'react';
import { act, screen } from '@testing-library/react';
import { currentSession } from '../../../model/current_session';
import { LoginTO } from '../../../model/login_to';
import { setHttp } from '../../../platform/http';
import { createFakeHttp, jsonAnswer, type FakeHttp } from '../../../platform/http.fake';
import { renderScreen } from '../../../test/render_screen';
import { WAITING_TEXT } from './initialize_video';
import { StreamVideo, VIDEO_FAILED } from './stream_video';

let http: FakeHttp;
beforeAll(() => {
  // jsdom has no media playback.
  HTMLMediaElement.prototype.pause = () => undefined;
  HTMLMediaElement.prototype.load = () => undefined;
});
// A new fake for each test keeps request counts and registered answers from carrying over.
beforeEach(() => {
  currentSession.set(Object.assign(new LoginTO(), { idSite: 7, token: 'tk', nomeImagem: 'ixep' }));
  http = createFakeHttp();
  http.on('/mobile/video/log', () => jsonAnswer(200, {}));
  setHttp(http);
});
afterEach(() => currentSession.set(undefined));

/**
 * Only rebuild varies, so a rerender with another number repeats the record request while the
 * video stays the same.
 */
const player = (rebuild: number) => (
  <StreamVideo
    idVideo={7001}
    idContrato={310}
    tituloTopico="Frações"
    tituloMidia="Aula 1"
    idCurso={77}
    downloadRequest={false}
    onDownloadTaken={() => undefined}
    rebuild={rebuild}
  />
);

describe('StreamVideo', () => {
  it.each([
    ['no address', {}],
    ['a null address', { url: null }],
    ['an empty address', { url: '' }],
    ['a blank address', { url: '  ' }],
  ])('says the video cannot load for a record with %s', async (_case, record) => {
    // The case is spread over a record that has no url, so the empty object really tests an absent
    // field. The blank address of two spaces counts as none because the component trims before
    // testing.
    http.on('/mobile/video', () => jsonAnswer(200, { nome: 'Aula', ...record }));
    renderScreen(player(0));
    expect(await screen.findByText(VIDEO_FAILED)).toBeInTheDocument();
    expect(screen.queryByText(WAITING_TEXT)).toBeNull();
  });

  it('keeps the player of an earlier address when a later record has none', async () => {
    // The handler reads this variable at call time, so reassigning it changes the next answer
    // without registering a new one.
    let answer: object = { url: 'http://ixep.localhost/videos/aula-a.mp4' };
    http.on('/mobile/video', () => jsonAnswer(200, answer));
    let rebuild: (count: number) => void = () => undefined;
    function Rebuilding() {
      const [count, setCount] = useState(0);
      // Exposes the state setter, letting the test trigger a rebuild from outside the component.
      rebuild = setCount;
      return player(count);
    }
    renderScreen(<Rebuilding />);
    await screen.findByText(WAITING_TEXT);
    const asked = http.requests.length;
    answer = { url: null };
    act(() => rebuild(1));
    // Gives the second answer time to arrive and be applied inside act; checking at once would
    // pass before the empty record had any effect.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Proves that the rebuild sent a request. Otherwise an unchanged player would show nothing
    // about how a later record is handled.
    expect(http.requests.length).toBeGreaterThan(asked);
    expect(screen.getByText(WAITING_TEXT)).toBeInTheDocument();
    expect(document.querySelector('video')?.getAttribute('src')).toBe(
      'http://ixep.localhost/videos/aula-a.mp4',
    );
  });
});
