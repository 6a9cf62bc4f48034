/*
 * Checks the file name matcher and the language helpers, mostly through tables of inputs and
 * expected results. The functions are called directly with plain values, so there is nothing to
 * mock and no state passes between tests. matchSubtitleFiles builds both its labels and its sort
 * order with languageLabel, so a changed language name can show up in the matcher's tables as well
 * as in the label's own.
 */
import { languageLabel, matchSubtitleFiles, sameLanguage } from './names';

/**
 * Ids follow the position, from id-0. The plain text type on each entry shows that the name, not
 * the type, makes a file a subtitle.
 */
const listing = (...names: string[]) => ({
  files: names.map((name, index) => ({ id: `id-${index}`, name, mimeType: 'text/plain' })),
});

/** What the matcher makes of one name beside "Movie.mkv": [language, forced, sdh, format]. */
describe('matchSubtitleFiles, one name', () => {
  // The language is kept as written, while the label is normalised: pt_br stays pt_br but reads
  // Portuguese (Brazil). The text after the movie's name is split at dots, so .en.hi.srt gives
  // language en and mark hi. A single part is a mark only if it is forced or sdh, which is why hi
  // alone means Hindi.
  it.each([
    ['Movie.srt', undefined, false, false, 'srt', 'Subtitles'],
    ['Movie.vtt', undefined, false, false, 'vtt', 'Subtitles'],
    ['Movie.en.srt', 'en', false, false, 'srt', 'English'],
    ['Movie.eng.srt', 'eng', false, false, 'srt', 'English'],
    ['movie.EN.SRT', 'EN', false, false, 'srt', 'English'],
    ['MOVIE.fr.Vtt', 'fr', false, false, 'vtt', 'French'],
    ['Movie.pt-BR.srt', 'pt-BR', false, false, 'srt', 'Portuguese (Brazil)'],
    ['Movie.pt_br.srt', 'pt_br', false, false, 'srt', 'Portuguese (Brazil)'],
    ['Movie.zh-Hant.srt', 'zh-Hant', false, false, 'srt', 'Chinese (Traditional)'],
    ['Movie.es-419.vtt', 'es-419', false, false, 'vtt', 'Spanish (Latin America)'],
    ['Movie.fr.forced.srt', 'fr', true, false, 'srt', 'French (forced)'],
    ['Movie.fr.FORCED.srt', 'fr', true, false, 'srt', 'French (forced)'],
    ['Movie.en.sdh.srt', 'en', false, true, 'srt', 'English (SDH)'],
    ['Movie.en.hi.srt', 'en', false, true, 'srt', 'English (SDH)'],
    ['Movie.hi.srt', 'hi', false, false, 'srt', 'Hindi'],
    ['Movie.forced.srt', undefined, true, false, 'srt', 'Subtitles (forced)'],
    ['Movie.sdh.vtt', undefined, false, true, 'vtt', 'Subtitles (SDH)'],
    ['Movie.pt-BR.forced.srt', 'pt-BR', true, false, 'srt', 'Portuguese (Brazil, forced)'],
    ['Movie.xq.srt', 'xq', false, false, 'srt', 'xq'],
    ['Movie.xqz.forced.srt', 'xqz', true, false, 'srt', 'xqz (forced)'],
  ])('%s', (name, language, forced, sdh, format, label) => {
    const [file] = matchSubtitleFiles('Movie.mkv', listing(name));
    expect(file).toEqual({
      id: 'id-0',
      name,
      ...(language !== undefined ? { language } : {}),
      forced,
      sdh,
      format,
      label,
    });
  });

  // Each name breaks one rule or more. 'Movie 2.en.srt' has text before the first dot after the
  // movie's name, 'Movie.en.forced.sdh.srt' has four parts where three are allowed, and
  // 'Movie.forced.en.srt' puts forced where a language code belongs. 'Latin' is five letters where
  // a script has four, and the empty part in 'Movie..srt' is no code.
  it.each([
    'Movie.mkv',
    'Movie.en.txt',
    'Movie.notalang.srt',
    'Movie.e.srt',
    'Movie.en-Latin-US.srt',
    'Movie.en.forced.sdh.srt',
    'Movie.forced.en.srt',
    'Movie..srt',
    'Movie 2.en.srt',
    'Movie2.srt',
    'Other.en.srt',
    'Movie.srt.bak',
    'Movie.en.srt.mkv',
    'Mov.srt',
    'Movie.12.srt',
    'Movie.en.extra.srt',
  ])('passes over %s', (name) => {
    expect(matchSubtitleFiles('Movie.mkv', listing(name))).toEqual([]);
  });
});

describe('matchSubtitleFiles, the listing', () => {
  it('orders by label, full tracks before the forced one of their language', () => {
    const files = matchSubtitleFiles(
      'The.Film.2020.mp4',
      listing(
        'The.Film.2020.fr.forced.srt',
        'The.Film.2020.pt-BR.srt',
        'The.Film.2020.en.forced.srt',
        'The.Film.2020.fr.srt',
        'The.Film.2020.en.sdh.srt',
        'The.Film.2020.de.srt',
        'The.Film.2020.en.srt',
        'The.Film.2020.pt-BR.forced.srt',
        'The.Film.2020.pt.srt',
        'The.Film.2020.eng.vtt',
      ),
    );
    // Sorted by the label without marks, then plain, SDH, forced, then the listed position. Both
    // plain English files share the label 'english', so the seventh listed precedes the tenth.
    // German follows French because names are compared, not codes. Sorting by the full label would
    // put 'English (forced)' before 'English (SDH)'.
    expect(files.map((file) => file.name)).toEqual([
      'The.Film.2020.en.srt',
      'The.Film.2020.eng.vtt',
      'The.Film.2020.en.sdh.srt',
      'The.Film.2020.en.forced.srt',
      'The.Film.2020.fr.srt',
      'The.Film.2020.fr.forced.srt',
      'The.Film.2020.de.srt',
      'The.Film.2020.pt.srt',
      'The.Film.2020.pt-BR.srt',
      'The.Film.2020.pt-BR.forced.srt',
    ]);
  });

  it('matches a movie name without an extension, and names in another Unicode form', () => {
    // Here the accent is a character of its own after the e, so this text is one character longer
    // than the movie's name until both are composed.
    const decomposed = 'Ame\u0301lie'; // "Amélie" as macOS writes it
    const files = matchSubtitleFiles(
      'Am\u00e9lie',
      listing(`${decomposed}.fr.srt`, 'Amelie.en.srt'),
    );
    // Composing serves only the comparison; the result keeps the name as listed. The name without
    // an accent is a different one and does not match.
    expect(files.map((file) => file.name)).toEqual([`${decomposed}.fr.srt`]);
  });

  it('reads the listed size, and leaves out an odd one', () => {
    const files = matchSubtitleFiles('Movie.mkv', {
      files: [
        { id: 'a', name: 'Movie.en.srt', size: '52311' },
        { id: 'b', name: 'Movie.fr.srt', size: 'big' },
        { id: 'c', name: 'Movie.de.srt', size: '-4' },
        { id: 'd', name: 'Movie.it.srt', size: 700 },
      ],
    });
    // An odd size costs the file only its size, not its place in the list. Text must consist of
    // digits alone, so '-4' is dropped, while a whole number such as 700 is taken as it is.
    expect(files.map((file) => [file.id, file.size])).toEqual([
      ['a', 52311],
      ['b', undefined],
      ['c', undefined],
      ['d', 700],
    ]);
  });

  it('skips entries without a string id and name, and folders', () => {
    // Each rejected entry carries a name that would match, so the fault beside it is what excludes
    // it. The last one has no type at all, which is accepted.
    const files = matchSubtitleFiles('Movie.mkv', {
      files: [
        null,
        'Movie.en.srt',
        { name: 'Movie.en.srt' },
        { id: 7, name: 'Movie.en.srt' },
        { id: '', name: 'Movie.en.srt' },
        { id: 'x', name: ['Movie.en.srt'] },
        { id: 'folder', name: 'Movie.en.srt', mimeType: 'application/vnd.google-apps.folder' },
        { id: 'good', name: 'Movie.en.srt' },
      ],
    });
    expect(files.map((file) => file.id)).toEqual(['good']);
  });

  // A list is an object too, so it passes the first check and is turned away because it has no
  // files property.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'Movie.en.srt'],
    ['a list', [{ id: 'a', name: 'Movie.en.srt' }]],
    ['files not a list', { files: { id: 'a', name: 'Movie.en.srt' } }],
    ['no files', {}],
  ])('yields nothing for %s', (_, answer) => {
    expect(matchSubtitleFiles('Movie.mkv', answer)).toEqual([]);
  });

  it('yields nothing for a blank movie name', () => {
    // An empty movie name is the beginning of every name, so without the early return '.en.srt'
    // would count as an English subtitle.
    expect(matchSubtitleFiles('', listing('.en.srt', 'en.srt'))).toEqual([]);
  });
});

describe('languageLabel', () => {
  // A known language takes its script before its region, and an unknown region such as ZZ is shown
  // as its code. For an unknown language the text is returned as written, so xq-BR gains no
  // 'Brazil'. 'constructor' is too long for a language code and comes back unchanged, and a
  // missing or empty code gives 'Subtitles'. Marks are added in each of these cases.
  it.each([
    ['en', false, false, 'English'],
    ['eng', false, false, 'English'],
    ['fre', false, false, 'French'],
    ['fra', false, false, 'French'],
    ['ger', false, false, 'German'],
    ['deu', false, false, 'German'],
    ['ces', false, false, 'Czech'],
    ['chi', false, false, 'Chinese'],
    ['nld', false, false, 'Dutch'],
    ['iw', false, false, 'Hebrew'],
    ['FR', false, false, 'French'],
    ['fr', true, false, 'French (forced)'],
    ['en', false, true, 'English (SDH)'],
    ['en', true, true, 'English (forced, SDH)'],
    ['pt-BR', false, false, 'Portuguese (Brazil)'],
    ['pt-pt', false, false, 'Portuguese (Portugal)'],
    ['pt-BR', true, false, 'Portuguese (Brazil, forced)'],
    ['es-419', false, false, 'Spanish (Latin America)'],
    ['zh-Hant', false, false, 'Chinese (Traditional)'],
    ['zh-hans', false, false, 'Chinese (Simplified)'],
    ['zh-Hant-TW', false, false, 'Chinese (Traditional, Taiwan)'],
    ['sr-Latn', false, false, 'Serbian (Latin)'],
    ['en-ZZ', false, false, 'English (ZZ)'],
    ['xq', false, false, 'xq'],
    ['xq', true, false, 'xq (forced)'],
    ['xq-BR', false, false, 'xq-BR'],
    ['not a code', false, false, 'not a code'],
    [undefined, false, false, 'Subtitles'],
    ['', false, false, 'Subtitles'],
    [undefined, true, false, 'Subtitles (forced)'],
    ['constructor', false, false, 'constructor'],
  ])('%j forced=%s sdh=%s is %j', (code, forced, sdh, label) => {
    expect(languageLabel(code, forced, sdh)).toBe(label);
  });

  it('names the common languages of world cinema by their three ISO 639 codes alike', () => {
    // The two-letter code comes first, then the two three-letter ones. A language with a single
    // three-letter code repeats it.
    const codes = [
      ['ar', 'ara', 'ara'],
      ['cs', 'cze', 'ces'],
      ['da', 'dan', 'dan'],
      ['el', 'gre', 'ell'],
      ['fa', 'per', 'fas'],
      ['hy', 'arm', 'hye'],
      ['is', 'ice', 'isl'],
      ['ka', 'geo', 'kat'],
      ['mk', 'mac', 'mkd'],
      ['ms', 'may', 'msa'],
      ['my', 'bur', 'mya'],
      ['ro', 'rum', 'ron'],
      ['sk', 'slo', 'slk'],
      ['sq', 'alb', 'sqi'],
      ['cy', 'wel', 'cym'],
      ['eu', 'baq', 'eus'],
      ['ja', 'jpn', 'jpn'],
      ['ko', 'kor', 'kor'],
      ['hi', 'hin', 'hin'],
      ['tr', 'tur', 'tur'],
    ];
    for (const [one, b, t] of codes) {
      const name = languageLabel(one, false, false);
      // An unknown code is its own label, so this shows that the code was found in the table.
      expect(name).not.toBe(one);
      expect([languageLabel(b, false, false), languageLabel(t, false, false)]).toEqual([
        name,
        name,
      ]);
    }
  });
});

describe('sameLanguage', () => {
  // Script and region are ignored, so pt-BR equals pt-PT. Codes in one table entry are equal, as
  // nb and no are, while nn has an entry of its own. Unknown codes are compared in lower case, and
  // two missing codes are not the same language.
  it.each([
    ['en', 'eng', true],
    ['en', 'en-US', true],
    ['eng', 'en-GB', true],
    ['EN', 'en', true],
    ['pt-BR', 'pt-PT', true],
    ['pt_BR', 'por', true],
    ['fre', 'fra', true],
    ['fr', 'ger', false],
    ['zh-Hant', 'chi', true],
    ['he', 'iw', true],
    ['nb', 'no', true],
    ['nn', 'no', false],
    ['xq', 'XQ', true],
    ['xq', 'xz', false],
    ['en', undefined, false],
    [null, null, false],
    ['', '', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameLanguage(a, b)).toBe(same);
    // The answer must not depend on which code comes first.
    expect(sameLanguage(b, a)).toBe(same);
  });
});
