/** Poster pictures: a colour field per movie with its title drawn in the bitmap font. */
import { drawable, glyph, GLYPH_HEIGHT, GLYPH_WIDTH } from './font';
import type { DemoMovie } from './generator';
import { encodePng } from './png';

export const POSTER_WIDTH = 240;
export const POSTER_HEIGHT = 288;

type Rgb = readonly [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  // Wraps any angle into 0 to 360, negatives included, then divides the circle into six sectors:
  // -30 becomes 330, then 5.5, the last sector.
  const hue = (((h % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  const [r, g, b] =
    hue < 1
      ? [c, x, 0]
      : hue < 2
        ? [x, c, 0]
        : hue < 3
          ? [0, c, x]
          : hue < 4
            ? [0, x, c]
            : hue < 5
              ? [x, 0, c]
              : [c, 0, x];
  // Lifts all three channels equally so that the colour reaches lightness `l`.
  const m = l - c / 2;
  return [r, g, b].map((v) => Math.round((v + m) * 255)) as unknown as Rgb;
}

class Canvas {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /** Paints a rectangle, mixing `alpha` of the colour over what is there. */
  rect(x0: number, y0: number, w: number, h: number, [r, g, b]: Rgb, alpha = 1): void {
    // Clips to the canvas. Without this, a rectangle past the right edge would run on into the
    // next row. Coordinates must be whole numbers, since they become array indexes.
    const left = Math.max(0, x0);
    const right = Math.min(this.width, x0 + w);
    const p = this.pixels;
    const keep = 1 - alpha;
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y += 1) {
      for (
        let i = (y * this.width + left) * 3, end = (y * this.width + right) * 3;
        i < end;
        i += 3
      ) {
        if (alpha === 1) {
          p[i] = r;
          p[i + 1] = g;
          p[i + 2] = b;
        } else {
          // The byte array drops the fraction on storing.
          p[i] = p[i] * keep + r * alpha;
          p[i + 1] = p[i + 1] * keep + g * alpha;
          p[i + 2] = p[i + 2] * keep + b * alpha;
        }
      }
    }
  }

  disc(cx: number, cy: number, radius: number, colour: Rgb, alpha: number): void {
    // Builds the disc from strips one pixel high that don't overlap, so `alpha` is mixed in just
    // once per pixel.
    for (let dy = -radius; dy <= radius; dy += 1) {
      const half = Math.floor(Math.sqrt(radius * radius - dy * dy));
      this.rect(cx - half, cy + dy, 2 * half + 1, 1, colour, alpha);
    }
  }

  /** Draws `text` (already drawable) with its left edge at x and top at y. */
  text(text: string, x: number, y: number, scale: number, colour: Rgb): void {
    [...text].forEach((ch, n) => {
      // Each character takes its glyph width plus one blank column, times the scale.
      const left = x + n * (GLYPH_WIDTH + 1) * scale;
      glyph(ch).forEach((row, gy) =>
        row.forEach((lit, gx) => {
          if (lit) this.rect(left + gx * scale, y + gy * scale, scale, scale, colour);
        }),
      );
    });
  }

  centredText(text: string, y: number, scale: number, colour: Rgb, shadow?: Rgb): void {
    // Takes off the blank column after the last character, which would otherwise push the text
    // left of centre.
    const width = text.length * (GLYPH_WIDTH + 1) * scale - scale;
    const x = Math.round((this.width - width) / 2);
    // The shadow goes first, one font pixel down and right, so the text covers it.
    if (shadow) this.text(text, x + scale, y + scale, scale, shadow);
    this.text(text, x, y, scale, colour);
  }
}

/** Breaks a title into lines of at most `width` characters, words kept whole where they fit. */
export function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (let word of text.split(' ').filter(Boolean)) {
    // Cuts a word longer than a line into full pieces, after closing the line in progress. `width`
    // must be at least 1, or the word never gets shorter and the loop doesn't end.
    while (word.length > width) {
      if (line) lines.push(line);
      lines.push(word.slice(0, width));
      word = word.slice(width);
      line = '';
    }
    // With width 12, "Kingdom of the Distant Orchard" gives "Kingdom of", "the Distant" and
    // "Orchard": adding "the" to the first line would make 14.
    if (!line) line = word;
    else if (line.length + 1 + word.length <= width) line += ` ${word}`;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

const TITLE_SCALE = 3;
const TITLE_CHARS = 12;
const TITLE_LINES = 4;
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

export function drawPoster(movie: DemoMovie): Buffer {
  const n = Number(movie.id);
  const hue = (n * 137.508) % 360; // golden angle: neighbours get distant hues
  const canvas = new Canvas(POSTER_WIDTH, POSTER_HEIGHT);
  const top = hsl(hue, 0.55, 0.42);
  const bottom = hsl(hue + 35, 0.6, 0.14);
  for (let y = 0; y < POSTER_HEIGHT; y += 1) {
    // Runs from 0 in the top row to 1 in the bottom row, so both end colours appear in full.
    const t = y / (POSTER_HEIGHT - 1);
    const row = [0, 1, 2].map((k) =>
      Math.round(top[k] * (1 - t) + bottom[k] * t),
    ) as unknown as Rgb;
    canvas.rect(0, y, POSTER_WIDTH, 1, row);
  }
  // Position and size follow from the id, so a poster looks the same on each run. Movie 7 gets its
  // centre at 91, 93 and a radius of 50.
  canvas.disc(
    40 + ((n * 53) % 160),
    70 + ((n * 29) % 60),
    34 + (n % 5) * 8,
    hsl(hue + 180, 0.7, 0.6),
    0.35,
  );

  canvas.centredText(drawable(movie.genre), 16, 2, hsl(hue, 0.3, 0.9));
  let lines = wrap(drawable(movie.name), TITLE_CHARS);
  // Keeps four lines and cuts the last to nine characters, so that with the dots it still fits in
  // twelve.
  if (lines.length > TITLE_LINES) {
    lines = lines.slice(0, TITLE_LINES);
    lines[TITLE_LINES - 1] = `${lines[TITLE_LINES - 1].slice(0, TITLE_CHARS - 3)}...`;
  }
  const lineHeight = (GLYPH_HEIGHT + 3) * TITLE_SCALE;
  // The gap below the last line doesn't count, so the block is centred on y = 150 by its visible
  // text.
  const blockHeight = lines.length * lineHeight - 3 * TITLE_SCALE;
  const blockTop = Math.round(150 - blockHeight / 2);
  // Darkens a band reaching 14 pixels above and below the title. It must come after the disc and
  // before the text.
  canvas.rect(0, blockTop - 14, POSTER_WIDTH, blockHeight + 28, BLACK, 0.45);
  lines.forEach((line, k) =>
    canvas.centredText(line, blockTop + k * lineHeight, TITLE_SCALE, WHITE, BLACK),
  );
  canvas.centredText(String(movie.released), 250, 2, WHITE, BLACK);
  return encodePng(canvas);
}

/**
 * Keyed by thumbnail name, which is unique per movie, so it holds at most one picture for each
 * movie in the pool.
 */
const cache = new Map<string, Buffer>();

/** The poster of a movie, drawn on first request and kept. */
export function posterFor(movie: DemoMovie): Buffer {
  let png = cache.get(movie.thumbnail);
  if (!png) {
    png = drawPoster(movie);
    cache.set(movie.thumbnail, png);
  }
  return png;
}
