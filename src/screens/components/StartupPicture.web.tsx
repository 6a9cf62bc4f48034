/**
 * The start-up screen's mark on the web: the same WebP files, at the same size, as the page's
 * own markup draws before any script (public/index.html), so the app's first drawing takes
 * the place of that one without a jump and the browser fetches no other picture.
 */
const MARK_WIDTHS = [240, 360, 480] as const;

const markSourceSet = MARK_WIDTHS.map((w) => `/startup/mark-${w}.webp ${w}w`).join(', ');

export default function StartupPicture({ side }: { side: number }) {
  return (
    <img
      src="/startup/mark-240.webp"
      srcSet={markSourceSet}
      sizes={`${Math.round(side)}px`}
      width={side}
      height={side}
      alt=""
      draggable={false}
      style={{ display: 'block', width: side, height: side }}
    />
  );
}
