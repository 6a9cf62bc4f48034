/**
 * What the player's subtitle control, panel and layer are handed by the watch screen: the
 * choices found for this showing and the ways to change them. The player draws; the screen
 * finds, reads and remembers.
 */
import type { Cue, SubtitleSize } from '../services/subtitles/types';

export type SubtitleRowState =
  /** Not read yet, or read and usable. */
  | 'ready'
  | 'loading'
  /** "Could not read these subtitles": the file has no usable cue, or is too large. */
  | 'unreadable'
  /** The download failed (network, refused): "Subtitles unavailable" for that row. */
  | 'failed';

export interface SubtitleRow {
  /** Unique within the showing; `file:<drive id>` or `track:<id>` (phone, embedded). */
  key: string;
  /** "English", "French (forced)", "Portuguese (Brazil)", "Subtitles". */
  label: string;
  state: SubtitleRowState;
}

export interface AudioRow {
  key: string;
  label: string;
}

export interface PlayerSubtitles {
  /** Finding the files beside the movie: under way, failed ("Subtitles unavailable"), done. */
  status: 'looking' | 'unavailable' | 'ready';
  /** The subtitle choices besides "Off", in menu order. */
  rows: SubtitleRow[];
  /** The chosen row's key; null is "Off". */
  chosen: string | null;
  /** What the layer draws now: the chosen file's cues, a forced track shown by itself while
   *  subtitles are off, or nothing (embedded tracks are drawn by the phone's surface). */
  cues: readonly Cue[] | undefined;
  size: SubtitleSize;
  /** Seconds added to every cue's times (−10 … +10, in 0.5 s steps): +1 shows every cue 1 s
   *  later (a cue at 10 s shows at 11 s), −1 one second earlier. */
  offset: number;
  /** The movie's audio tracks (phone only; empty in a browser or with a single track). */
  audio: AudioRow[];
  chosenAudio: string | null;
  choose(key: string | null): void;
  /** The "c" key: the last chosen subtitles on, or off. */
  toggle(): void;
  setSize(size: SubtitleSize): void;
  setOffset(seconds: number): void;
  chooseAudio(key: string): void;
}

export const SUBTITLE_SIZES: readonly SubtitleSize[] = ['Small', 'Medium', 'Large'];
export const OFFSET_STEP_S = 0.5;
export const OFFSET_LIMIT_S = 10;
