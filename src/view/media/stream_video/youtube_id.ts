import getVideoId from 'get-video-id';

/** The YouTube video id of any common address form, else the build's fallback. */
export function youTubeIdOf(url: string, fallback: string): string {
  if (url.trim() === '') return fallback;
  try {
    const { id, service } = getVideoId(url.trim());
    return service === 'youtube' && typeof id === 'string' && /^[A-Za-z0-9_-]{11}$/.test(id)
      ? id
      : fallback;
  } catch {
    return fallback;
  }
}
