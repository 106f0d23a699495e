/*
 * Checks the measuring half of the trace bench on hand-made data, with no browser or real trace.
 * Small flat-coloured crops go through distances and then settledIndex to find the frame where a
 * box stops changing. Built trace events go through longTasks with a thread and a time window.
 * Expected values are small enough to work out by hand.
 */
import { describe, expect, it } from 'vitest';
import { distances, longTasks, settledIndex, type Crop, type TraceEvent } from './trace';

const SHOT = '1082x2402';

/** A crop of `pixels` pixels, each of the given grey level (or RGB). */
function crop(pixels: number, rgb: number | [number, number, number], shot = SHOT): Crop {
  const [r, g, b] = typeof rgb === 'number' ? [rgb, rgb, rgb] : rgb;
  // Four bytes per pixel, as distances divides the data length by 4 to get its mean.
  const data = new Uint8ClampedArray(pixels * 4);
  for (let i = 0; i < data.length; i += 4) data.set([r, g, b, 255], i);
  return { data, shot };
}

describe('distances of a box to its last look', () => {
  it('is the mean RGB difference per pixel, the blank page measured as white', () => {
    const out = distances([crop(4, 255), crop(4, [245, 250, 255]), crop(4, [200, 100, 50])]);
    // The last crop sums to 350 and white to 765, so the page lies 415 away, exactly as far as the
    // white first frame.
    expect(out.page).toBe(765 - 350);
    expect(out.frames).toEqual([55 + 155 + 205, 45 + 150 + 205, 0]);
  });

  it('leaves out a screenshot of another size, however like the last its pixels are', () => {
    const out = distances([crop(4, 0, '412x915'), crop(4, 255), crop(4, 0)]);
    expect(out.frames).toEqual([null, 765, 0]);
  });

  it('ignores the alpha channel', () => {
    const last = crop(2, 10);
    const seeThrough = crop(2, 10);
    seeThrough.data[3] = 0;
    expect(distances([seeThrough, last]).frames[0]).toBe(0);
  });
});

describe('the first frame from which a box stays settled', () => {
  // A box drawn in frame 2 (of 0 to 5), then a small fade until the end.
  const drawnThenFading = [crop(9, 255), crop(9, 250), crop(9, 40), crop(9, 35), crop(9, 32), crop(9, 30)];

  // In the first row the last grey is 30, so the page distance is 675 and the limit 168.75. Going
  // back from the end, 0, 6, 15 and 30 pass and 660 stops the walk at frame 2. In the second row,
  // without the page's 675, the limit would be 1.5 and the middle frame's 6 would move the answer
  // to 2.
  it.each([
    ['a box drawn in a later frame, a late fade ignored', drawnThenFading, 2],
    [
      'a box already drawn in the first frame, judged by the blank page',
      [crop(9, 30), crop(9, 28), crop(9, 30)],
      0,
    ],
    [
      'a frame of another size before the phone size was set',
      [crop(9, 30, '800x600'), crop(9, 255), crop(9, 30)],
      2,
    ],
    [
      'a box that flickers back to white before it settles',
      [crop(9, 30), crop(9, 255), crop(9, 30), crop(9, 30)],
      2,
    ],
  ])('%s', (_, frames, expected) => {
    expect(settledIndex(distances(frames))).toBe(expected);
  });

  it('reads a box that never changes from the blank page as settled from the first frame', () => {
    // All distances and the limit are 0 here, so the comparison must accept equality; a strict one
    // would give 1.
    expect(settledIndex(distances([crop(9, 255), crop(9, 255)]))).toBe(0);
  });
});

describe('the long tasks of the page main thread in a trace', () => {
  const main = { pid: 1, tid: 7 };
  // Trace times are in microseconds, hence the factor of 1000 on a duration given in milliseconds.
  const task = (ts: number, ms: number, name = 'RunTask', where = main): TraceEvent => ({
    name,
    cat: 'disabled-by-default-devtools.timeline',
    ph: 'X',
    ts,
    dur: ms * 1000,
    ...where,
  });
  const paint = (ts: number): TraceEvent => ({
    name: 'Paint',
    cat: 'devtools.timeline',
    ph: 'X',
    ts,
    dur: 10,
    ...main,
  });

  it.each([
    ['a task over 50 ms, counted whole', [task(0, 80)], 80, 1],
    ['a task of 50 ms or less left out', [task(0, 50), task(100_000, 30)], 0, 0],
    [
      'the scheduler event inside a task counted once, with the task',
      [
        task(0, 80),
        task(0, 80, 'ThreadControllerImpl::RunTask'),
        task(200, 60, 'ThreadControllerImpl::RunTask'),
      ],
      80,
      1,
    ],
    [
      'a scheduler event with no task around it counted',
      [task(0, 70, 'ThreadControllerImpl::RunTask')],
      70,
      1,
    ],
    [
      'another thread or process left out',
      [task(0, 90, 'RunTask', { pid: 1, tid: 8 }), task(0, 90, 'RunTask', { pid: 2, tid: 7 })],
      0,
      0,
    ],
    ['a task begun before the window or ended after it left out', [task(-1, 90), task(900_000, 200)], 0, 0],
  ])('%s', (_, events, ms, count) => {
    const out = longTasks(events, main, 0, 1_000_000);
    expect(out.ms).toBeCloseTo(ms);
    expect(out.count).toBe(count);
  });

  it('tells apart the tasks that only drew a frame from those that ran script too', () => {
    const script = (ts: number): TraceEvent => ({ ...paint(ts), name: 'FunctionCall' });
    // Only the 90 ms task holds a paint and no script. The first has no paint, and the third has a
    // script call beside its paint, so both add to the 220 but not to drawing.
    const events = [
      task(0, 60),
      task(100_000, 90),
      paint(150_000),
      task(300_000, 70),
      paint(310_000),
      script(320_000),
    ];
    expect(longTasks(events, main, 0, 1_000_000)).toEqual({ ms: 220, count: 3, drawing: 90 });
  });
});
