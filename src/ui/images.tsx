// Network pictures with a placeholder, a fallback and a short fade-in, and the two initial badges.
// The WebView's HTTP cache serves as the disk cache of pictures.

import { useState, type CSSProperties, type ReactNode } from 'react';
import styles from './images.module.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

let segmenter: Intl.Segmenter | null | undefined;

/** The first user-perceived character (an emoji or a letter with its marks stays whole). */
export function firstGrapheme(text: string | null | undefined): string {
  if (!text) return '';
  if (segmenter === undefined) {
    segmenter =
      typeof Intl.Segmenter === 'function'
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  }
  if (!segmenter) return Array.from(text)[0] ?? '';
  for (const { segment } of segmenter.segment(text)) return segment;
  return '';
}

const px = (n: number | null | undefined) => (n === null || n === undefined ? undefined : `${n}px`);

interface FadeImageProps {
  url: string;
  fit: ImageFit;
  onFailed(): void;
}

/** The picture, faded in once it has loaded; it tells its owner when it cannot be loaded. */
function FadeImage({ url, fit, onFailed }: FadeImageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      className={styles.picture}
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      data-loaded={loaded || undefined}
      style={{ objectFit: fit }}
      onLoad={() => setLoaded(true)}
      onError={onFailed}
    />
  );
}

/** Tracks whether the picture at `url` failed, starting afresh when the url changes. */
function useFailedUrl(url: string | null | undefined): [boolean, () => void] {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = !url || failedUrl === url;
  return [failed, () => setFailedUrl(url ?? null)];
}

export interface RemoteImageProps {
  url: string | null | undefined;
  /** Null fills the width of the container. */
  width?: number | null;
  height?: number | null;
  fit?: ImageFit;
  radius?: number | null;
  className?: string;
}

/** A network picture; the line-coloured box stands in while it loads, without a url and on failure. */
export function RemoteImage({ url, width, height, fit = 'cover', radius, className }: RemoteImageProps) {
  const [failed, fail] = useFailedUrl(url);
  const style: CSSProperties = { width: px(width) ?? '100%', height: px(height), borderRadius: px(radius) };
  return (
    <span
      className={className ? `${styles.box} ${className}` : styles.box}
      style={style}
      data-failed={failed || undefined}
    >
      {!failed && url ? <FadeImage key={url} url={url} fit={fit} onFailed={fail} /> : null}
    </span>
  );
}

interface InitialBadgeProps {
  text: string;
  size: number;
  kind: 'team' | 'person';
}

function InitialBadge({ text, size, kind }: InitialBadgeProps) {
  const ratio = kind === 'team' ? 0.42 : 0.4;
  return (
    <span
      className={`${styles.initial} ${kind === 'team' ? styles.teamInitial : styles.personInitial}`}
      style={{ width: size, height: size, ['--initial-size' as string]: `${size * ratio}px` }}
      aria-hidden="true"
    >
      {text}
    </span>
  );
}

/** What a badge shows of a team (a match side is one). */
export interface TeamBadge {
  name: string;
  logo: string | null;
}

export interface TeamLogoProps {
  team: TeamBadge;
  size: number;
}

/** A club badge; the name's first character in a tinted circle when there is no logo or it fails. */
export function TeamLogo({ team, size }: TeamLogoProps) {
  const [failed, fail] = useFailedUrl(team.logo);
  let content: ReactNode;
  if (failed || !team.logo)
    content = <InitialBadge text={firstGrapheme(team.name)} size={size} kind="team" />;
  else content = <FadeImage key={team.logo} url={team.logo} fit="contain" onFailed={fail} />;
  return (
    <span
      className={styles.logo}
      style={{ width: size, height: size }}
      role="img"
      aria-label={team.name || undefined}
    >
      {content}
    </span>
  );
}

export interface AvatarProps {
  photoUrl?: string | null;
  size: number;
  /** Usually the first grapheme of the name (`firstGrapheme`). */
  initial?: string | null;
}

/** A person's picture in a circle; the initial on the tint when there is none or it fails. */
export function Avatar({ photoUrl, size, initial }: AvatarProps) {
  const [failed, fail] = useFailedUrl(photoUrl);
  return (
    <span className={styles.avatar} style={{ width: size, height: size }} data-failed={failed || undefined}>
      {failed || !photoUrl ? (
        <InitialBadge text={initial ?? ''} size={size} kind="person" />
      ) : (
        <FadeImage key={photoUrl} url={photoUrl} fit="cover" onFailed={fail} />
      )}
    </span>
  );
}
