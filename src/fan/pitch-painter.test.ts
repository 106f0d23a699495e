/*
 * Checks the pitch drawing without a browser, first as pure geometry and then as a sequence of
 * canvas calls. Both parts use a 296 × 400 pitch, whose 10 unit margin leaves an inner field of
 * 276 × 380 from which the shares are taken. The second part passes in a hand-made canvas that
 * logs calls in order, so reordering the strokes fails the test even if the picture stays the
 * same.
 */
import { describe, expect, it } from 'vitest';
import { paintPitch, pitchLines, type PitchCanvas } from './pitch-painter';

describe('pitchLines', () => {
  it('places every line of a 296 × 400 pitch', () => {
    const l = pitchLines(296, 400);
    expect(l.touch).toEqual({ x: 10, y: 10, width: 276, height: 380 });
    expect(l.halfway).toEqual({ x1: 10, y1: 200, x2: 286, y2: 200 });
    expect(l.centre.cx).toBe(148);
    expect(l.centre.cy).toBe(200);
    // 0.14 of the inner width: 0.14 × 276 = 38.64, compared loosely because of floating-point
    // rounding.
    expect(l.centre.r).toBeCloseTo(38.64, 9);
    const [upper, lower] = l.penaltyAreas;
    // The width is 0.56 × 276 = 154.56, and centring it gives x = (296 − 154.56) / 2 = 70.72.
    expect(upper.x).toBeCloseTo(70.72, 9);
    expect(upper.width).toBeCloseTo(154.56, 9);
    expect(upper.y).toBe(10);
    expect(upper.height).toBeCloseTo(57, 9);
    expect(lower.y + lower.height).toBeCloseTo(390, 9);
    // The depth is 0.15 × 380 = 57, so the lower box starts at 400 − 10 − 57 = 333.
    expect(lower.y).toBeCloseTo(333, 9);
    const [goalUp, goalDown] = l.goalAreas;
    expect(goalUp.x).toBeCloseTo(112.12, 9);
    expect(goalUp.width).toBeCloseTo(71.76, 9);
    expect(goalUp.y).toBe(10);
    expect(goalUp.height).toBeCloseTo(22.8, 9);
    expect(goalDown.y).toBeCloseTo(390 - 22.8, 9);
  });
});

describe('paintPitch', () => {
  it('fills the grass top to bottom and strokes only the listed lines', () => {
    const calls: string[] = [];
    const stops: [number, string][] = [];
    const canvas: PitchCanvas = {
      fillStyle: '',
      strokeStyle: '',
      lineWidth: 1,
      createLinearGradient(x0, y0, x1, y1) {
        calls.push(`gradient ${x0},${y0} ${x1},${y1}`);
        return { addColorStop: (o: number, c: string) => stops.push([o, c]) } as CanvasGradient;
      },
      fillRect: (x, y, w, h) => calls.push(`fill ${x},${y},${w},${h}`),
      // Rounded to keep the expected strings short: the lower goal area's y of 367.2 is logged as
      // 367.
      strokeRect: (x, y, w, h) =>
        calls.push(`rect ${Math.round(x)},${Math.round(y)},${Math.round(w)},${Math.round(h)}`),
      // Not logged, so the expected list says nothing about where a path begins.
      beginPath: () => undefined,
      moveTo: (x, y) => calls.push(`move ${x},${y}`),
      lineTo: (x, y) => calls.push(`line ${x},${y}`),
      arc: (x, y, r) => calls.push(`arc ${x},${y},${r.toFixed(2)}`),
      stroke: () => calls.push('stroke'),
    };
    paintPitch(canvas, 296, 400);
    expect(stops).toEqual([
      [0, '#1F7A45'],
      [0.5, '#17663A'],
      [1, '#1F7A45'],
    ]);
    expect(canvas.lineWidth).toBe(2);
    expect(canvas.strokeStyle).toBe('rgba(255, 255, 255, 0.55)');
    expect(calls).toEqual([
      'gradient 0,0 0,400',
      'fill 0,0,296,400',
      'rect 10,10,276,380',
      'move 10,200',
      'line 286,200',
      'stroke',
      'arc 148,200,38.64',
      'stroke',
      'rect 71,10,155,57',
      'rect 71,333,155,57',
      'rect 112,10,72,23',
      'rect 112,367,72,23',
    ]);
  });
});
