/** The page's manifest and icons (public/) against the app's own name and theme. */
import * as fs from 'fs';
import * as path from 'path';

import { appName } from '../BuildSettings';
import { Theme } from './Theme';

const publicDir = path.resolve(__dirname, '../../public');
const manifest = JSON.parse(fs.readFileSync(path.join(publicDir, 'manifest.webmanifest'), 'utf8'));
const page = fs.readFileSync(path.join(publicDir, 'index.html'), 'utf8');

/** Width and height from a PNG file's header; throws for anything that is not a PNG. */
function pngSize(file: string): string {
  const bytes = fs.readFileSync(path.join(publicDir, file));
  if (bytes.subarray(1, 4).toString('latin1') !== 'PNG') throw new Error(`${file} is no PNG`);
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

it('names the app and takes its colours from the theme', () => {
  expect(manifest).toMatchObject({
    name: appName,
    short_name: appName,
    start_url: '/',
    display: 'standalone',
    theme_color: Theme.colors.primaryDark.color,
    background_color: Theme.colors.primaryDark.color,
  });
  expect(page).toContain(`<meta name="theme-color" content="${Theme.colors.primaryDark.color}" />`);
});

it('lists icons of the sizes they are, one of them maskable, and the page links them', () => {
  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
  expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
  for (const icon of icons) {
    expect(icon.type).toBe('image/png');
    expect(pngSize(icon.src)).toBe(icon.sizes);
  }
  const linked = [...page.matchAll(/<link\b[^>]*>/g)].map(([tag]) => {
    const attribute = (name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];
    return { rel: attribute('rel'), sizes: attribute('sizes'), href: attribute('href') };
  });
  expect(linked).toEqual(
    expect.arrayContaining([
      { rel: 'icon', sizes: '32x32', href: '/icons/favicon-32.png' },
      { rel: 'apple-touch-icon', sizes: '180x180', href: '/icons/apple-touch-icon.png' },
      { rel: 'manifest', sizes: undefined, href: '/manifest.webmanifest' },
    ]),
  );
  for (const { rel, sizes, href } of linked) {
    if (rel !== 'manifest') expect(pngSize(href ?? '')).toBe(sizes);
  }
});
