// Build settings of the video site whose embeds open on its watch page: VITE_VIDEO_HOSTS (comma-separated
// domains, the no-cookie one included) and VITE_VIDEO_WATCH_PAGE.
const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const videoHosts: readonly string[] = (env.VITE_VIDEO_HOSTS || 'youtube.com,youtube-nocookie.com')
  .split(',')
  .map((h) => h.trim().toLowerCase())
  .filter(Boolean);

export const videoWatchPage: string = env.VITE_VIDEO_WATCH_PAGE || 'https://www.youtube.com/watch';
