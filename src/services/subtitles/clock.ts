/**
 * The subtitle layer's idea of the movie's time between the surface's reports, which come every
 * quarter second and may lag. It runs on from the last report at the playback rate, so cues
 * change on time, but not far past it (a stalled video stops it), and it does not step back for
 * a report a little behind (cues would flicker); a seek moves it at once.
 */

/** How far the clock may run past the last report before it waits for the next one. */
export const MAX_AHEAD_S = 1;
/** A report at most this far behind what was shown is lag, not a step back. */
export const JITTER_S = 0.2;

export interface MediaClock {
  /** The surface's position report. */
  report(seconds: number, nowMs: number): void;
  setPlaying(playing: boolean, nowMs: number): void;
  setRate(rate: number, nowMs: number): void;
  /** A seek to `seconds`: the clock goes there at once, back or forth. */
  seeked(seconds: number, nowMs: number): void;
  /** The movie time, in seconds, at `nowMs`. */
  at(nowMs: number): number;
}

export function createMediaClock(): MediaClock {
  // The position at `anchorMs`, from which the clock runs while playing.
  let anchor = 0;
  let anchorMs = 0;
  let reported = 0;
  let playing = false;
  let rate = 1;
  // The last time given out; undefined after a seek, so nothing holds it back.
  let shown: number | undefined;

  const running = (nowMs: number): number => {
    if (!playing || rate <= 0) return anchor;
    const elapsed = Math.max(0, nowMs - anchorMs) / 1000;
    return Math.min(anchor + elapsed * rate, Math.max(anchor, reported + MAX_AHEAD_S));
  };
  const rebase = (nowMs: number) => {
    anchor = running(nowMs);
    anchorMs = nowMs;
  };

  return {
    report(seconds, nowMs) {
      if (!Number.isFinite(seconds) || !Number.isFinite(nowMs)) return;
      anchor = reported = Math.max(0, seconds);
      anchorMs = nowMs;
    },
    setPlaying(next, nowMs) {
      if (!Number.isFinite(nowMs)) return;
      rebase(nowMs);
      playing = next;
    },
    setRate(next, nowMs) {
      if (!Number.isFinite(next) || next < 0 || !Number.isFinite(nowMs)) return;
      rebase(nowMs);
      rate = next;
    },
    seeked(seconds, nowMs) {
      if (!Number.isFinite(seconds) || !Number.isFinite(nowMs)) return;
      anchor = reported = Math.max(0, seconds);
      anchorMs = nowMs;
      shown = undefined;
    },
    at(nowMs) {
      let time = Number.isFinite(nowMs) ? running(nowMs) : anchor;
      if (shown !== undefined && time < shown && shown - time < JITTER_S) time = shown;
      shown = time;
      return time;
    },
  };
}
