/*
 * Draws the now-playing bar from the shared songs controller and sends the taps on its buttons
 * back to it. Each notification from the controller renders the bar again, and the position and
 * length then pass through two pure helpers, one for the width of the fill and one for the text
 * given to assistive technology. Both helpers take the position and the player's length in
 * milliseconds but the song's own length in seconds, and both treat a length under one millisecond
 * as unknown.
 */
import { useListenable } from '../core/change-notifier';
import { pageText, type PageTexts } from '../core/json';
import { Icon } from '../ui/icons/icon';
import { songsController } from './songs-controller';
import styles from './songs.module.css';
import { shownPart } from '../ui/text/site-text';

/** The share of the song played, 0 to 1; the document's length stands in until the player knows it. */
export function playbackProgress(positionMs: number, durationMs: number | null, songSeconds: number): number {
  // Only a null length falls back to the song's own; a 0 reported by the player is kept and gives
  // a progress of 0.
  const duration = durationMs ?? songSeconds * 1000;
  // Written as a negated comparison so that NaN is caught as well as zero and negative lengths,
  // before the division below.
  if (!(duration >= 1)) return 0;
  // The clamp covers a position slightly outside the song. For example, 46250 of 185000 ms gives
  // 0.25, and 190000 gives 1.
  return Math.min(1, Math.max(0, positionMs / duration));
}

/** "1:02" for 62 seconds, "0:00" at the start. */
function clockText(ms: number): string {
  // Part seconds are cut off, so 62999 ms still reads "1:02". Minutes do not roll over into hours:
  // 3725 seconds reads "62:05".
  const whole = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** What the progress line says: "1:02 من 3:05", or the position alone while the length is unknown. */
export function playbackValueText(
  positionMs: number,
  durationMs: number | null,
  songSeconds: number,
): string {
  const duration = durationMs ?? songSeconds * 1000;
  // Holds the position to the length, so 200000 ms of a 185000 ms song reads as 3:05 of 3:05. With
  // an unknown length Infinity leaves the upper end open.
  const position = Math.min(Math.max(0, positionMs), duration >= 1 ? duration : Infinity);
  return duration >= 1 ? `${clockText(position)} من ${clockText(duration)}` : clockText(position);
}

export interface MiniPlayerBarProps {
  texts: PageTexts;
}

/** The now-playing bar under the songs list; nothing while no song is chosen. */
export function MiniPlayerBar({ texts }: MiniPlayerBarProps) {
  const c = useListenable(songsController());
  const song = c.currentSong;
  // This return has to stay below useListenable: React needs the same hooks on each render, and
  // the listener is what brings the bar up once a song is chosen.
  if (!song) return null;
  const playing = c.isPlaying;
  const failed = c.lastStartFailed;
  const progress = playbackProgress(c.playbackPosition, c.playbackDuration, song.duration);
  // After a failed start the error text takes the performer's place; otherwise a song without a
  // performer shows the site's general artist text.
  const second = failed ? pageText(texts, 'failed') : (song.performer ?? pageText(texts, 'artist'));
  // While loading, the progress bar carries no aria-valuenow, which marks it as indeterminate.
  // Otherwise the value is rounded to a whole percent while the fill keeps the exact share.
  return (
    <section className={styles.bar} aria-label="المشغّل" data-mini-player="">
      {c.isLoading ? (
        <div
          className={styles.progressTrack}
          role="progressbar"
          aria-label="تقدّم التشغيل"
          aria-valuetext="جارٍ التحميل"
        >
          <div className={styles.progressRunning} />
        </div>
      ) : (
        <div
          className={styles.progressTrack}
          role="progressbar"
          aria-label="تقدّم التشغيل"
          aria-valuetext={playbackValueText(c.playbackPosition, c.playbackDuration, song.duration)}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
        >
          <div className={styles.progressFill} style={{ width: `${progress * 100}%` }} />
        </div>
      )}
      <div className={styles.barRow}>
        <Icon name="music_note" size={26} color="#E2AE45" className={styles.barNote} />
        <div className={styles.barTexts}>
          <span className={styles.barTitle}>{shownPart(song.title, 1)}</span>
          <span className={failed ? styles.barFailed : styles.barSecond} data-failed={failed || undefined}>
            {second}
          </span>
        </div>
        <button
          type="button"
          className={styles.barButton}
          aria-label="السابقة"
          onClick={() => void c.previousSong()}
        >
          <Icon name="skip_next" filled size={28} />
        </button>
        <button
          type="button"
          className={styles.barButton}
          aria-label={playing ? 'إيقاف مؤقت' : 'تشغيل'}
          data-playing={playing || undefined}
          onClick={() => c.togglePlayPause()}
        >
          <Icon name={playing ? 'pause_circle' : 'play_circle'} filled size={38} />
        </button>
        <button
          type="button"
          className={styles.barButton}
          aria-label="التالية"
          onClick={() => void c.nextSong()}
        >
          <Icon name="skip_previous" filled size={28} />
        </button>
      </div>
    </section>
  );
}
