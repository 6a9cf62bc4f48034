/**
 * The player's time and position rules: the time text, the clamping of seeks and the maths of
 * the seek and volume handles. Plain functions of numbers; no React here.
 */

/** Length of the volume track, layout units. */
export const VOLUME_WIDTH = 150;
/** How far the volume handle may go past the track's end (so the volume reaches 159 / 150). */
export const VOLUME_OVERSHOOT = 9;
/** Added to the volume handle's x. */
export const ICON_OFFSET = 0;
/** Hide delay of the controls when no timeout (or 0) is given, ms. */
export const DEFAULT_CONTROL_TIMEOUT = 15000;
/** A second tap sooner than this after the first toggles full screen, ms. */
export const DOUBLE_TAP_MS = 300;
/** What the back and forward controls skip, seconds. */
export const SKIP_SECONDS = 15;
/** What PageUp and PageDown on the seek slider move, seconds. */
export const PAGE_SECONDS = 60;

/**
 * A time, length or width from outside (the surface, a layout, an option): anything that is not
 * a finite, positive number counts as 0.
 */
export function nonNegative(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** The hide delay for a `controlTimeout` option: absent, 0 or nonsense means the default. */
export function controlTimeoutDelay(option: unknown): number {
  return typeof option === 'number' && Number.isFinite(option) && option > 0
    ? option
    : DEFAULT_CONTROL_TIMEOUT;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * "mm:ss" of `seconds`, clamped into 0 .. `duration`. Minutes never roll into hours: 100
 * minutes read "100:00".
 */
export function formatTime(seconds: number = 0, duration: number = 0): string {
  const wanted = typeof seconds === 'number' && !Number.isNaN(seconds) ? seconds : 0;
  const s = Math.min(Math.max(wanted, 0), nonNegative(duration));
  return `${pad(Math.floor(s / 60))}:${pad(Math.floor(s % 60))}`;
}

/** A time as people read it aloud: "m:ss", or "h:mm:ss" from one hour up. */
export function spokenTime(seconds: number): string {
  const whole = Math.floor(nonNegative(seconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  return h > 0 ? `${h}:${pad(m)}:${pad(s)}` : `${m}:${pad(s)}`;
}

/** The seek bar's value for screen readers: "12:34 of 1:30:00". */
export function positionText(currentTime: number, duration: number): string {
  const total = nonNegative(duration);
  return `${spokenTime(Math.min(nonNegative(currentTime), total))} of ${spokenTime(total)}`;
}

/** The playback speeds the speed control steps through, in order. */
export const PLAYBACK_RATES = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;

/** The speed after `rate`; an unknown speed goes back to normal. */
export function nextRate(rate: number): number {
  const at = PLAYBACK_RATES.indexOf(rate as (typeof PLAYBACK_RATES)[number]);
  return at < 0 ? 1 : PLAYBACK_RATES[(at + 1) % PLAYBACK_RATES.length];
}

/** "1.5×", as the speed control shows it. */
export function rateText(rate: number): string {
  return `${rate}\u00D7`;
}

/** The time display's text: "-" and the time left while `showTimeRemaining`, else the time played. */
export function calculateTime(
  showTimeRemaining: boolean,
  currentTime: number,
  duration: number,
): string {
  if (showTimeRemaining) {
    return `-${formatTime(nonNegative(duration) - nonNegative(currentTime), duration)}`;
  }
  return formatTime(currentTime, duration);
}

/**
 * Where a seek to `seconds` should land: clamped into 0 .. `duration`, or only kept above 0 while
 * the duration is unknown (0). Null when there is no sensible target (NaN, or +Infinity with no
 * duration to stop at).
 */
export function clampSeek(seconds: number, duration: number): number | null {
  if (typeof seconds !== 'number' || Number.isNaN(seconds)) return null;
  const length = nonNegative(duration);
  if (length > 0) return Math.min(Math.max(seconds, 0), length);
  if (seconds === Infinity) return null;
  return Math.max(seconds, 0);
}

/** `x` kept on the seek track. */
export function constrainToSeekerMinMax(x: number = 0, seekerWidth: number = 0): number {
  const width = nonNegative(seekerWidth);
  if (!(x > 0)) return 0;
  if (x >= width) return width;
  return x;
}

/** The handle's x for a time; 0 while the duration is unknown. */
export function calculateSeekerPosition(
  currentTime: number,
  duration: number,
  seekerWidth: number,
): number {
  const length = nonNegative(duration);
  if (length === 0) return 0;
  return (nonNegative(seekerWidth) * nonNegative(currentTime)) / length;
}

/** The time under the handle; 0 while the track has no width. */
export function calculateTimeFromSeekerPosition(
  seekerPosition: number,
  seekerWidth: number,
  duration: number,
): number {
  const width = nonNegative(seekerWidth);
  if (width === 0) return 0;
  return (nonNegative(duration) * nonNegative(seekerPosition)) / width;
}

/** `x` kept between 0 and the track's end plus the overshoot (159). */
export function constrainToVolumeMinMax(x: number = 0): number {
  const max = VOLUME_WIDTH + VOLUME_OVERSHOOT;
  if (!(x > 0)) return 0;
  if (x >= max) return max;
  return x;
}

export function calculateVolumeFromVolumePosition(volumePosition: number): number {
  return nonNegative(volumePosition) / VOLUME_WIDTH;
}

export function calculateVolumePositionFromVolume(volume: number): number {
  return VOLUME_WIDTH * nonNegative(volume);
}

/** The highest volume the slider can give (159 / 150). */
export const MAX_VOLUME = (VOLUME_WIDTH + VOLUME_OVERSHOOT) / VOLUME_WIDTH;
