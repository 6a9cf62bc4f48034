// Draws the page's icons (favicon, home-screen and manifest icons) from our own artwork, the
// start-up picture's ring and play mark, and renders them to PNG with Chromium. The PNGs are
// committed; run this again only when the artwork changes: node scripts/make-icons.mjs
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

// The theme's colours (src/theme/Theme.ts): primaryDark ground, sky ring, white mark.
const GROUND = '#030818';
const SKY = '#007AFF';
const DEEP = '#0B2A66';

/** The mark on a 512 grid: a sky ring round a deep disc with the white play triangle. */
function mark({ ring, stroke }) {
  const c = 256;
  const r = ring;
  const dots = Array.from({ length: 24 }, (_, i) => {
    const a = (i / 24) * 2 * Math.PI;
    const x = (c + r * Math.cos(a)).toFixed(1);
    const y = (c + r * Math.sin(a)).toFixed(1);
    return `<circle cx="${x}" cy="${y}" r="${(stroke * 0.16).toFixed(1)}" fill="${GROUND}"/>`;
  }).join('');
  const t = r * 0.42;
  // A right-pointing triangle with rounded corners, a little right of the centre to look centred.
  const triangle = `M${c - t * 0.62} ${c - t} L${c + t * 0.95} ${c} L${c - t * 0.62} ${c + t} Z`;
  return (
    `<circle cx="${c}" cy="${c}" r="${r}" fill="${DEEP}"/>` +
    `<circle cx="${c}" cy="${c}" r="${r}" fill="none" stroke="${SKY}" stroke-width="${stroke}"/>` +
    dots +
    `<path d="${triangle}" fill="#fff" stroke="#fff" stroke-width="${(stroke * 0.9).toFixed(1)}" stroke-linejoin="round"/>`
  );
}

/** `rounded`: the ground is a rounded square with clear corners; else it fills the square. */
function svg({ rounded, ring, stroke }) {
  const ground = rounded
    ? `<rect width="512" height="512" rx="112" fill="${GROUND}"/>`
    : `<rect width="512" height="512" fill="${GROUND}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${ground}${mark({ ring, stroke })}</svg>`;
}

// Maskable icons keep their mark inside the middle 80%, which every launcher's mask leaves.
const ICONS = [
  { file: 'favicon-32.png', size: 32, art: { rounded: true, ring: 190, stroke: 64 } },
  { file: 'apple-touch-icon.png', size: 180, art: { rounded: false, ring: 170, stroke: 40 } },
  { file: 'icon-192.png', size: 192, art: { rounded: true, ring: 180, stroke: 40 } },
  { file: 'icon-512.png', size: 512, art: { rounded: true, ring: 180, stroke: 40 } },
  { file: 'icon-maskable-512.png', size: 512, art: { rounded: false, ring: 150, stroke: 34 } },
];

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

const out = path.resolve('public/icons');
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const icon of ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${icon.size}px;height:${icon.size}px}</style>${svg(icon.art)}`,
    );
    await page.screenshot({ path: path.join(out, icon.file), omitBackground: true });
    await page.close();
    console.log(`public/icons/${icon.file} (${icon.size}×${icon.size})`);
  }
} finally {
  await browser.close();
}
