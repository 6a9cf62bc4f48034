/** Offline stand-ins for the trailer pages: a small animated page per trailer key. */
import type { DemoMovie } from './generator';

/**
 * Turns the characters that matter in HTML text and quoted attributes into numeric references:
 * "Jazz & Thunder" becomes "Jazz &#38; Thunder". One pass handles them all, so the ampersands it
 * adds aren't escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** A self-contained page (no outside resources) showing the movie's title over moving colour. */
export function trailerPage(movie: DemoMovie): string {
  // The same angle step as in `drawPoster`, rounded here, so a trailer page has its poster's
  // colour. Movie 7 gives 962.556, less two full turns 242.556, so 243.
  const hue = Math.round((Number(movie.id) * 137.508) % 360);
  // Uses the name without the year, since the year has its own line below the heading. It is
  // escaped once here and used in both the page title and the heading.
  const title = escapeHtml(movie.name);
  // Hues above 360 are fine, as CSS wraps them. The progress bar is only a 12-second CSS loop with
  // no video or script behind it, and `data-trailer` carries the key so that a page can be told
  // from others.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Trailer: ${title}</title>
<style>
  html, body { margin: 0; height: 100%; overflow: hidden; background: #05070d; color: #fff;
    font-family: system-ui, sans-serif; }
  .stage { height: 100%; display: flex; flex-direction: column; align-items: center;
    justify-content: center; gap: 12px; text-align: center;
    background: linear-gradient(120deg, hsl(${hue} 65% 28%), hsl(${hue + 40} 65% 10%),
      hsl(${hue + 80} 65% 24%));
    background-size: 300% 300%; animation: pan 8s ease-in-out infinite alternate; }
  .orb { width: 56px; height: 56px; border-radius: 50%; background: hsl(${hue + 180} 85% 60%);
    box-shadow: 0 0 32px hsl(${hue + 180} 85% 60%);
    animation: glide 2.4s ease-in-out infinite alternate, tint 6s linear infinite; }
  h1 { margin: 0 16px; font-size: clamp(18px, 6vw, 40px); letter-spacing: 0.04em; }
  p { margin: 0; opacity: 0.75; font-size: 14px; }
  .bar { width: 60%; height: 4px; background: rgba(255, 255, 255, 0.2); border-radius: 2px;
    overflow: hidden; }
  .bar span { display: block; height: 100%; width: 100%; background: #fff;
    transform-origin: left; animation: play 12s linear infinite; }
  @keyframes pan { from { background-position: 0% 50%; } to { background-position: 100% 50%; } }
  @keyframes glide { from { transform: translateX(-30vw); } to { transform: translateX(30vw); } }
  @keyframes tint { to { filter: hue-rotate(360deg); } }
  @keyframes play { from { transform: scaleX(0); } to { transform: scaleX(1); } }
</style>
</head>
<body>
<main class="stage" data-trailer="${escapeHtml(movie.trailerKey ?? '')}">
  <div class="orb" aria-hidden="true"></div>
  <h1>${title}</h1>
  <p>Official trailer &middot; ${escapeHtml(String(movie.released))}</p>
  <div class="bar" role="progressbar" aria-label="Trailer progress"><span></span></div>
</main>
</body>
</html>
`;
}
