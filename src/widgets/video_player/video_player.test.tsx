/*
 * Drives the player through a real video element whose playback state is faked, since jsdom plays
 * nothing. `showPlayer` renders it, replaces the element's state with accessors over one `media`
 * object, and returns helpers that change that object and then fire the matching event. The
 * player's listeners read the state while the event runs, so each helper must set it first. The
 * tests call `opens` before anything else, then check the seeks asked for, the positions reported,
 * or the speed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { VideoPlayer } from './video_player';

/** What the media element says about itself; jsdom plays nothing. */
interface Media {
  duration: number;
  currentTime: number;
  paused: boolean;
  seeking: boolean;
  /** Every position the player asked for. */
  seeks: number[];
}

function showPlayer(props: { startAt?: number; speed?: number; autoPlay?: boolean } = {}) {
  const onUpdate = vi.fn<(seconds: number, duration: number) => void>();
  const onSpeedChange = vi.fn<(speed: number) => void>();
  render(
    <VideoPlayer
      src="aula.mp4"
      autoPlay={props.autoPlay ?? true}
      speedLabel="Velocidade de reprodução"
      closeLabel="Voltar"
      waiting="Aguarde"
      onUpdate={onUpdate}
      onSpeedChange={onSpeedChange}
      startAt={props.startAt}
      speed={props.speed}
    />,
  );
  const video = document.querySelector('video')!;
  // A NaN length is what an element has before its metadata; the player reports it as 0.
  const media: Media = {
    duration: Number.NaN,
    currentTime: 0,
    paused: true,
    seeking: false,
    seeks: [],
  };
  for (const key of ['duration', 'paused', 'seeking'] as const) {
    Object.defineProperty(video, key, { configurable: true, get: () => media[key] });
  }
  Object.defineProperty(video, 'currentTime', {
    configurable: true,
    get: () => media.currentTime,
    // Records the request without moving `currentTime`, so the seek stays pending until `lands`
    // decides where it ends.
    set: (to: number) => {
      media.seeks.push(to);
      media.seeking = true;
    },
  });
  const fire = (name: string) => fireEvent(video, new Event(name));
  const player = {
    video,
    media,
    onUpdate,
    onSpeedChange,
    /** The file's length is known and its first frame is in. */
    opens(duration: number) {
      // Must precede `loadedmetadata`, whose listener weighs the resume point against this length.
      media.duration = duration;
      fire('loadedmetadata');
      fire('loadeddata');
    },
    plays() {
      media.paused = false;
      fire('play');
    },
    /** The seek asked for ends, where the file let it. */
    lands(at: number) {
      media.currentTime = at;
      // Cleared before `seeked` fires: while it is true the player still holds its reports back.
      media.seeking = false;
      fire('seeked');
    },
    at(seconds: number) {
      media.currentTime = seconds;
      fire('timeupdate');
    },
    reported: () => onUpdate.mock.calls.map(([seconds]) => seconds),
  };
  return player;
}

beforeAll(() => {
  // The player calls both in a timeout after it unmounts, and jsdom implements neither.
  HTMLMediaElement.prototype.pause = () => undefined;
  HTMLMediaElement.prototype.load = () => undefined;
});

describe('VideoPlayer', () => {
  it.each([
    ['past the end of a video now shorter', 100],
    ['within its last 15 seconds', 50],
  ])('a resume point %s is dropped: the video starts at 0', (_, startAt) => {
    const player = showPlayer({ startAt });
    player.opens(60);
    expect(player.media.seeks).toEqual([]);
    expect(screen.queryByText(/Retomando de/)).toBeNull();
    player.plays();
    for (const seconds of [0, 1, 2]) player.at(seconds);
    // The first 0 comes from the `play` event itself, the second from the time update at 0.
    expect(player.reported()).toEqual([0, 0, 1, 2]);
  });

  it('reports from where the video really plays: not the opening position, nor before the seek lands', () => {
    const player = showPlayer({ startAt: 40 });
    player.opens(120);
    expect(player.media.seeks).toEqual([40]);
    player.plays();
    player.at(0);
    // Both `play` and the update at 0 arrive while the seek to 40 is pending, so neither counts.
    expect(player.reported()).toEqual([]);
    // The file could only go so far: what is watched from there counts.
    player.lands(22);
    player.at(23);
    expect(player.reported()).toEqual([22, 23]);
  });

  it('counts what is watched after "começar do início", tapped before the resume point was reached', async () => {
    const player = showPlayer({ startAt: 40 });
    player.opens(120);
    player.plays();
    await userEvent.click(screen.getByText('Toque para começar do início'));
    // The second seek starts with the first unfinished; a single landing at 0 then frees the
    // reports.
    expect(player.media.seeks).toEqual([40, 0]);
    player.lands(0);
    for (let seconds = 1; seconds <= 9; seconds++) player.at(seconds);
    expect(player.reported()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('reports nothing while a video that does not start by itself waits for its play', () => {
    const player = showPlayer({ autoPlay: false });
    player.opens(60);
    player.at(0);
    expect(player.reported()).toEqual([]);
    player.plays();
    player.at(0.3);
    expect(player.reported()).toEqual([0, 0.3]);
  });

  it('starts at the speed given, shows it checked, and tells which one the student chooses', async () => {
    const player = showPlayer({ speed: 1.5 });
    player.opens(60);
    expect(player.video.playbackRate).toBe(1.5);
    expect(player.video.defaultPlaybackRate).toBe(1.5);
    // The options button exists only once `loadeddata` has marked the video prepared, hence
    // `opens` above.
    await userEvent.click(screen.getByLabelText('Mais opções'));
    await userEvent.click(screen.getByText('Velocidade de reprodução'));
    // The decimal comma comes from pt-BR number formatting of 1.5.
    expect(screen.getByRole('menuitemradio', { checked: true })).toHaveTextContent('1,5x');
    await userEvent.click(screen.getByText('Normal'));
    expect(player.video.playbackRate).toBe(1);
    expect(player.onSpeedChange).toHaveBeenCalledWith(1);
  });
});
