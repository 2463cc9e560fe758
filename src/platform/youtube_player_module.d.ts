// The package ships no types; this is the part the app uses.
declare module 'youtube-player' {
  interface Player {
    /**
     * The payload is loosely typed, so listeners must narrow target before using it.
     */
    on(event: string, listener: (event: { target?: unknown; data?: unknown }) => void): unknown;
    pauseVideo(): Promise<void>;
    /**
     * Unknown rather than number: position() turns anything but a finite positive number into 0.
     */
    getCurrentTime(): Promise<unknown>;
    getDuration(): Promise<unknown>;
    seekTo(seconds: number, allowSeekAhead: boolean): Promise<void>;
    /**
     * Asynchronous too, although the handle's destroy() does not wait for it.
     */
    destroy(): Promise<void>;
  }
  interface Options {
    videoId?: string;
    width?: number | string;
    height?: number | string;
    playerVars?: Record<string, string | number>;
  }
  export default function youTubePlayer(element: HTMLElement | string, options?: Options): Player;
}
