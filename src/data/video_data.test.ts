/*
 * Checks the two video calls over a fake transport that is replaced before each test: the exact
 * body text, the address and headers, and which error class a bad answer raises. Bodies are
 * compared as strings because each call has a key order of its own.
 */
import { ErrorTO } from '../model/error_to';
import { JsonTypeError } from '../model/json';
import { setHttp } from '../platform/http';
import { createFakeHttp, jsonAnswer, type FakeHttp } from '../platform/http.fake';
import video from '../model/fixtures/video.json';
import { Video } from './video_data';

let http: FakeHttp;
beforeEach(() => {
  http = createFakeHttp();
  setHttp(http);
});

/**
 * Reads http at call time, since beforeEach replaces it; index 0 is the first request of the test.
 */
const sentBody = (index = 0) => http.requests[index]!.body;

describe('Video', () => {
  it('asks for the record with its keys in order and reads the answer', async () => {
    http.on('/mobile/video', () => jsonAnswer(200, video));
    const record = await new Video().getVideo('ixep', 7, 1201, 'tk', 7001, 'Ana');
    expect(record.url).toBe(video.url);
    // The tenant key has to be the first host label; scheme and remaining host are left open.
    expect(http.requests[0]!.url).toMatch(/^https?:\/\/ixep\.[^/]+\/mobile\/video$/);
    expect(sentBody()).toBe('{"idAluno":1201,"idSite":7,"token":"tk","id":7001,"nome":"Ana"}');
    expect(http.requests[0]!.headers).toEqual({
      'Content-Type': 'application/json; charset=UTF-8',
    });
  });

  // The first row fails on the status, the second on reading a 200 answer whose url is a number.
  it.each([
    [
      'an error answer raises the error record',
      jsonAnswer(404, { codigo: 404, mensagem: 'x' }),
      ErrorTO,
    ],
    ['a url that is not text fails the read', jsonAnswer(200, { url: 3 }), JsonTypeError],
  ])('%s', async (_name, answer, failure) => {
    http.on('/mobile/video', () => answer);
    await expect(new Video().getVideo('ixep', 7, 1201, 'tk', 7001, 'Ana')).rejects.toBeInstanceOf(
      failure,
    );
  });

  it('sends the viewing log in its own key order and raises an error answer', async () => {
    http.on('/mobile/video/log', () => jsonAnswer(200, {}));
    await expect(
      new Video().setVideoLog('ixep', 7, 'tk', 1201, 7001, 310, 40, 95, 40),
    ).resolves.toBe(true);
    expect(sentBody()).toBe(
      '{"idSite":7,"token":"tk","idAluno":1201,"id":7001,"idContrato":310,"tempo":40,"tempoMax":95,"tempoUltimo":40}',
    );
    // Registering the path again takes over from the 200 route above, so the second log gets the
    // 401.
    http.on('/mobile/video/log', () => jsonAnswer(401, { codigo: 401, mensagem: 'x' }));
    await expect(
      new Video().setVideoLog('ixep', 7, 'tk', 1201, 7001, 310, 0, 0, 0),
    ).rejects.toBeInstanceOf(ErrorTO);
  });
});
