/*
 * Runs youTubeIdOf over a table of addresses, from the usual YouTube forms to blank, foreign and
 * malformed ones.
 */
import { youTubeIdOf } from './youtube_id';

/**
 * Differs from the id used in the addresses, so a fallback cannot pass for an extracted id.
 */
const FALLBACK = 'aqz-KE-bpKQ';

describe('youTubeIdOf', () => {
  it.each([
    ['https://www.youtube.com/watch?v=M7lc1UVf-VE', 'M7lc1UVf-VE'],
    ['https://youtu.be/M7lc1UVf-VE?t=30', 'M7lc1UVf-VE'],
    ['https://www.youtube.com/embed/M7lc1UVf-VE', 'M7lc1UVf-VE'],
    ['https://www.youtube.com/shorts/M7lc1UVf-VE', 'M7lc1UVf-VE'],
    ['https://m.youtube.com/watch?feature=share&v=M7lc1UVf-VE', 'M7lc1UVf-VE'],
    ['https://www.youtube-nocookie.com/embed/M7lc1UVf-VE', 'M7lc1UVf-VE'],
    ['  https://youtu.be/M7lc1UVf-VE  ', 'M7lc1UVf-VE'],
    ['', FALLBACK],
    ['https://vimeo.com/76979871', FALLBACK],
    ['não é um endereço', FALLBACK],
    ['https://www.youtube.com/watch?v=', FALLBACK],
  ])('%j gives %s', (url, id) => expect(youTubeIdOf(url, FALLBACK)).toBe(id));
});
