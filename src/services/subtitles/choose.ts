/**
 * Which subtitles a showing starts with, from the choice kept from earlier showings: the same
 * language again when subtitles were on, and otherwise only a forced track (signs and foreign
 * dialogue), which shows by itself.
 */
import { languageCloseness, sameLanguage } from './names';
import type { EmbeddedTrack, SubtitleFile, SubtitlePrefs } from './types';

export type SubtitleChoice =
  { kind: 'file'; file: SubtitleFile } | { kind: 'track'; track: EmbeddedTrack };

export interface InitialChoice {
  /** What the menu shows as chosen; absent is "Off". */
  chosen?: SubtitleChoice;
  /** Shown while nothing is chosen. */
  forced?: SubtitleFile;
}

/** The first item of the highest score above 0; the list order breaks ties. */
function best<T>(items: readonly T[], score: (item: T) => number): T | undefined {
  let found: T | undefined;
  let top = 0;
  for (const item of items) {
    const value = score(item);
    if (value > top) {
      top = value;
      found = item;
    }
  }
  return found;
}

/** How well a file's language serves the kept one; without one kept, an unmarked file does. */
function closeness(language: string | null, file: SubtitleFile): number {
  if (language === null) return file.language === undefined ? 1 : 0;
  return languageCloseness(language, file.language);
}

function fileFor(
  files: readonly SubtitleFile[],
  language: string | null,
): SubtitleFile | undefined {
  const full = best(
    files.filter((file) => !file.forced),
    (file) => {
      const close = closeness(language, file);
      return close > 0 ? close * 2 + (file.sdh ? 0 : 1) : 0;
    },
  );
  // A full track in the language beats any forced one; a forced one alone is still that language.
  return (
    full ??
    best(
      files.filter((file) => file.forced),
      (file) => closeness(language, file),
    )
  );
}

/** The forced file for the kept language; without one, an unmarked one or the only language. */
function forcedFor(
  files: readonly SubtitleFile[],
  language: string | null,
): SubtitleFile | undefined {
  const forced = files.filter((file) => file.forced);
  if (language !== null) return best(forced, (file) => languageCloseness(language, file.language));
  const unmarked = forced.find((file) => file.language === undefined);
  if (unmarked) return unmarked;
  // The owner put forced subtitles in one language only: they belong to the movie's own.
  const first = forced[0];
  return first && forced.every((file) => sameLanguage(file.language, first.language))
    ? first
    : undefined;
}

/**
 * The subtitles a showing starts with. With subtitles on, the file in the kept language (the
 * same region first, plain before SDH, a forced file only when nothing fuller exists), else an
 * embedded track in it; otherwise, or when nothing is in that language, the forced file of the
 * kept language, shown by itself.
 */
export function initialChoice(
  files: readonly SubtitleFile[],
  embedded: readonly EmbeddedTrack[],
  prefs: SubtitlePrefs,
): InitialChoice {
  const language = prefs.language;
  if (prefs.on) {
    const file = fileFor(files, language);
    if (file) return { chosen: { kind: 'file', file } };
    if (language !== null) {
      const track = best(embedded, (item) => languageCloseness(language, item.language));
      if (track) return { chosen: { kind: 'track', track } };
    }
  }
  const forced = forcedFor(files, language);
  return forced ? { forced } : {};
}

/**
 * The language to keep when the user picks `choice`: its own, or, for subtitles whose language
 * the name does not say, the one kept before.
 */
export function languageOfChoice(choice: SubtitleChoice, previous: string | null): string | null {
  const language = choice.kind === 'file' ? choice.file.language : choice.track.language;
  return typeof language === 'string' && language.trim() !== '' ? language : previous;
}
