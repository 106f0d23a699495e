// A drawn pitch with one marker per lineup slot, placed by percentages of the pitch box.
import { useEffect, useRef } from 'react';
import { paintPitch } from './pitch-painter';
import styles from './pitch.module.css';
import { clampedText } from '../ui/text/site-text';

export interface PitchSlot {
  /** Percent of the pitch width from the left edge, whatever the text direction. */
  x: number;
  /** Percent of the pitch height from the top. */
  y: number;
  /** Shown while the slot has no player. */
  label: string;
  number: number | null;
  /** Null for an empty slot. */
  name: string | null;
  /** Shown under the caption (a vote share). */
  share: string | null;
  captain: boolean;
}

export function pitchSlot(fields: Partial<PitchSlot> & Pick<PitchSlot, 'x' | 'y'>): PitchSlot {
  return { label: '', number: null, name: null, share: null, captain: false, ...fields };
}

/** A player's name without its first word; one word stays as it is. */
export function shortPlayerName(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length <= 1) return words[0] ?? '';
  return words.slice(1).join(' ');
}

/** The caption under a marker: the slot's label while empty, else the short name. */
export function slotCaption(slot: PitchSlot): string {
  return slot.name === null ? slot.label : shortPlayerName(slot.name);
}

/** The text inside a marker's circle. */
export function slotCircleText(slot: PitchSlot): string {
  if (slot.name === null) return '+';
  return slot.number === null ? '•' : String(slot.number);
}

function side(x: number): string {
  if (x > 55) return 'جهة اليمين';
  if (x < 45) return 'جهة اليسار';
  return 'في المنتصف';
}

/**
 * Each slot's place as a screen reader names it: its label, and where a label is shared ("قلب دفاع"
 * twice), the side of the pitch it stands on as drawn, or failing that its number among them from the
 * right.
 */
export function slotPlaces(slots: readonly PitchSlot[]): string[] {
  const places = slots.map((s) => s.label);
  const groups = new Map<string, number[]>();
  slots.forEach((s, i) => groups.set(s.label, [...(groups.get(s.label) ?? []), i]));
  for (const [label, members] of groups) {
    if (label === '' || members.length < 2) continue;
    const sides = members.map((i) => side(slots[i].x));
    if (new Set(sides).size === sides.length) {
      members.forEach((i, k) => (places[i] = `${label}، ${sides[k]}`));
    } else {
      const fromRight = [...members].sort((a, b) => slots[b].x - slots[a].x);
      fromRight.forEach((i, k) => (places[i] = `${label} ${k + 1}`));
    }
  }
  return places;
}

export interface PitchViewProps {
  slots: readonly PitchSlot[];
  /** Without it the markers do not react to taps. */
  onSlotTap?: ((index: number) => void) | null;
  label?: string;
}

/** Paints the surface at the canvas's drawn size, again whenever the frame is resized. */
function PitchSurface() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const paint = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      if (w === 0 || h === 0) return;
      const ratio = window.devicePixelRatio || 1;
      el.width = Math.round(w * ratio);
      el.height = Math.round(h * ratio);
      const ctx = el.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintPitch(ctx, w, h);
    };
    paint();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(paint);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return <canvas ref={canvas} className={styles.surface} aria-hidden="true" data-pitch-surface="" />;
}

function Marker({ slot, place, onTap }: { slot: PitchSlot; place: string; onTap: (() => void) | null }) {
  const filled = slot.name !== null;
  const caption = slotCaption(slot);
  const content = (
    <>
      <span className={styles.badgeBox}>
        <span className={styles.circle} data-filled={filled || undefined}>
          {slotCircleText(slot)}
        </span>
        {slot.captain ? (
          <span className={styles.captain} aria-label="قائد">
            C
          </span>
        ) : null}
      </span>
      <span className={styles.caption}>{clampedText(caption, 1)}</span>
      {slot.share !== null ? <span className={styles.share}>{slot.share}</span> : null}
    </>
  );
  const style = { left: `calc(${slot.x}% - 38px)`, top: `calc(${slot.y}% - 23px)` };
  if (onTap) {
    return (
      <button
        type="button"
        className={`${styles.marker} ${styles.tappable}`}
        style={style}
        onClick={onTap}
        aria-label={filled && slot.name ? `${slot.name}، ${place}` : place}
        data-slot-marker=""
      >
        {content}
      </button>
    );
  }
  return (
    <div className={styles.marker} style={style} data-slot-marker="">
      {content}
    </div>
  );
}

/** The pitch box (width : height = 0.74), clipped to rounded corners; later markers lie above earlier ones. */
export function PitchView({ slots, onSlotTap = null, label }: PitchViewProps) {
  const places = slotPlaces(slots);
  return (
    <div className={styles.frame} role="group" aria-label={label}>
      <div className={styles.box} data-pitch="">
        <PitchSurface />
        {slots.map((slot, i) => (
          <Marker key={i} slot={slot} place={places[i]} onTap={onSlotTap ? () => onSlotTap(i) : null} />
        ))}
      </div>
    </div>
  );
}
