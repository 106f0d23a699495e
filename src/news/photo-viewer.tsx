// The full-screen photo viewer: one page per photo, swiped right to left or turned by the bar's buttons
// and the arrow keys, each photo pinch-zoomable.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaOptionsType } from 'embla-carousel';
import { popScreen, pushScreen, type ScreenContext } from '../navigation/navigator';
import { Icon } from '../ui/icons/icon';
import { clampPhotoIndex } from './albums-model';
import styles from './photo-viewer.module.css';

export const MAX_ZOOM = 5;

export interface PhotoViewerPageProps {
  /** At least one address. */
  urls: readonly string[];
  /** Already within the list. */
  startIndex: number;
}

/** "3 / 12", read left to right; none for a single photo. */
export function viewerCounter(index: number, count: number): string | null {
  return count >= 2 ? `${index + 1} / ${count}` : null;
}

export function PhotoViewerPage({ urls, startIndex }: PhotoViewerPageProps) {
  const [index, setIndex] = useState(startIndex);
  // Said when the photo changes, however it was turned; nothing is said as the viewer opens.
  const [spoken, setSpoken] = useState('');
  const zoomed = useRef(false);
  // Made once: the carousel keeps its page, and its drag rule reads the zoom through a ref.
  const [options] = useState<EmblaOptionsType>(() => ({
    direction: 'rtl',
    startIndex,
    loop: false,
    watchDrag: (_api, event) =>
      !zoomed.current &&
      !(typeof TouchEvent !== 'undefined' && event instanceof TouchEvent && event.touches.length > 1),
  }));
  const [viewportRef, carousel] = useEmblaCarousel(options);

  useEffect(() => {
    if (!carousel) return;
    const onSelect = () => {
      const next = carousel.selectedScrollSnap();
      setIndex(next);
      setSpoken(photoPosition(next, urls.length));
    };
    carousel.on('select', onSelect);
    return () => {
      carousel.off('select', onSelect);
    };
  }, [carousel, urls.length]);

  // Arrow keys turn the photos in reading order: right to left, so the left arrow brings the next one;
  // Escape closes the viewer. Only while this viewer is the screen on top (the screens under it are inert).
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
      if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight' && e.key !== 'Escape') return;
      const el = root.current;
      if (!el || el.closest('[inert]')) return;
      e.preventDefault();
      if (e.key === 'Escape') popScreen();
      else if (e.key === 'ArrowLeft') carousel?.scrollNext();
      else carousel?.scrollPrev();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [carousel]);

  const counter = viewerCounter(index, urls.length);
  const count = urls.length;
  return (
    <div className={styles.viewer} data-photo-viewer="" ref={root}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label="رجوع"
          title="رجوع"
          onClick={() => popScreen()}
        >
          <Icon name="arrow_forward" size={24} color="#FFFFFF" />
        </button>
        {counter ? (
          <h1 className={styles.counter} dir="ltr">
            {counter}
          </h1>
        ) : null}
        <p className="visually-hidden" role="status">
          {spoken}
        </p>
        {count >= 2 ? (
          <div className={styles.turns}>
            <TurnButton
              label="الصورة السابقة"
              icon="chevron_right"
              off={index === 0}
              onTurn={() => carousel?.scrollPrev()}
            />
            <TurnButton
              label="الصورة التالية"
              icon="chevron_left"
              off={index === count - 1}
              onTurn={() => carousel?.scrollNext()}
            />
          </div>
        ) : null}
      </header>
      <main className={styles.viewport} ref={viewportRef} dir="rtl">
        <div className={styles.track}>
          {urls.map((url, i) => (
            <div
              key={i}
              className={styles.slide}
              role="group"
              aria-roledescription="صورة"
              aria-label={photoPosition(i, count)}
              aria-hidden={i === index ? undefined : true}
              data-current={i === index || undefined}
            >
              <ZoomView onZoomed={(z) => (zoomed.current = z)} active={i === index}>
                {url ? (
                  <ViewerImage
                    url={url}
                    alt={photoPosition(i, count)}
                    eager={Math.abs(i - startIndex) <= 1}
                  />
                ) : null}
              </ZoomView>
            </div>
          ))}
        </div>
      </main>
    </div>
  );
}

/** "الصورة 3 من 12": which photo of how many, for the slide and its picture. */
export function photoPosition(index: number, count: number): string {
  return `الصورة ${index + 1} من ${count}`;
}

/** An icon button of the viewer's bar; at the first or last photo it stays focusable but does nothing. */
function TurnButton({
  label,
  icon,
  off,
  onTurn,
}: {
  label: string;
  icon: string;
  off: boolean;
  onTurn: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.back}
      aria-label={label}
      title={label}
      aria-disabled={off || undefined}
      onClick={() => {
        if (!off) onTurn();
      }}
    >
      <Icon name={icon} size={24} color="#FFFFFF" />
    </button>
  );
}

/** The photo alone: no placeholder, and nothing at all when it fails to load. */
function ViewerImage({ url, alt, eager }: { url: string; alt: string; eager: boolean }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      className={styles.image}
      src={url}
      alt={alt}
      draggable={false}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      onError={() => setFailed(true)}
    />
  );
}

interface Transform {
  scale: number;
  x: number;
  y: number;
}

const IDENTITY: Transform = { scale: 1, x: 0, y: 0 };

/** Keeps the zoomed picture over the page: it may not be moved further than its overhang. */
export function clampTransform(t: Transform, width: number, height: number): Transform {
  const scale = Math.min(MAX_ZOOM, Math.max(1, t.scale));
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  return {
    scale,
    x: Math.min(maxX, Math.max(-maxX, t.x)),
    y: Math.min(maxY, Math.max(-maxY, t.y)),
  };
}

type Gesture =
  | { kind: 'pinch'; distance: number; from: Transform; focus: { x: number; y: number } }
  | { kind: 'pan'; startX: number; startY: number; from: Transform };

/**
 * Pinch to zoom up to five times, and pan while zoomed. A page that is zoomed tells the viewer, so a
 * drag moves the picture and not the carousel; a page that is swiped away goes back to its full view.
 */
function ZoomView({
  children,
  active,
  onZoomed,
}: {
  children: ReactNode;
  active: boolean;
  onZoomed: (zoomed: boolean) => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [t, setT] = useState<Transform>(IDENTITY);
  const current = useRef(t);
  const onZoomedRef = useRef(onZoomed);
  useLayoutEffect(() => {
    onZoomedRef.current = onZoomed;
  });

  useEffect(() => {
    if (active || current.current.scale === 1) return;
    current.current = IDENTITY;
    setT(IDENTITY);
    onZoomedRef.current(false);
  }, [active]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let gesture: Gesture | null = null;
    const apply = (next: Transform) => {
      const rect = el.getBoundingClientRect();
      current.current = clampTransform(next, rect.width, rect.height);
      setT(current.current);
      onZoomedRef.current(current.current.scale > 1);
    };
    // Positions relative to the centre of the page, where the picture's transform origin is.
    const local = (touch: Touch) => {
      const rect = el.getBoundingClientRect();
      return { x: touch.clientX - rect.left - rect.width / 2, y: touch.clientY - rect.top - rect.height / 2 };
    };
    const begin = (e: TouchEvent) => {
      const from = current.current;
      if (e.touches.length >= 2) {
        const a = local(e.touches[0]);
        const b = local(e.touches[1]);
        const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
        gesture = {
          kind: 'pinch',
          distance: Math.hypot(a.x - b.x, a.y - b.y) || 1,
          from,
          // The point of the picture under the fingers, which stays under them.
          focus: { x: (mid.x - from.x) / from.scale, y: (mid.y - from.y) / from.scale },
        };
      } else if (e.touches.length === 1 && from.scale > 1) {
        gesture = { kind: 'pan', startX: e.touches[0].clientX, startY: e.touches[0].clientY, from };
      } else {
        gesture = null;
      }
    };
    const onMove = (e: TouchEvent) => {
      if (!gesture) return;
      if (gesture.kind === 'pinch' && e.touches.length >= 2) {
        const a = local(e.touches[0]);
        const b = local(e.touches[1]);
        const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
        const scale = Math.min(
          MAX_ZOOM,
          Math.max(1, (gesture.from.scale * Math.hypot(a.x - b.x, a.y - b.y)) / gesture.distance),
        );
        apply({ scale, x: mid.x - scale * gesture.focus.x, y: mid.y - scale * gesture.focus.y });
      } else if (gesture.kind === 'pan' && e.touches.length === 1) {
        const { from } = gesture;
        apply({
          scale: from.scale,
          x: from.x + e.touches[0].clientX - gesture.startX,
          y: from.y + e.touches[0].clientY - gesture.startY,
        });
      } else {
        return;
      }
      if (e.cancelable) e.preventDefault();
    };
    const onEnd = (e: TouchEvent) => begin(e);

    el.addEventListener('touchstart', begin, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', begin);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <div ref={box} className={styles.zoom} data-zoom={t.scale.toFixed(2)}>
      <div
        className={styles.zoomContent}
        style={t.scale === 1 ? undefined : { transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale})` }}
      >
        {children}
      </div>
    </div>
  );
}

/** Pushes the full-screen viewer over the photos, opened at index (clamped); nothing for no photos. */
export function openPhotoViewer(
  urls: readonly string[],
  index: number,
  context?: ScreenContext | null,
): void {
  if (urls.length === 0) return;
  const start = clampPhotoIndex(index, urls.length);
  void pushScreen(context, <PhotoViewerPage urls={[...urls]} startIndex={start} />);
}
