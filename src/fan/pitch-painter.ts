// The pitch surface: the grass gradient and the white lines, drawn from the size alone.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PitchLines {
  touch: Rect;
  halfway: { x1: number; y1: number; x2: number; y2: number };
  centre: { cx: number; cy: number; r: number };
  /** Upper, then lower. */
  penaltyAreas: [Rect, Rect];
  goalAreas: [Rect, Rect];
}

const MARGIN = 10;
export const grassStops = ['#1F7A45', '#17663A', '#1F7A45'] as const;
export const lineColor = 'rgba(255, 255, 255, 0.55)';
export const lineWidth = 2;

function areas(w: number, h: number, widthShare: number, depthShare: number): [Rect, Rect] {
  const iw = w - 2 * MARGIN;
  const ih = h - 2 * MARGIN;
  const width = widthShare * iw;
  const depth = depthShare * ih;
  const x = (w - width) / 2;
  return [
    { x, y: MARGIN, width, height: depth },
    { x, y: h - MARGIN - depth, width, height: depth },
  ];
}

/** Where every line of a w × h pitch runs. */
export function pitchLines(w: number, h: number): PitchLines {
  const iw = w - 2 * MARGIN;
  return {
    touch: { x: MARGIN, y: MARGIN, width: w - 2 * MARGIN, height: h - 2 * MARGIN },
    halfway: { x1: MARGIN, y1: h / 2, x2: w - MARGIN, y2: h / 2 },
    centre: { cx: w / 2, cy: h / 2, r: 0.14 * iw },
    penaltyAreas: areas(w, h, 0.56, 0.15),
    goalAreas: areas(w, h, 0.26, 0.06),
  };
}

/** The part of a 2D canvas context the painter uses. */
export interface PitchCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  stroke(): void;
}

/** Grass from top to bottom, then the touch lines, halfway line, centre circle and the four boxes. */
export function paintPitch(canvas: PitchCanvas, w: number, h: number): void {
  const grass = canvas.createLinearGradient(0, 0, 0, h);
  grassStops.forEach((color, i) => grass.addColorStop(i / (grassStops.length - 1), color));
  canvas.fillStyle = grass;
  canvas.fillRect(0, 0, w, h);

  const lines = pitchLines(w, h);
  canvas.strokeStyle = lineColor;
  canvas.lineWidth = lineWidth;
  const rect = (r: Rect) => canvas.strokeRect(r.x, r.y, r.width, r.height);
  rect(lines.touch);
  canvas.beginPath();
  canvas.moveTo(lines.halfway.x1, lines.halfway.y1);
  canvas.lineTo(lines.halfway.x2, lines.halfway.y2);
  canvas.stroke();
  canvas.beginPath();
  canvas.arc(lines.centre.cx, lines.centre.cy, lines.centre.r, 0, Math.PI * 2);
  canvas.stroke();
  lines.penaltyAreas.forEach(rect);
  lines.goalAreas.forEach(rect);
}
