import { randomInt } from 'node:crypto';

type Point = readonly [number, number];

// Strokes of each digit inside a 20 × 36 cell, drawn as smooth curves through the points. The
// points are only the outline's skeleton: every picture moves each one, so no two drawings of
// a digit share a path.
const GLYPHS: readonly (readonly Point[])[][] = [
  [
    [
      [10, 2],
      [17, 8],
      [18, 18],
      [16, 29],
      [10, 34],
      [4, 29],
      [2, 18],
      [3, 8],
      [10, 2],
    ],
  ],
  [
    [
      [5, 9],
      [11, 2],
    ],
    [
      [11, 2],
      [11, 18],
      [11, 34],
    ],
  ],
  [
    [
      [3, 9],
      [8, 2],
      [15, 3],
      [17, 10],
      [13, 19],
      [3, 34],
    ],
    [
      [3, 34],
      [18, 34],
    ],
  ],
  [
    [
      [3, 5],
      [10, 2],
      [16, 6],
      [15, 14],
      [9, 17],
    ],
    [
      [9, 17],
      [16, 21],
      [17, 29],
      [10, 34],
      [3, 31],
    ],
  ],
  [
    [
      [13, 34],
      [13, 2],
    ],
    [
      [13, 2],
      [2, 24],
    ],
    [
      [2, 24],
      [18, 24],
    ],
  ],
  [
    [
      [16, 2],
      [4, 2],
    ],
    [
      [4, 2],
      [3, 16],
    ],
    [
      [3, 16],
      [10, 14],
      [16, 19],
      [17, 27],
      [11, 34],
      [3, 31],
    ],
  ],
  [
    [
      [15, 3],
      [8, 4],
      [3, 14],
      [2, 25],
      [6, 33],
      [12, 34],
      [17, 28],
      [16, 20],
      [10, 17],
      [4, 21],
    ],
  ],
  [
    [
      [2, 2],
      [18, 2],
    ],
    [
      [18, 2],
      [11, 17],
      [8, 34],
    ],
  ],
  [
    [
      [10, 17],
      [4, 13],
      [4, 6],
      [10, 2],
      [16, 6],
      [16, 13],
      [10, 17],
      [3, 22],
      [3, 30],
      [10, 34],
      [17, 30],
      [17, 22],
      [10, 17],
    ],
  ],
  [
    [
      [16, 13],
      [10, 18],
      [4, 14],
      [4, 6],
      [10, 2],
      [16, 6],
      [16, 13],
    ],
    [
      [16, 13],
      [14, 26],
      [8, 34],
    ],
  ],
];

const CELL_WIDTH = 30;
const HEIGHT = 60;

/** A random number in [-range, range] in steps of a hundredth. */
function jitter(range: number): number {
  const steps = Math.round(range * 100);
  return randomInt(-steps, steps + 1) / 100;
}

function shuffle<T>(items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = randomInt(0, i + 1);
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

/** A straight stroke gets a bent middle point, so it too is a curve that differs each time. */
function withMiddle(points: readonly Point[]): Point[] {
  if (points.length > 2) return [...points];
  const [[x1, y1], [x2, y2]] = points;
  return [points[0], [(x1 + x2) / 2, (y1 + y2) / 2], points[1]];
}

/** Places one glyph: its own scale, slant, rotation and offset, and every point moved a little. */
function placeGlyph(strokes: readonly (readonly Point[])[], index: number): Point[][] {
  const angle = (jitter(12) * Math.PI) / 180;
  const slant = jitter(0.2);
  const sx = 0.85 + jitter(0.1);
  const sy = 0.95 + jitter(0.1);
  const ox = 20 + index * CELL_WIDTH + jitter(2.5);
  const oy = 12 + jitter(4);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return strokes.map((stroke) =>
    withMiddle(stroke).map(([px, py]) => {
      const x = (px - 10 + jitter(1.4)) * sx + (py - 18) * slant;
      const y = (py - 18 + jitter(1.4)) * sy;
      return [ox + 10 + x * cos - y * sin, oy + 18 + x * sin + y * cos] as Point;
    }),
  );
}

/** A random curve across the picture, drawn like the digits but thinner. */
function noiseStroke(width: number): Point[] {
  const count = randomInt(3, 6);
  const startX = randomInt(0, Math.floor(width / 3));
  const step = (width - startX) / (count - 1);
  return Array.from({ length: count }, (_, i) => [
    startX + i * step + jitter(6),
    randomInt(6, HEIGHT - 6) + jitter(1),
  ]);
}

/** A short dash near the digits: a lookup cannot drop it by its length alone. */
function dash(width: number): Point[] {
  const x = randomInt(10, width - 10);
  const y = randomInt(10, HEIGHT - 10);
  const angle = jitter(Math.PI);
  const length = 5 + jitter(3);
  return [
    [x, y],
    [x + (Math.cos(angle) * length) / 2 + jitter(1), y + (Math.sin(angle) * length) / 2 + jitter(1)],
    [x + Math.cos(angle) * length, y + Math.sin(angle) * length],
  ];
}

const n = (v: number) => (Math.round(v * 10) / 10).toString();

/** A smooth curve through the points (Catmull-Rom as cubic Bézier segments). */
function curve(points: readonly Point[]): string {
  const p = (i: number) => points[Math.max(0, Math.min(points.length - 1, i))];
  let d = `M${n(points[0][0])} ${n(points[0][1])}`;
  for (let i = 0; i < points.length - 1; i++) {
    const [x0, y0] = p(i - 1);
    const [x1, y1] = p(i);
    const [x2, y2] = p(i + 1);
    const [x3, y3] = p(i + 2);
    d +=
      `C${n(x1 + (x2 - x0) / 6)} ${n(y1 + (y2 - y0) / 6)} ` +
      `${n(x2 - (x3 - x1) / 6)} ${n(y2 - (y3 - y1) / 6)} ${n(x2)} ${n(y2)}`;
  }
  return d;
}

interface Stroke {
  d: string;
  width: number;
  colour: string;
}

/**
 * Draws the digits as an SVG picture without fonts or text. Each glyph is a freshly varied
 * outline with its own rotation, slant and offset, baked into absolute coordinates; its
 * strokes are shuffled among noise strokes, so reading it back takes recognising shapes, not
 * looking up paths. It stays a development CAPTCHA.
 */
export function captchaSvg(answer: string): string {
  const width = 40 + answer.length * CELL_WIDTH;
  const strokes: Stroke[] = [];
  [...answer].forEach((ch, i) => {
    const glyph = GLYPHS[Number(ch)];
    if (!glyph) return;
    const colour = `hsl(${randomInt(200, 290)},${randomInt(45, 70)}%,${randomInt(22, 34)}%)`;
    for (const stroke of placeGlyph(glyph, i)) {
      strokes.push({ d: curve(stroke), width: 3 + jitter(0.5), colour });
    }
  });
  for (let i = 0; i < randomInt(4, 7); i++) {
    const colour = `hsl(${randomInt(0, 360)},${randomInt(30, 60)}%,${randomInt(45, 72)}%)`;
    strokes.push({ d: curve(noiseStroke(width)), width: 1.2 + jitter(0.4), colour });
  }
  for (let i = 0; i < randomInt(5, 9); i++) {
    const colour = `hsl(${randomInt(200, 290)},${randomInt(30, 60)}%,${randomInt(35, 60)}%)`;
    strokes.push({ d: curve(dash(width)), width: 1.8 + jitter(0.6), colour });
  }
  const paths = shuffle(strokes).map(
    (s) =>
      `<path d="${s.d}" fill="none" stroke="${s.colour}" stroke-width="${n(s.width)}" ` +
      `stroke-linecap="round" stroke-linejoin="round"/>`,
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${HEIGHT}" viewBox="0 0 ${width} ${HEIGHT}">` +
    `<rect width="100%" height="100%" fill="#ffffff"/>${paths.join('')}</svg>`
  );
}

export function captchaDataUri(answer: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(captchaSvg(answer)).toString('base64')}`;
}
