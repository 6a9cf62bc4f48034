/** What the app knows of the subtitles beside a movie, and of one file's cues. */

/** A run of cue text in one style. */
export interface CueSpan {
  text: string;
  italic?: boolean;
  bold?: boolean;
  underline?: boolean;
}

/** One cue: shown from `start` (inclusive) to `end` (exclusive), in seconds of the movie. */
export interface Cue {
  start: number;
  end: number;
  /** The cue's lines, each a row of styled runs. */
  lines: CueSpan[][];
}

/** A subtitle file found beside the movie in its Drive folder. */
export interface SubtitleFile {
  /** The Drive file id. */
  id: string;
  /** The Drive file name, as listed. */
  name: string;
  /** The language code of the name as written there (`en`, `eng`, `pt-BR`); absent without one. */
  language?: string;
  /** Signs and foreign dialogue only. */
  forced: boolean;
  /** For the deaf and hard of hearing. */
  sdh: boolean;
  format: 'srt' | 'vtt';
  /** Bytes, when Drive listed it. */
  size?: number;
  /** What the menu shows: "English", "French (forced)", "Portuguese (Brazil)", "Subtitles". */
  label: string;
}

/** A track inside the movie file that the phone's video library lists. */
export interface EmbeddedTrack {
  /** Stable within one showing: the library's id, else its index. */
  id: string;
  language?: string;
  label: string;
}

export type SubtitleSize = 'Small' | 'Medium' | 'Large';

/** What is kept between showings, under "subtitle_prefs". */
export interface SubtitlePrefs {
  /** The language last chosen (a code as found in a file name or track); null when none. */
  language: string | null;
  size: SubtitleSize;
  /** Whether subtitles were on when last left. */
  on: boolean;
}

export const DEFAULT_SUBTITLE_PREFS: SubtitlePrefs = { language: null, size: 'Medium', on: false };
