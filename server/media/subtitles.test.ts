/*
 * Checks the generated side files against the cue scheme that the helpers promise. Each track is
 * built as bytes, decoded in its own encoding and parsed by a small reader kept apart from the
 * generator, and the result must equal what `demoCues` returns. The other cases pin what that
 * round trip would hide: exact bytes, line ends, markup, names and ids. No state is shared, so the
 * cases can run in any order.
 */
import {
  demoCueAt,
  demoCues,
  demoSideFileBytes,
  demoSideFileId,
  demoSideFiles,
  windows1252,
  type DemoSideKey,
  type DemoTrack,
} from './subtitles';

/**
 * The ending alone picks the sample: `-b` gives the ten-second one, anything else the two-minute
 * one.
 */
const LONG = 'demo-file-0003-a';
const SHORT = 'demo-file-0003-b';
const TITLE = 'Return to Hollow Signal (1983)';

const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(
    parts.map((part) => (typeof part === 'string' ? Buffer.from(part) : Buffer.from(part))),
  );

/** A reader of our own, far simpler than the app's: timing rows and the rows under them. */
function readCues(text: string): { start: number; end: number; text: string }[] {
  const seconds = (stamp: string) => {
    const [clock, ms] = stamp.split(/[,.]/);
    const parts = clock.split(':').map(Number);
    // French cues with even numbers leave the hours out, so `00:06.000` becomes [0, 0, 6] before
    // the sum.
    while (parts.length < 3) parts.unshift(0);
    return parts[0] * 3600 + parts[1] * 60 + parts[2] + Number(ms) / 1000;
  };
  // Blocks without an arrow, such as the WebVTT header, its NOTE and the empty tail, drop out
  // here.
  return text
    .replace(/^\uFEFF/, '')
    .split(/\r?\n\r?\n/)
    .map((block) => block.split(/\r?\n/))
    .map((rows) => ({ rows, at: rows.findIndex((row) => row.includes('-->')) }))
    .filter(({ at }) => at >= 0)
    .map(({ rows, at }) => {
      // Cutting at the first space drops cue settings such as `line:10%` after the end time.
      const [start, end] = rows[at].split(/\s+-->\s+/).map((part) => seconds(part.split(' ')[0]));
      return {
        start,
        end,
        text: rows
          .slice(at + 1)
          .join('\n')
          .replace(/<[^>]*>/g, ''),
      };
    });
}

const decode = (key: DemoTrack | 'extras', fileId: string) => {
  const raw = demoSideFileBytes(fileId, key);
  return new TextDecoder(key === 'pt-BR' ? 'windows-1252' : 'utf-8').decode(raw);
};

describe('demo subtitle files', () => {
  it.each(
    (['en', 'fr', 'fr-forced', 'pt-BR', 'de', 'extras'] as const).flatMap((key) => [
      [key, LONG],
      [key, SHORT],
    ]),
  )('%s for %s holds exactly the cues the helpers name', (key, fileId) => {
    const cues = demoCues(fileId, key);
    // `n` is left out because the file need not carry it: the forced track numbers its cues 1, 2,
    // 3 while their `n` runs 2, 7, 12.
    expect(readCues(decode(key, fileId))).toEqual(
      cues.map(({ start, end, text }) => ({ start, end, text })),
    );
  });

  // Rows sit on the edges of the half-open spans: cue 1 of the long sample covers [2, 4), so 2
  // shows it and 4 doesn't. At 118 a 30th cue would begin, but the count stops at 120 / 4 - 1 =
  // 29.
  it.each([
    // [file, seconds, track, text on screen]
    [LONG, 1.999, 'en', undefined],
    [LONG, 2, 'en', 'English line #1'],
    [LONG, 3.999, 'en', 'English line #1'],
    [LONG, 4, 'en', undefined],
    [LONG, 18, 'en', 'English line #5\nsecond row'],
    [LONG, 115, 'de', 'Schöne deutsche Zeile #29'],
    [LONG, 118, 'de', undefined],
    [LONG, 6, 'fr-forced', 'Panneau traduit #2'],
    [LONG, 2, 'fr-forced', undefined],
    [LONG, 26, 'fr-forced', 'Panneau traduit #7'],
    [SHORT, 1, 'pt-BR', '“Ação” em português #1'],
    [SHORT, 2, 'pt-BR', undefined],
    [SHORT, 7.5, 'fr', 'Réplique française #4'],
    [SHORT, 9, 'fr', undefined],
    [SHORT, 3, 'fr-forced', 'Panneau traduit #2'],
  ] as const)('%s at %ss shows %s: %p', (fileId, seconds, track: DemoTrack, text) => {
    expect(demoCueAt(fileId, track, seconds)).toBe(text);
  });

  it('fits every cue inside its sample', () => {
    expect(demoCues(LONG, 'en')).toHaveLength(29);
    expect(demoCues(SHORT, 'en')).toHaveLength(4);
    expect(demoCues(SHORT, 'en').at(-1)!.end).toBeLessThan(10);
    expect(demoCues(LONG, 'fr-forced').map((cue) => cue.n)).toEqual([2, 7, 12, 17, 22, 27]);
  });

  it('writes the Portuguese file in Windows-1252', () => {
    const raw = demoSideFileBytes(SHORT, 'pt-BR');
    const first = bytes(
      '1\n00:00:01,000 --> 00:00:02,000\n',
      [0x93, 0x41, 0xe7, 0xe3, 0x6f, 0x94],
      ' em portugu',
      [0xea],
      's #1\n\n2\n',
    );
    expect(raw.subarray(0, first.length)).toEqual(first);
    // 0x93 can't begin a UTF-8 character; without `fatal` the decoder would put in a replacement
    // character instead of throwing.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(raw)).toThrow();
  });

  it('writes the German file in UTF-8 with a byte-order mark and CRLF line ends', () => {
    const raw = demoSideFileBytes(SHORT, 'de');
    const first = bytes(
      [0xef, 0xbb, 0xbf],
      '1\r\n00:00:01,000 --> 00:00:02,000\r\nSch',
      [0xc3, 0xb6],
      'ne deutsche Zeile #1\r\n\r\n2\r\n',
    );
    expect(raw.subarray(0, first.length)).toEqual(first);
    // Latin-1 turns each byte into one character, so the pattern finds any line feed lacking its
    // carriage return.
    expect(raw.toString('latin1')).not.toMatch(/[^\r]\n/);
  });

  it('marks some English cues in italics and bold, and keeps the French one WebVTT', () => {
    const english = decode('en', LONG);
    expect(english).toContain('<i>English line #3</i>');
    expect(english).toContain('English <b>line</b> #4');
    const french = decode('fr', LONG);
    expect(french.startsWith('WEBVTT\n\nNOTE ')).toBe(true);
    // Cue 2 is even, hence no identifier and no hours, and 2 % 4 === 2 adds the setting.
    expect(french).toContain(
      '00:06.000 --> 00:08.000 line:10% align:center\nRéplique française #2',
    );
  });

  it('makes the Japanese file an error page, with no cue in it', () => {
    const text = demoSideFileBytes(LONG, 'ja').toString('utf8');
    expect(text.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(text).not.toContain('-->');
  });

  it('names the side files after the movie file, beside two strangers', () => {
    expect(demoSideFiles(LONG, TITLE).map((file) => [file.name, file.mimeType])).toEqual([
      [`${TITLE}.en.srt`, 'application/x-subrip'],
      [`${TITLE}.fr.vtt`, 'text/vtt'],
      [`${TITLE}.fr.forced.srt`, 'application/x-subrip'],
      [`${TITLE}.pt-BR.srt`, 'application/x-subrip'],
      [`${TITLE}.de.srt`, 'application/x-subrip'],
      [`${TITLE}.ja.srt`, 'application/x-subrip'],
      [`${TITLE} - Extras.en.srt`, 'application/x-subrip'],
      ['poster.jpg', 'image/jpeg'],
    ]);
  });

  it('gives each kind of side file an id prefix no other kind shares', () => {
    const keys: DemoSideKey[] = ['en', 'fr', 'fr-forced', 'pt-BR', 'de', 'ja', 'extras', 'poster'];
    const ids = keys.map((key) => demoSideFileId(LONG, key));
    // So a fault rule's path prefix picks one kind, for every movie.
    for (const key of keys) {
      // An empty file id leaves just the prefix. `demo-sub-fr-` misses the forced file because its
      // token is `frforced`, without a hyphen.
      const prefix = demoSideFileId('', key);
      expect(ids.filter((id) => id.startsWith(prefix))).toEqual([demoSideFileId(LONG, key)]);
    }
  });

  it('refuses a character Windows-1252 has no byte for', () => {
    // The curly quotes go through the lookup table, while é keeps its Latin-1 code, 0xe9.
    expect(windows1252('“é”')).toEqual(Buffer.from([0x93, 0xe9, 0x94]));
    expect(() => windows1252('日本')).toThrow(/Windows-1252/);
  });
});
