import { randomInt } from 'node:crypto';

// Seven-segment strokes of each digit inside a 20 × 36 cell: a top, b upper right, c lower
// right, d bottom, e lower left, f upper left, g middle.
const SEGMENTS: Record<string, string> = {
  a: 'M2 2 L18 2',
  b: 'M18 2 L18 18',
  c: 'M18 18 L18 34',
  d: 'M2 34 L18 34',
  e: 'M2 18 L2 34',
  f: 'M2 2 L2 18',
  g: 'M2 18 L18 18',
};
const DIGITS = ['abcdef', 'bc', 'abged', 'abgcd', 'fgbc', 'afgcd', 'afgedc', 'abc', 'abcdefg', 'abcdfg'];

function jitter(range: number): number {
  return randomInt(-range * 10, range * 10 + 1) / 10;
}

/** Draws the digits as an SVG picture with slanted glyphs and noise lines (no fonts needed). */
export function captchaSvg(answer: string): string {
  const width = 40 + answer.length * 30;
  const height = 60;
  const parts: string[] = [];
  for (let i = 0; i < 6; i++) {
    const stroke = `hsl(${randomInt(0, 360)},40%,70%)`;
    parts.push(
      `<line x1="${randomInt(0, width)}" y1="${randomInt(0, height)}" x2="${randomInt(0, width)}" ` +
        `y2="${randomInt(0, height)}" stroke="${stroke}" stroke-width="1.5"/>`,
    );
  }
  [...answer].forEach((ch, i) => {
    const segments = DIGITS[Number(ch)] ?? '';
    const path = [...segments].map((s) => SEGMENTS[s]).join(' ');
    const x = 22 + i * 30 + jitter(2);
    const y = 12 + jitter(3);
    const angle = jitter(12);
    parts.push(
      `<path d="${path}" transform="translate(${x} ${y}) rotate(${angle} 10 18) skewX(${jitter(8)})" ` +
        `fill="none" stroke="hsl(${randomInt(200, 280)},55%,30%)" stroke-width="3.2" stroke-linecap="round"/>`,
    );
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="#ffffff"/>${parts.join('')}</svg>`
  );
}

export function captchaDataUri(answer: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(captchaSvg(answer)).toString('base64')}`;
}
