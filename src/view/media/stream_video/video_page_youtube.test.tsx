/*
 * Checks that a failed player load is reported and can be repeated, with the player's factory
 * mocked so that the first call rejects and the second succeeds.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setPreferences } from '../../../platform/preferences';
import { createMemoryPreferences } from '../../../platform/preferences.fake';
import { createYouTubePlayer, type YouTubeHandle } from '../../../platform/youtube_player';
import { VideoPageYouTube } from './video_page_youtube';

// Vitest hoists this above the imports, so the component receives the mocked factory too.
vi.mock('../../../platform/youtube_player', () => ({ createYouTubePlayer: vi.fn() }));
const create = vi.mocked(createYouTubePlayer);

/**
 * `position` resolves to undefined, which the component skips, so no watch position is recorded.
 */
const handle: YouTubeHandle = {
  pause: () => undefined,
  position: async () => undefined,
  seekTo: () => undefined,
  destroy: () => undefined,
};

beforeEach(() => {
  setPreferences(createMemoryPreferences());
  create.mockReset();
});

describe('VideoPageYouTube', () => {
  it('says when the player cannot load, and "Tentar de novo" loads it again', async () => {
    create.mockRejectedValueOnce(new Error('offline'));
    create.mockImplementationOnce(async (_element, _id, events) => {
      // The timer delays `onReady` until the handle has been returned and stored.
      setTimeout(() => events.onReady('Frações na prática'));
      return handle;
    });
    render(<VideoPageYouTube url="https://youtu.be/aqz-KE-bpKQ" idVideo={7101} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Não foi possível carregar o vídeo do YouTube. Verifique sua conexão.',
    );

    await userEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByText('Frações na prática')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(create).toHaveBeenCalledTimes(2);
    // The second argument is the video id, taken here from the path of the short address.
    expect(create.mock.calls[1]![1]).toBe('aqz-KE-bpKQ');
  });
});
