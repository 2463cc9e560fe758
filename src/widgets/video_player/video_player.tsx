import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  closeOutline,
  contractOutline,
  ellipsisVertical,
  expandOutline,
  pause,
  play,
  pricetagOutline,
  speedometerOutline,
  volumeHighOutline,
  volumeMuteOutline,
} from 'ionicons/icons';
import { NORMAL_SPEED, PLAYBACK_SPEEDS } from '../../model/playback_speed';
import { useModalSurface } from '../../navigation/modal_surface';
import { clockText, resumesAt } from '../../model/watch_history';
import { cssColor, ThemeColor } from '../../themes/light_color';
import { Icon } from '../custom_icons';
import { onMenuKeyDown } from '../menu_keys';
import './video_player.css';

/** An entry of the app's own in the options sheet; choosing it leaves the sheet open. */
export interface PlayerOption {
  /**
   * Also the React key in the sheet, so labels must differ within one list.
   */
  label: string;
  onSelect: () => void;
}

export interface VideoPlayerProps {
  src: string;
  autoPlay: boolean;
  /** The options sheet's speed entry and closing entry. */
  speedLabel: string;
  closeLabel: string;
  extraOptions?: readonly PlayerOption[];
  /** Shown over the box until the video is prepared. */
  waiting: ReactNode;
  /**
   * Every update of the position (time changes, start, pause, end, buffering, seeks) with the
   * video's length, 0 while unknown, from the first position the video really plays on.
   */
  onUpdate?: (seconds: number, duration: number) => void;
  /**
   * Where the video starts, in seconds: a note offers to start from the beginning instead. A
   * point the video turns out too short for is dropped, and it starts at 0.
   */
  startAt?: number;
  /** The speed it starts at. */
  speed?: number;
  /** The student chose a speed in the options. */
  onSpeedChange?: (speed: number) => void;
  /** The seek bar's and the chosen speed's colour (CSS); the tenant's by default. */
  accent?: string;
  onLeaveFullScreen?: () => void;
  onEnterFullScreen?: () => void;
}

/**
 * Keyed by `MediaError.code`. A non-empty message from the browser wins over these, and an absent
 * or unknown code falls back to entry 4.
 */
const ERROR_TEXTS: Record<number, string> = {
  1: 'A reprodução foi interrompida.',
  2: 'Falha de rede ao carregar o vídeo.',
  3: 'O vídeo não pôde ser decodificado.',
  4: 'Formato de vídeo não suportado ou arquivo não encontrado.',
};

/**
 * 1 reads "Normal" and 1.25 reads "1,25x", with the decimal comma of pt-BR.
 */
const speedText = (speed: number) => (speed === 1 ? 'Normal' : `${speed.toLocaleString('pt-BR')}x`);

const UPDATE_EVENTS = ['timeupdate', 'play', 'pause', 'ended', 'waiting', 'seeked'] as const;
const HIDE_CONTROLS_MS = 3000;
const RESUME_NOTE_MS = 6000;

/**
 * A video in a 16:9 box with our own controls (play, seek, time, mute, full screen) and an
 * options sheet with the playback speeds, so the sheet also works in full screen.
 */
export function VideoPlayer({
  src,
  autoPlay,
  speedLabel,
  closeLabel,
  extraOptions = [],
  waiting,
  onUpdate,
  onLeaveFullScreen,
  onEnterFullScreen,
  startAt = 0,
  speed: startSpeed = NORMAL_SPEED,
  onSpeedChange,
  accent = cssColor(ThemeColor.primaryColor),
}: VideoPlayerProps) {
  const box = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const [prepared, setPrepared] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [muted, setMuted] = useState(false);
  const [speed, setSpeed] = useState(startSpeed);
  const [sheet, setSheet] = useState<'closed' | 'options' | 'speeds'>('closed');
  const [error, setError] = useState<string>();
  const [fullScreen, setFullScreen] = useState(false);
  const [controlsShown, setControlsShown] = useState(true);
  // Controls a keyboard is on stay: hiding them would drop its focus (a tap's focus does not
  // count, so they still fade after a tap on play).
  const [focusInside, setFocusInside] = useState(false);
  const [resumeNote, setResumeNote] = useState(startAt > 0);
  // The start point and speed count once, when the video is first loaded.
  const resumeAt = useRef(startAt);
  const firstSpeed = useRef(startSpeed);
  const latest = useRef({ onUpdate, onLeaveFullScreen, onEnterFullScreen, onSpeedChange });
  latest.current = { onUpdate, onLeaveFullScreen, onEnterFullScreen, onSpeedChange };

  useEffect(() => {
    const element = video.current!;
    element.defaultPlaybackRate = element.playbackRate = firstSpeed.current;
    const startAt = resumeAt.current;
    // 'before' the resume point is sought, 'seeking' it, then 'free'. Wherever the seek lands
    // (short of the point, or nowhere), the showing counts from where the video then plays.
    let resume: 'before' | 'seeking' | 'free' = startAt > 0 ? 'before' : 'free';
    // Nothing is reported before the video really plays: the position the file opens at, before
    // the seek, was not watched.
    let playedYet = false;
    const length = () => (Number.isFinite(element.duration) ? element.duration : 0);
    const report = () => {
      if (resume === 'seeking' && !element.seeking) resume = 'free';
      if (resume !== 'free') return;
      if (!playedYet && (element.paused || element.seeking)) return;
      playedYet = true;
      latest.current.onUpdate?.(element.currentTime, length());
    };
    const seekResumePoint = () => {
      if (resume !== 'before') return;
      // The video may be shorter now than when it was left.
      if (Number.isFinite(element.duration) && !resumesAt(startAt, element.duration)) {
        resume = 'free';
        setResumeNote(false);
        return;
      }
      resume = 'seeking';
      element.currentTime = startAt;
    };
    const listeners: [string, () => void][] = [
      ['loadedmetadata', seekResumePoint],
      ...UPDATE_EVENTS.map((name) => [name, report] as [string, () => void]),
      ['loadeddata', () => setPrepared(true)],
      ['durationchange', () => setDuration(element.duration)],
      ['timeupdate', () => setPosition(element.currentTime)],
      ['play', () => setPlaying(true)],
      ['pause', () => setPlaying(false)],
      ['volumechange', () => setMuted(element.muted)],
      ['ratechange', () => setSpeed(element.playbackRate)],
      [
        'error',
        // Our own words for the known kinds: the browser's message is technical English.
        () =>
          setError(
            ERROR_TEXTS[element.error?.code ?? 0] ?? (element.error?.message || ERROR_TEXTS[4]),
          ),
      ],
    ];
    for (const [name, listener] of listeners) element.addEventListener(name, listener);
    // A local file may be loaded before these listeners were in place.
    if (element.readyState >= HTMLMediaElement.HAVE_METADATA) seekResumePoint();
    if (element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) setPrepared(true);
    return () => {
      for (const [name, listener] of listeners) element.removeEventListener(name, listener);
    };
  }, []);

  useEffect(() => {
    if (!resumeNote) return;
    const timer = setTimeout(() => setResumeNote(false), RESUME_NOTE_MS);
    return () => clearTimeout(timer);
  }, [resumeNote]);

  useEffect(() => {
    const onChange = () => {
      const inside = document.fullscreenElement === box.current && box.current !== null;
      setFullScreen((was) => {
        if (was && !inside) latest.current.onLeaveFullScreen?.();
        if (!was && inside) latest.current.onEnterFullScreen?.();
        return inside;
      });
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, []);

  // Controls fade while playing, after a while without a touch.
  useEffect(() => {
    if (!playing || !controlsShown || sheet !== 'closed' || focusInside) return;
    const timer = setTimeout(() => setControlsShown(false), HIDE_CONTROLS_MS);
    return () => clearTimeout(timer);
  }, [playing, controlsShown, sheet, position, focusInside]);

  // Releasing the source stops the download of the stream when the player leaves.
  useEffect(() => {
    const element = video.current!;
    // Only once the element has left the page: StrictMode's rehearsal keeps it in place,
    // and pausing then would cancel the autoplay.
    return () => {
      setTimeout(() => {
        if (element.isConnected) return;
        element.pause();
        element.removeAttribute('src');
        element.load();
      });
    };
  }, []);

  const togglePlay = () => {
    const element = video.current!;
    if (element.paused) void element.play().catch(() => undefined);
    else element.pause();
  };
  const toggleFullScreen = () => {
    if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
    else void box.current?.requestFullscreen?.().catch(() => undefined);
  };
  const startOver = () => {
    setResumeNote(false);
    video.current!.currentTime = 0;
    setPosition(0);
  };
  const chooseSpeed = (value: number) => {
    video.current!.defaultPlaybackRate = video.current!.playbackRate = value;
    // Marked at once: the element tells its new rate a moment later.
    setSpeed(value);
    latest.current.onSpeedChange?.(value);
    setSheet('closed');
  };

  return (
    <div
      ref={box}
      className="video-player"
      style={{ '--player-accent': accent } as CSSProperties}
      data-fullscreen={fullScreen || undefined}
      onClick={() => setControlsShown(true)}
      onFocus={(event) => {
        if (!event.target.matches(':focus-visible')) return;
        setFocusInside(true);
        setControlsShown(true);
      }}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) setFocusInside(false);
      }}
    >
      <video
        ref={video}
        className="video-player-video"
        src={src || undefined}
        autoPlay={autoPlay}
        preload="auto"
        playsInline
        onClick={(event) => {
          if (prepared && controlsShown) {
            event.stopPropagation();
            togglePlay();
          }
        }}
      />
      {!prepared && error === undefined && <div className="video-player-waiting">{waiting}</div>}
      {/* An address that cannot be loaded fails before the video is ever prepared. */}
      {error !== undefined && (
        <div className="video-player-error" role="alert">
          {error}
        </div>
      )}
      {prepared && (
        <div className="video-player-controls" hidden={!controlsShown && sheet === 'closed'}>
          <button
            type="button"
            className="video-player-more"
            aria-label="Mais opções"
            onClick={() => setSheet('options')}
          >
            <Icon glyph={ellipsisVertical} size={22} color="#fff" />
          </button>
          <div className="video-player-bar">
            <button
              type="button"
              aria-label={playing ? 'Pausar' : 'Reproduzir'}
              onClick={togglePlay}
            >
              <Icon glyph={playing ? pause : play} size={22} color="#fff" />
            </button>
            <span className="video-player-time">
              {clockText(position)} / {clockText(duration)}
            </span>
            <input
              type="range"
              className="video-player-seek"
              aria-label="Posição do vídeo"
              aria-valuetext={`${clockText(position)} de ${clockText(duration)}`}
              min={0}
              max={Number.isFinite(duration) && duration > 0 ? duration : 0}
              step="any"
              value={position}
              onChange={(event) => {
                video.current!.currentTime = Number(event.target.value);
                setPosition(Number(event.target.value));
              }}
            />
            <button
              type="button"
              aria-label={muted ? 'Ativar som' : 'Silenciar'}
              onClick={() => (video.current!.muted = !video.current!.muted)}
            >
              <Icon glyph={muted ? volumeMuteOutline : volumeHighOutline} size={22} color="#fff" />
            </button>
            <button
              type="button"
              aria-label={fullScreen ? 'Sair da tela cheia' : 'Tela cheia'}
              onClick={toggleFullScreen}
            >
              <Icon glyph={fullScreen ? contractOutline : expandOutline} size={22} color="#fff" />
            </button>
          </div>
        </div>
      )}
      {prepared && resumeNote && (
        <button
          type="button"
          className="video-player-resume"
          onClick={(event) => {
            event.stopPropagation();
            startOver();
          }}
        >
          <span>Retomando de {clockText(startAt)}</span>
          <span className="video-player-resume-action">Toque para começar do início</span>
        </button>
      )}
      {sheet === 'options' && (
        <PlayerSheet key="options" label="Opções do vídeo" onClose={() => setSheet('closed')}>
          <SheetEntry glyph={speedometerOutline} onSelect={() => setSheet('speeds')}>
            {speedLabel}
          </SheetEntry>
          {extraOptions.map((option) => (
            <SheetEntry key={option.label} glyph={pricetagOutline} onSelect={option.onSelect}>
              {option.label}
            </SheetEntry>
          ))}
          <hr className="video-player-divider" />
          <SheetEntry glyph={closeOutline} onSelect={() => setSheet('closed')}>
            {closeLabel}
          </SheetEntry>
        </PlayerSheet>
      )}
      {sheet === 'speeds' && (
        <PlayerSheet key="speeds" label={speedLabel} onClose={() => setSheet('closed')}>
          {PLAYBACK_SPEEDS.map((value) => (
            <SheetEntry key={value} checked={value === speed} onSelect={() => chooseSpeed(value)}>
              {speedText(value)}
            </SheetEntry>
          ))}
        </PlayerSheet>
      )}
    </div>
  );
}

/**
 * A sheet over the player, modal: focus goes to its chosen entry (else its first), the arrow keys
 * move through the entries, Tab keeps inside, and Escape, back or a tap beside it close it.
 */
function PlayerSheet({
  label,
  onClose,
  children,
}: {
  label: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const scrim = useRef<HTMLDivElement>(null);
  useModalSurface(scrim, onClose, '[aria-checked="true"]');
  return (
    <div
      ref={scrim}
      className="video-player-scrim"
      onClick={(event) => {
        event.stopPropagation();
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className="video-player-sheet" role="menu" aria-label={label} onKeyDown={onMenuKeyDown}>
        {children}
      </div>
    </div>
  );
}

function SheetEntry({
  glyph,
  checked,
  onSelect,
  children,
}: {
  glyph?: string;
  /**
   * Left undefined, the entry is a plain menu item; true or false makes it a radio item, so the
   * speeds not chosen must pass false.
   */
  checked?: boolean;
  onSelect: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      role={checked === undefined ? 'menuitem' : 'menuitemradio'}
      aria-checked={checked}
      className="video-player-entry"
      onClick={onSelect}
    >
      {glyph !== undefined && <Icon glyph={glyph} size={22} color="#444" />}
      <span>{children}</span>
      {checked && (
        <span className="video-player-check" aria-hidden="true">
          ✓
        </span>
      )}
    </button>
  );
}
