// The start-up mark for the web page at the sizes it is drawn at (one CSS size, the
// device-pixel ratios of common phones), as WebP, from the phone's picture
// (src/assets/image1.png). Both the page's own markup and the start-up screen use them.
// The files are committed; run this again only when the picture changes:
//   node scripts/make-startup-art.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import path from 'node:path';

export const WIDTHS = [240, 360, 480];
const source = 'src/assets/image1.png';
const out = 'public/startup';

mkdirSync(out, { recursive: true });
for (const width of WIDTHS) {
  const file = path.join(out, `mark-${width}.webp`);
  execFileSync('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-i',
    source,
    '-vf',
    `scale=${width}:${width}:flags=area`,
    '-c:v',
    'libwebp',
    '-quality',
    '82',
    '-compression_level',
    '6',
    file,
  ]);
  console.log(`${file}: ${statSync(file).size} bytes`);
}
