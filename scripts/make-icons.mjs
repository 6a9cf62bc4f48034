// Draws the app's icons from our own artwork, the start-up picture's ring and play mark, and
// renders them to PNG with Chromium: the page's icons (favicon, home-screen and manifest icons) in
// public/icons/, and the phone's (app icon, Android adaptive layers, splash mark) in assets/app/.
// The PNGs are committed; run this again only when the artwork changes: node scripts/make-icons.mjs
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync, inflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';

// The theme's colours (src/theme/Theme.ts): primaryDark ground, sky ring, white mark.
const GROUND = '#030818';
const SKY = '#007AFF';
const DEEP = '#0B2A66';

const C = 256;

/** The 24 perforations round the ring, as [x, y] on the 512 grid. */
function dotCentres(r) {
  return Array.from({ length: 24 }, (_, i) => {
    const a = (i / 24) * 2 * Math.PI;
    return [(C + r * Math.cos(a)).toFixed(1), (C + r * Math.sin(a)).toFixed(1)];
  });
}

/** The play triangle's outline with its rounded corners, in white. */
function triangle(r, stroke) {
  const t = r * 0.42;
  // A right-pointing triangle, a little right of the centre to look centred.
  const d = `M${C - t * 0.62} ${C - t} L${C + t * 0.95} ${C} L${C - t * 0.62} ${C + t} Z`;
  return `<path d="${d}" fill="#fff" stroke="#fff" stroke-width="${(stroke * 0.9).toFixed(1)}" stroke-linejoin="round"/>`;
}

/** The mark on a 512 grid: a sky ring round a deep disc with the white play triangle. */
function mark({ ring, stroke }) {
  const r = ring;
  const dots = dotCentres(r)
    .map(
      ([x, y]) =>
        `<circle cx="${x}" cy="${y}" r="${(stroke * 0.16).toFixed(1)}" fill="${GROUND}"/>`,
    )
    .join('');
  return (
    `<circle cx="${C}" cy="${C}" r="${r}" fill="${DEEP}"/>` +
    `<circle cx="${C}" cy="${C}" r="${r}" fill="none" stroke="${SKY}" stroke-width="${stroke}"/>` +
    dots +
    triangle(r, stroke)
  );
}

/**
 * The mark as one white silhouette for Android's themed icon, which keeps only the alpha and tints
 * it. The disc is left out so the ring and the triangle stay two shapes, and the perforations are
 * cut through the ring, as on the coloured mark.
 */
function monoMark({ ring, stroke }) {
  const holes = dotCentres(ring)
    .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="${(stroke * 0.16).toFixed(1)}" fill="#000"/>`)
    .join('');
  return (
    `<mask id="holes"><rect width="512" height="512" fill="#fff"/>${holes}</mask>` +
    `<circle cx="${C}" cy="${C}" r="${ring}" fill="none" stroke="#fff" stroke-width="${stroke}" mask="url(#holes)"/>` +
    triangle(ring, stroke)
  );
}

/**
 * `rounded`: the ground is a rounded square with clear corners; else it fills the square.
 * `ground: false` leaves it out, `ring: 0` leaves the mark out, `mono` draws the silhouette.
 */
function svg({ rounded, ring, stroke, ground = true, mono = false }) {
  const back = !ground
    ? ''
    : rounded
      ? `<rect width="512" height="512" rx="112" fill="${GROUND}"/>`
      : `<rect width="512" height="512" fill="${GROUND}"/>`;
  const front = !ring ? '' : mono ? monoMark({ ring, stroke }) : mark({ ring, stroke });
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${back}${front}</svg>`;
}

// Maskable icons keep their mark inside the middle 80%, which every launcher's mask leaves.
const ICONS = [
  { file: 'favicon-32.png', size: 32, art: { rounded: true, ring: 190, stroke: 64 } },
  { file: 'apple-touch-icon.png', size: 180, art: { rounded: false, ring: 170, stroke: 40 } },
  { file: 'icon-192.png', size: 192, art: { rounded: true, ring: 180, stroke: 40 } },
  { file: 'icon-512.png', size: 512, art: { rounded: true, ring: 180, stroke: 40 } },
  { file: 'icon-maskable-512.png', size: 512, art: { rounded: false, ring: 150, stroke: 34 } },
];

// Android's launcher shows only the middle 72 of the adaptive layers' 108 units, cut to its own
// shape; only a circle 66 units across is sure to be left, so the mark stays inside 61% of the
// canvas. Android 12's splash cuts its icon to a circle two thirds across, a looser bound, so the
// splash mark is drawn bigger and reads at the splash's 200dp.
const ADAPTIVE_SAFE = 0.61;
const SPLASH_SAFE = 0.66;
const ADAPTIVE_MARK = { ring: 126, stroke: 29 }; // outer edge 140.5 of 256: 55% across
const SPLASH_MARK = { ring: 146, stroke: 33 }; // outer edge 162.5 of 256: 63.5% across
const PHONE = [
  // iOS rounds the corners itself and refuses an icon with an alpha channel.
  { file: 'icon.png', opaque: true, art: { rounded: false, ring: 170, stroke: 40 } },
  {
    file: 'adaptive-foreground.png',
    safe: ADAPTIVE_SAFE,
    art: { ground: false, ...ADAPTIVE_MARK },
  },
  { file: 'adaptive-background.png', opaque: true, art: { rounded: false, ring: 0 } },
  {
    file: 'adaptive-monochrome.png',
    safe: ADAPTIVE_SAFE,
    art: { ground: false, mono: true, ...ADAPTIVE_MARK },
  },
  { file: 'splash-icon.png', safe: SPLASH_SAFE, art: { ground: false, ...SPLASH_MARK } },
];
const PHONE_SIZE = 1024;

/** Chromium's PNG as straight RGBA (8-bit RGB or RGBA, not interlaced, is all it writes). */
function decodePng(png) {
  let pos = 8;
  let width, height, type;
  const idat = [];
  while (pos < png.length) {
    const length = png.readUInt32BE(pos);
    const name = png.toString('latin1', pos + 4, pos + 8);
    const data = png.subarray(pos + 8, pos + 8 + length);
    if (name === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      type = data[9];
      if (data[8] !== 8 || data[12] !== 0 || (type !== 2 && type !== 6)) {
        throw new Error(`Unexpected PNG from Chromium: depth ${data[8]}, colour type ${type}`);
      }
    } else if (name === 'IDAT') idat.push(data);
    pos += 12 + length;
  }
  const bpp = type === 6 ? 4 : 3;
  const stride = width * bpp;
  const raw = inflateSync(Buffer.concat(idat));
  const rgba = Buffer.alloc(width * height * 4);
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const start = y * (stride + 1);
    const filter = raw[start];
    const line = Buffer.from(raw.subarray(start + 1, start + 1 + stride));
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? line[i - bpp] : 0;
      const b = prev[i];
      const c = i >= bpp ? prev[i - bpp] : 0;
      let add = 0;
      if (filter === 1) add = a;
      else if (filter === 2) add = b;
      else if (filter === 3) add = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        add = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      line[i] = (line[i] + add) & 255;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      line.copy(rgba, o, x * bpp, x * bpp + 3);
      rgba[o + 3] = bpp === 4 ? line[x * bpp + 3] : 255;
    }
    prev = line;
  }
  return { width, height, rgba };
}

function chunk(name, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(name, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Writes the PNG ourselves so the colour type is ours, not the encoder's guess: RGB (2) for the
 * opaque art, RGBA (6) for the layers that need their clear surround.
 */
function encodePng({ width, height, rgba }, alpha) {
  const bpp = alpha ? 4 : 3;
  const stride = width * bpp;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1);
    raw[row] = 2; // "up": the flat ground repeats row on row, so it packs small
    for (let x = 0; x < width; x++) {
      for (let k = 0; k < bpp; k++) {
        const v = rgba[(y * width + x) * 4 + k];
        const above = y > 0 ? rgba[((y - 1) * width + x) * 4 + k] : 0;
        raw[row + 1 + x * bpp + k] = (v - above) & 255;
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = alpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Fails the run when the art breaks what the phone needs of it, rather than ship it. */
function check(file, { width, height, rgba }, { opaque, safe }) {
  const limit = (((safe ?? 1) * width) / 2) ** 2;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const a = rgba[(y * width + x) * 4 + 3];
      if (opaque && a !== 255) throw new Error(`${file}: see-through at ${x},${y}`);
      const dx = x + 0.5 - width / 2;
      const dy = y + 0.5 - height / 2;
      if (safe && a > 0 && dx * dx + dy * dy > limit) {
        throw new Error(`${file}: the mark leaves the safe circle at ${x},${y}`);
      }
    }
  }
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

async function shoot(browser, size, art, options) {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg(art)}`,
  );
  const png = await page.screenshot(options);
  await page.close();
  return png;
}

const out = path.resolve('public/icons');
const phoneOut = path.resolve('assets/app');
mkdirSync(out, { recursive: true });
mkdirSync(phoneOut, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const icon of ICONS) {
    await shoot(browser, icon.size, icon.art, {
      path: path.join(out, icon.file),
      omitBackground: true,
    });
    console.log(`public/icons/${icon.file} (${icon.size}×${icon.size})`);
  }
  for (const icon of PHONE) {
    // A clear page even for opaque art, so a gap in the ground fails the check, not turns white.
    const shot = await shoot(browser, PHONE_SIZE, icon.art, { omitBackground: true });
    const image = decodePng(shot);
    check(icon.file, image, icon);
    writeFileSync(path.join(phoneOut, icon.file), encodePng(image, !icon.opaque));
    const kind = icon.opaque ? 'RGB' : 'RGBA';
    console.log(`assets/app/${icon.file} (${PHONE_SIZE}×${PHONE_SIZE}, ${kind})`);
  }
} finally {
  await browser.close();
}
