/*
 * Runs subtitle texts through `parseSubtitles` and compares the cues that come back, then asks
 * `activeCues` which cues show at a given second. The parser cases pair an input with its full
 * expected result, written with small span and cue builders. One group starts from encoded bytes
 * and decodes them first, and one large generated file goes through both parsing and lookup. The
 * lookup is checked at fixed times on and around cue boundaries, then against a plain filter on
 * generated cues, which are sorted by start beforehand.
 */
import * as fc from 'fast-check';

import { decodeSubtitleBytes } from './decode';
import { activeCues, parseSubtitles } from './parse';
import type { Cue, CueSpan } from './types';

/**
 * A string stands for a line in one unstyled run, a span list for a line that has styles.
 */
type Line = string | CueSpan[];
/**
 * A string line becomes a single span with only `text`, so `cue(1, 2, 'A')` has lines `[[{ text:
 * 'A' }]]`. Neighbouring runs of equal style must be written as one span, because the parser
 * merges them.
 */
const cue = (start: number, end: number, ...lines: Line[]): Cue => ({
  start,
  end,
  lines: lines.map((line) => (typeof line === 'string' ? [{ text: line }] : line)),
});
/**
 * Styles that are off are left out, not set to false. The parser does the same, and `toEqual`
 * treats a false property as different from a missing one.
 */
const i = (text: string): CueSpan => ({ text, italic: true });
const b = (text: string): CueSpan => ({ text, bold: true });
const t = (text: string): CueSpan => ({ text });

describe('parseSubtitles', () => {
  // Times come out in seconds: `1:02:03,5` is 3600 + 120 + 3 + 0.5 = 3723.5, and `00:01:05,250` is
  // 65.25. In the row without blank lines, the `2` before the second timing line is first gathered
  // as text of cue A, then taken off because a timing line follows it. Rows with bad cues also
  // check that the good cues around them survive.
  it.each<[string, string, Cue[]]>([
    [
      'SRT with CRLF',
      '1\r\n00:00:01,000 --> 00:00:02,500\r\nHello\r\nWorld\r\n\r\n2\r\n00:00:03,000 --> 00:00:04,000\r\nBye\r\n',
      [cue(1, 2.5, 'Hello', 'World'), cue(3, 4, 'Bye')],
    ],
    [
      'SRT with CR alone',
      '1\r00:00:01,000 --> 00:00:02,000\rA\r\r2\r00:00:03,000 --> 00:00:04,000\rB',
      [cue(1, 2, 'A'), cue(3, 4, 'B')],
    ],
    [
      'SRT without numbers, with dots, extra blank lines and trailing spaces',
      '\n\n00:00:01.000 --> 00:00:02.000   \nHi   there  \n\n\n\n00:01:05,250-->00:01:06,000\nYo\n\n\n',
      [cue(1, 2, 'Hi there'), cue(65.25, 66, 'Yo')],
    ],
    [
      'SRT without blank lines between cues',
      '1\n00:00:01,000 --> 00:00:02,000\nA\n2\n00:00:03,000 --> 00:00:04,000\nB\n',
      [cue(1, 2, 'A'), cue(3, 4, 'B')],
    ],
    [
      'SRT with short times and a BOM left in the text',
      '\ufeff1\n1:02:03,5 --> 1:02:04\nLate\n',
      [cue(3723.5, 3724, 'Late')],
    ],
    [
      'WebVTT with metadata, blocks to skip, identifiers, settings and hours omitted',
      [
        'WEBVTT - A title',
        'Kind: captions',
        'Language: en',
        '',
        'NOTE a note',
        'over two lines',
        '',
        'STYLE',
        '::cue { color: yellow }',
        '',
        'REGION',
        'id:fred width:40%',
        '',
        'intro',
        '00:01.000 --> 00:02.500 align:start position:10%',
        '<v Roger>Hi <c.yellow>there</c></v>',
        '',
        'NOTE after a cue',
        '',
        '2',
        '00:00:03.000 --> 00:00:04.000 line:0',
        '<00:00:03.500>karaoke <ruby>漢<rt>kan</rt></ruby> <lang en>done</lang>',
      ].join('\n'),
      [cue(1, 2.5, 'Hi there'), cue(3, 4, 'karaoke 漢kan done')],
    ],
    [
      'WebVTT with its first cue straight after the header',
      'WEBVTT\n00:01.000 --> 00:02.000\nA\n\n00:03.000 --> 00:04.000\nB',
      [cue(1, 2, 'A'), cue(3, 4, 'B')],
    ],
    [
      'nested and uppercase tags',
      '00:00:01,000 --> 00:00:02,000\n<i>a <B>b</B> c</i>\n<u>under</u>',
      [
        cue(
          1,
          2,
          [i('a '), { text: 'b', italic: true, bold: true }, i(' c')],
          [{ text: 'under', underline: true }],
        ),
      ],
    ],
    [
      'a style over two lines, and one left open',
      '00:00:01,000 --> 00:00:02,000\n<i>one\ntwo</i> three <b>four\nfive',
      [cue(1, 2, [i('one')], [i('two'), t(' three '), b('four')], [b('five')])],
    ],
    [
      'a tag nested in itself, and a stray closing tag',
      '00:00:01,000 --> 00:00:02,000\n</b><i><i>a</i>b</i>c',
      [cue(1, 2, [i('ab'), t('c')])],
    ],
    [
      'other tags dropped, their text kept',
      '00:00:01,000 --> 00:00:02,000\n<font color="#ffff00" size=2>Yellow</font> and <span class="x">more</span>',
      [cue(1, 2, 'Yellow and more')],
    ],
    [
      'SSA codes',
      '00:00:01,000 --> 00:00:02,000\n{\\an8}Top {\\i1}it{\\i0} back\n{\\pos(10,20)\\b1}bold{\\b0} {\\bord2\\blur3}plain {\\b700}heavy',
      [cue(1, 2, [t('Top '), i('it'), t(' back')], [b('bold'), t(' plain '), b('heavy')])],
    ],
    [
      'entities',
      '00:00:01,000 --> 00:00:02,000\nTom &amp; Jerry &lt;3 &quot;hi&quot; it&#39;s &#x2014; &AMP; &foo; &constructor;\n&lt;i&gt;not a tag&lt;/i&gt; a&nbsp;b &lrm;x&rlm;',
      [
        cue(
          1,
          2,
          'Tom & Jerry <3 "hi" it\'s \u2014 & &foo; &constructor;',
          '<i>not a tag</i> a\u00a0b \u200ex\u200f',
        ),
      ],
    ],
    [
      'a line break written as a tag',
      '00:00:01,000 --> 00:00:02,000\nUp<br>Down<BR/> <i>Under</i>',
      [cue(1, 2, 'Up', 'Down', [i('Under')])],
    ],
    [
      'angle brackets that are no tags',
      '00:00:01,000 --> 00:00:02,000\nx < y > z, 2<3, a <3 b',
      [cue(1, 2, 'x < y > z, 2<3, a <3 b')],
    ],
    [
      'lines emptied by their markup',
      '00:00:01,000 --> 00:00:02,000\nA\n<i></i>\n{\\an8}\n&nbsp;&lrm;\nB',
      [cue(1, 2, 'A', 'B')],
    ],
    [
      'broken cues among good ones',
      [
        '1',
        '00:00:01,000 --> 00:00:02,000',
        'good one',
        '',
        '2',
        '00:00:0X,000 --> 00:00:04,000',
        'bad time',
        '',
        '3',
        '00:00:05,000 --> 00:00:05,000',
        'ends as it starts',
        '',
        '4',
        '00:00:07,000 --> 00:00:06,000',
        'ends before it starts',
        '',
        '5',
        '00:61:00,000 --> 00:62:00,000',
        'sixty-one minutes',
        '',
        '6',
        '00:00:60,000 --> 00:00:61,000',
        'sixty seconds',
        '',
        '7',
        '00:00:08,000 --> 00:00:09,000',
        '<i> </i>',
        '',
        '8',
        '00:00:10,000 --> 00:00:11,000',
        '',
        'text of no cue',
        '',
        '9',
        '00:00:12,000 --> 00:00:13,000',
        'good two',
      ].join('\n'),
      [cue(1, 2, 'good one'), cue(12, 13, 'good two')],
    ],
    [
      'cues out of order, overlapping, two at one time',
      '00:00:05,000 --> 00:00:09,000\nlate\n\n00:00:01,000 --> 00:00:06,000\nearly\n\n00:00:05,000 --> 00:00:07,000\nsame start\n',
      [cue(1, 6, 'early'), cue(5, 9, 'late'), cue(5, 7, 'same start')],
    ],
  ])('%s', (_, text, cues) => {
    // The order of cues counts here: they are expected by start, and two with the same start in
    // file order, as with `late` and `same start` at 5.
    expect(parseSubtitles(text)).toEqual(cues);
  });

  // Prose and HTML have no `-->`, so no line opens a cue. In `times only` both cues open with
  // valid times but gather no text, and a cue without lines is dropped.
  it.each([
    ['an empty text', ''],
    ['a header alone', 'WEBVTT\n\n'],
    ['prose', 'This is not a subtitle file.\nAt all.'],
    ['times only', '1\n00:00:01,000 --> 00:00:02,000\n\n2\n00:00:03,000 --> 00:00:04,000\n'],
    ['an HTML page', '<!doctype html><html><body><p>Not found</p></body></html>'],
  ])('finds no cue in %s', (_, text) => {
    expect(parseSubtitles(text)).toEqual([]);
  });

  // From bytes, as the files arrive.
  it.each<[string, Uint8Array]>([
    [
      'UTF-8 with a BOM',
      Uint8Array.from(Buffer.from('\ufeff1\n00:00:01,000 --> 00:00:02,000\nCafé\n')),
    ],
    [
      'UTF-8 without a BOM',
      Uint8Array.from(Buffer.from('1\n00:00:01,000 --> 00:00:02,000\nCafé\n')),
    ],
    [
      'UTF-16 LE',
      Uint8Array.from(
        Buffer.concat([
          Buffer.from([0xff, 0xfe]),
          Buffer.from('WEBVTT\n\n00:01.000 --> 00:02.000\nCafé', 'utf16le'),
        ]),
      ),
    ],
    [
      'UTF-16 BE',
      Uint8Array.from(
        Buffer.concat([
          Buffer.from([0xfe, 0xff]),
          Buffer.from('WEBVTT\r\n\r\n00:01.000 --> 00:02.000\r\nCafé', 'utf16le').swap16(),
        ]),
      ),
    ],
    [
      'Windows-1252',
      Uint8Array.from([...Buffer.from('1\n00:00:01,000 --> 00:00:02,000\nCaf'), 0xe9, 0x0a]),
    ],
  ])('reads a file in %s', (_, bytes) => {
    // One expected cue serves all encodings, so a wrong decoding shows up as a changed `é` or as
    // no cue at all. In the Windows-1252 row the lone byte 0xe9 before a newline is not valid
    // UTF-8, so it can't be read that way.
    expect(parseSubtitles(decodeSubtitleBytes(bytes))).toEqual([cue(1, 2, 'Café')]);
  });

  it('reads a file of 5,000 cues', () => {
    // Cue k runs from 2k to 2k + 1 seconds, leaving a one-second gap before the next. Each block
    // ends in a line break and the join adds another, which makes the blank line between cues.
    const blocks = Array.from({ length: 5000 }, (_, k) => {
      // Takes whole seconds only, so the milliseconds are fixed: 9998 gives `02:46:38,000`.
      const time = (s: number) =>
        `${String(Math.floor(s / 3600)).padStart(2, '0')}:${String(Math.floor(s / 60) % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')},000`;
      return `${k + 1}\r\n${time(k * 2)} --> ${time(k * 2 + 1)}\r\nLine ${k + 1}\r\n<i>second</i>\r\n`;
    });
    const cues = parseSubtitles(blocks.join('\r\n'));
    expect(cues).toHaveLength(5000);
    // The last cue has k = 4999, so it starts at 9998 and its number and text say 5000.
    expect(cues[4999]).toEqual(cue(9998, 9999, 'Line 5000', [i('second')]));
    // The search has to reach the very end of the list. At 9999 the cue is already over, since its
    // end is exclusive.
    expect(activeCues(cues, 9998.5)).toEqual([cues[4999]]);
    expect(activeCues(cues, 9999)).toEqual([]);
  });
});

describe('activeCues', () => {
  // `long` lasts 99 seconds, above the 30-second limit, so it is indexed apart from the others and
  // must be merged back in start order. The array is shared by the rows below, so its index is
  // built once and then reused.
  const cues = [
    cue(0, 2, 'a'),
    cue(1, 100, 'long'),
    cue(2, 3, 'b'),
    cue(2, 4, 'c'),
    cue(50, 51, 'd'),
  ];

  // Starts are inclusive and ends exclusive: at 2, `a` has just ended while `b` and `c` have just
  // begun. At 50.5 `long` is still found although it began more than 30 seconds earlier. NaN gives
  // an empty list.
  it.each([
    [-1, []],
    [0, ['a']],
    [1.5, ['a', 'long']],
    [2, ['long', 'b', 'c']],
    [3, ['long', 'c']],
    [50.5, ['long', 'd']],
    [100, []],
    [Number.NaN, []],
  ])('at %s: %j', (seconds, texts) => {
    // Each cue has one line with one span, so its first text identifies it.
    expect(activeCues(cues, seconds).map((found) => found.lines[0][0].text)).toEqual(texts);
  });

  it('agrees with a plain filter on any sorted cues and time', () => {
    // Quarter seconds are exact in binary floating point, so times often fall precisely on a start
    // or end without rounding. Lengths run from 0.25 to 100 seconds, which puts cues on both sides
    // of the 30-second limit.
    const cueArb = fc
      .record({
        start: fc.integer({ min: 0, max: 2000 }),
        length: fc.integer({ min: 1, max: 400 }),
      })
      .map(({ start, length }) => cue(start / 4, (start + length) / 4, 'x'));
    fc.assert(
      fc.property(
        fc.array(cueArb, { maxLength: 60 }),
        fc.array(fc.integer({ min: -10, max: 2500 })),
        (raw, times) => {
          // The filter keeps array order while `activeCues` returns start order, so the two agree
          // only on sorted input. The sort is stable and works on a copy, leaving the generated
          // array as it was.
          const sorted = [...raw].sort((x, y) => x.start - y.start);
          for (const time of times) {
            // Runs from -2.5 to 625 seconds, beyond the earliest possible start of 0 and the
            // latest possible end of 600.
            const seconds = time / 4;
            const expected = sorted.filter((item) => item.start <= seconds && seconds < item.end);
            const found = activeCues(sorted, seconds);
            // Checked first because the loop below walks only `found` and would not notice missing
            // cues at its end.
            expect(found).toHaveLength(expected.length);
            // Identity is compared, not content: all the cues have the text `x`, and two may also
            // share their times, so equal content would hide a swap or a duplicate.
            found.forEach((item, k) => expect(item).toBe(expected[k]));
          }
        },
      ),
    );
  });
});
