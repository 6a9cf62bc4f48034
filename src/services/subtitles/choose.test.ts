/*
 * Checks which subtitles a showing opens with and which language a pick leaves behind for the next
 * one. File names go through the real name matcher first, so language, forced and SDH marks come
 * from parsing and a change in that parser can fail these tables too. Each case then hands files,
 * tracks and preferences to the chooser, and `brief` shrinks the answer to short strings that can
 * be compared as a list. The cases share no changing state, so their order does not matter.
 */
import { initialChoice, languageOfChoice, type InitialChoice } from './choose';
import { matchSubtitleFiles } from './names';
import type { EmbeddedTrack, SubtitleFile, SubtitlePrefs } from './types';

/** Files beside "Movie.mkv", named by what follows the movie's name: `en.sdh.srt`. */
const files = (...names: string[]): SubtitleFile[] =>
  matchSubtitleFiles('Movie.mkv', {
    files: names.map((name) => ({ id: name, name: `Movie.${name}` })),
  });
/**
 * Leaving out `language` makes a track that does not say what it is in; the id doubles as the
 * label because the choice reads neither.
 */
const track = (id: string, language?: string): EmbeddedTrack => ({ id, language, label: id });
/**
 * The size is fixed since `initialChoice` reads only `language` and `on`.
 */
const on = (language: string | null): SubtitlePrefs => ({ language, size: 'Medium', on: true });
/**
 * Off still carries a language, because the forced file is picked by it.
 */
const off = (language: string | null): SubtitlePrefs => ({ language, size: 'Medium', on: false });

/** The choice in short: `file:<name>`, `track:<id>`, `forced:<name>`. */
function brief(choice: InitialChoice): string[] {
  // Chosen and forced are added independently, so an answer that wrongly held both would give two
  // entries and fail a row expecting one.
  const out: string[] = [];
  if (choice.chosen?.kind === 'file') out.push(`file:${choice.chosen.file.id}`);
  if (choice.chosen?.kind === 'track') out.push(`track:${choice.chosen.track.id}`);
  if (choice.forced) out.push(`forced:${choice.forced.id}`);
  // An empty list means the menu shows "Off" and no forced file appears by itself.
  return out;
}

describe('initialChoice', () => {
  // Columns are title, files, embedded tracks, preferences and the expected brief. Ties go to the
  // earlier item, so many rows put the expected file later in the list, where only a higher score
  // can win. With closeness c, `en.srt` scores 2c + 1 and `en.sdh.srt` 2c, so plain wins from
  // second place. With no language kept, `Movie.srt` has closeness 1 and scores 3, while `fr.srt`
  // scores 0.
  it.each<[string, SubtitleFile[], EmbeddedTrack[], SubtitlePrefs, string[]]>([
    ['the kept language', files('fr.srt', 'en.srt'), [], on('en'), ['file:en.srt']],
    [
      'the kept language by another code',
      files('fre.srt', 'eng.srt'),
      [],
      on('en'),
      ['file:eng.srt'],
    ],
    [
      'the same region first',
      files('pt.srt', 'pt-BR.srt', 'pt-PT.srt'),
      [],
      on('pt-BR'),
      ['file:pt-BR.srt'],
    ],
    [
      'the plain language for a region not there',
      files('fr.srt', 'pt-PT.srt'),
      [],
      on('pt-BR'),
      ['file:pt-PT.srt'],
    ],
    [
      'the plain language before a region',
      files('pt-BR.srt', 'pt.srt'),
      [],
      on('pt'),
      ['file:pt.srt'],
    ],
    [
      'the same writing of Chinese',
      files('zh-Hans.srt', 'zh-TW.srt'),
      [],
      on('zh-Hant'),
      ['file:zh-TW.srt'],
    ],
    ['plain before SDH', files('en.sdh.srt', 'en.srt'), [], on('en'), ['file:en.srt']],
    [
      'SDH when it is all there is',
      files('en.sdh.srt', 'en.forced.srt'),
      [],
      on('en'),
      ['file:en.sdh.srt'],
    ],
    [
      'a full track before a forced one of the exact region',
      files('pt-BR.forced.srt', 'pt.srt'),
      [],
      on('pt-BR'),
      ['file:pt.srt'],
    ],
    [
      'a forced file when it is the only one in the language',
      files('fr.srt', 'en.forced.srt'),
      [],
      on('en'),
      ['file:en.forced.srt'],
    ],
    [
      'an unmarked file when no language is kept',
      files('fr.srt', 'srt'),
      [],
      on(null),
      ['file:srt'],
    ],
    ['a file before a track', files('en.srt'), [track('t1', 'en')], on('en'), ['file:en.srt']],
    [
      'a track when no file is in the language',
      files('fr.srt'),
      [track('t1', 'de'), track('t2', 'eng')],
      on('en'),
      ['track:t2'],
    ],
    [
      'a track of the same region first',
      [],
      [track('t1', 'es'), track('t2', 'es-419')],
      on('es-419'),
      ['track:t2'],
    ],
    [
      'nothing in another language, not even its forced file',
      files('fr.srt', 'fr.forced.srt'),
      [track('t1', 'de')],
      on('en'),
      [],
    ],
    ['nothing with nothing there', [], [], on('en'), []],
    [
      'only the forced file when off',
      files('en.srt', 'en.forced.srt', 'fr.forced.srt'),
      [],
      off('en'),
      ['forced:en.forced.srt'],
    ],
    [
      'no forced file of another language when off',
      files('en.srt', 'fr.forced.srt', 'de.forced.srt'),
      [],
      off('en'),
      [],
    ],
    [
      'the forced file for a region of the kept language',
      files('pt-BR.forced.srt', 'pt.srt'),
      [],
      off('pt-BR'),
      ['forced:pt-BR.forced.srt'],
    ],
    ['nothing off without a forced file', files('en.srt'), [track('t1', 'en')], off('en'), []],
    [
      'an unmarked forced file when no language is kept',
      files('forced.srt', 'en.forced.srt'),
      [],
      off(null),
      ['forced:forced.srt'],
    ],
    [
      'the forced file of the only forced language when none is kept',
      files('en.forced.srt', 'fr.srt'),
      [],
      off(null),
      ['forced:en.forced.srt'],
    ],
    [
      'no forced file of two languages when none is kept',
      files('en.forced.srt', 'fr.forced.srt'),
      [],
      off(null),
      [],
    ],
  ])('chooses %s', (_, found, embedded, prefs, expected) => {
    expect(brief(initialChoice(found, embedded, prefs))).toEqual(expected);
  });
});

describe('languageOfChoice', () => {
  // Each call matches a single name, so the first item is the whole result. If the matcher dropped
  // it, the row would fail on reading `language` of undefined.
  const [french] = files('fr-CA.srt');
  // This is `Movie.srt`, with nothing between the movie's name and the extension to give a
  // language.
  const [unmarked] = files('srt');
  // `as const` keeps `kind` a literal, which the `SubtitleChoice` union needs. The language comes
  // back as written: `fr-CA` keeps its region and `spa` its three letters.
  it.each([
    ['a file in a language', { kind: 'file' as const, file: french }, 'en', 'fr-CA'],
    ['a track in a language', { kind: 'track' as const, track: track('t', 'spa') }, null, 'spa'],
    ['a file of no language', { kind: 'file' as const, file: unmarked }, 'en', 'en'],
    ['a track of no language', { kind: 'track' as const, track: track('t') }, null, null],
  ])('keeps for %s', (_, choice, previous, kept) => {
    expect(languageOfChoice(choice, previous)).toBe(kept);
  });
});
