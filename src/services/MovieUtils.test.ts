/*
 * Pins down how raw catalogue records become the texts the screens draw, mostly through tables of
 * input and expected output. `fromHTMLtoText` strips markup, `parse` and `parse_2` cut title, year
 * and credits out of the stripped text, and `sanitiseRecord` with `displayText` turns members of
 * the wrong type into text or drops them. Many rows record results for odd input, so a change in
 * the cutting rules shows up here first. Random input from fast-check covers what the tables
 * can't: agreement with a reference pattern, member types and never throwing. Tests that fake the
 * clock or `Math.random` restore them afterwards.
 */
import * as fc from 'fast-check';

import type { MovieRecord } from './catalogue';
import {
  fromHTMLtoText,
  getDate,
  getRandomID,
  isString,
  parse,
  parse_2,
  type ParsedMovie,
} from './MovieUtils';
import { displayText, sanitiseRecord } from './movieText';

/**
 * `fields` is typed loosely and the result cast, so that a test can put a value of the wrong type
 * into any member. It is spread last and so wins over the defaults, even when the value given is
 * undefined.
 */
function record(fields: Partial<Record<keyof MovieRecord, unknown>> = {}): MovieRecord {
  return {
    id: '1',
    cid: '5',
    cat_id: '5',
    channel_title: 'Movie Name (2019)',
    channel_desc: '',
    channel_director: '',
    channel_url: 'id1',
    channel_thumbnail: 'movie-1.png',
    channel_trailer: '',
    category_name: 'Action',
    year: '2019',
    ...fields,
  } as MovieRecord;
}

describe('fromHTMLtoText', () => {
  // A tag needs at least one character after "<", so "<>" and a final "<" stay. An unclosed tag
  // runs to the end of the text, line breaks included. "&uuml" is matched without its semicolon,
  // which is why ";ber" keeps one.
  it.each([
    ['Mar&iacute;n', 'Marn'],
    ['Don&#39;t', 'Dont'],
    ['&uuml;ber', ';ber'],
    ['&eacute;lope', 'lope'],
    ['&iacute;n and &iacute;cia', 'n and cia'],
    ['a<br/>b', 'ab'],
    ['<p class="x">Plot</p>', 'Plot'],
    ['a<b\nc="d">e', 'ae'],
    ['x <y', 'x '],
    ['x <y and more\nlines', 'x '],
    ['x <', 'x <'],
    ['<>', '<>'],
    ['a<>b', 'a<>b'],
    // The "/" is the one character of the tag's body.
    ['a</>b', 'ab'],
    ['a</', 'a'],
    ['See full summary&nbsp;&raquo;', ''],
    ['&nbsp;&raquo;', ''],
    ['&quot;Quoted&quot; &oacute;&ocirc;&atilde;&ntilde;&ccedil;&Ccedil;', 'Quoted '],
    // Entities are deleted, not decoded; others are left alone.
    ['Tom &amp; Jerry &lt;3', 'Tom &amp; Jerry &lt;3'],
    // Matching is case-sensitive.
    ['see full summary &NBSP; &Eacute;', 'see full summary &NBSP; &Eacute;'],
    // Text produced by a removal is not scanned again.
    ['&&#39;nbsp;', '&nbsp;'],
    ['<<b>b>', 'b>'],
    ['See full See full summarysummary', 'See full summary'],
    ['', ''],
    ['plain text', 'plain text'],
  ])('%j gives %j', (input, expected) => {
    expect(fromHTMLtoText(input)).toBe(expected);
  });

  // Each inner array is one row of arguments, so the last row passes the array ['<b>'] and not the
  // string. An array is not joined into text.
  it.each([[undefined], [null], [42], [{}], [['<b>']]])('treats %j as an empty text', (input) => {
    expect(fromHTMLtoText(input)).toBe('');
  });

  it('removes an unclosed tag to the end even with thousands of them', () => {
    // There is no ">" at all, so the first "<" takes everything after "keep" in one go: 100000
    // characters of "<a" and 50000 of "&". The size is there to expose a scan that starts over at
    // each "<".
    const hostile = 'keep' + '<a'.repeat(50000) + '&'.repeat(50000);
    expect(fromHTMLtoText(hostile)).toBe('keep');
  });

  it('agrees with the straightforward pattern-based removal on random markup', () => {
    // The reference the function has to match. Without the `m` flag "$" means the end of the whole
    // text, not of a line, so an unclosed tag also swallows the lines after it.
    const pattern =
      /<\/?[^>]+(>|$)|&#39;|&nbsp;|&raquo;|&oacute;|&ocirc;|&iacute;|&atilde;|&ntilde;|&quot;|&eacute;|&ccedil;|&Ccedil;|&uuml|See full summary/g;
    // Fragments rather than whole tags, so that joining them gives half-open tags, entities next
    // to stray semicolons and phrases that are cut short.
    const piece = fc.constantFrom(
      '<',
      '>',
      '/',
      '&',
      ';',
      '&#39;',
      '&nbsp;',
      '&uuml',
      'See full summary',
      'See ',
      'a',
      ' ',
      '\n',
      'b',
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 30 }), (pieces) => {
        const text = pieces.join('');
        expect(fromHTMLtoText(text)).toBe(text.replace(pattern, ''));
      }),
    );
  });
});

describe('parse: title and year', () => {
  // The year is what lies between the first "(" and the last ")", and needs at least one
  // character. If there is one, the title loses its last blank-separated piece: "A (2019) HD"
  // loses "HD", and "Movie(2019)", a single piece, leaves nothing. Without a year the title stays
  // whole and the year is "...".
  it.each([
    ['Movie Name (2019)', 'Movie Name', '2019'],
    ['Movie Name', 'Movie Name', '...'],
    ['Movie(2019)', '', '2019'],
    ['A (2019) HD', 'A (2019)', '2019'],
    ['A (B) C (2019)', 'A (B) C', 'B) C (2019'],
    ['()', '()', '...'],
    ['A (x)', 'A', 'x'],
    // The last piece goes whatever it holds, here an empty one after a trailing blank.
    ['Name (1999) ', 'Name (1999)', '1999'],
    ['Lines (19\n99)', 'Lines', '19\n99'],
    [') before (', ') before (', '...'],
    ['', '', '...'],
  ])('%j gives title %j and year %j', (channelTitle, title, year) => {
    const parsed = parse(record({ channel_title: channelTitle }));
    expect(parsed.title).toBe(title);
    expect(parsed.year).toBe(year);
  });

  // The derived values must win over members of the same name that the record already carries.
  it('replaces the record’s own title and year fields', () => {
    const parsed = parse({ ...record(), title: 'old', year: '8.1' });
    expect(parsed.title).toBe('Movie Name');
    expect(parsed.year).toBe('2019');
  });
});

describe('parse: credits', () => {
  // A marker that isn't found counts as position 0, and a cut takes the text between two positions
  // whichever comes first. In "Plot. Director: D" the director marker is at 6 and the writers are
  // missing, so the director is the text from 0 to 6, "Plot.". With no stars marker, `stars` is
  // the whole text.
  it.each([
    ['Plot. Director: D Writers: W Stars: S', 'Plot.', 'Director: D', 'Writers: W', 'Stars: S'],
    [
      '1950s story. Director: D Writers: W Stars: S',
      '1950s story.',
      'Director: D',
      'Writers: W',
      'Stars: S',
    ],
    ['Plot only', '', '', '', 'Plot only'],
    ['Plot. Director: D', 'Plot.', 'Plot.', '', 'Plot. Director: D'],
    ['Plot. Creator: C Stars: S', 'Plot.', '', 'Plot. Creator: C', 'Stars: S'],
    [
      'Plot. Director: D Writer: W',
      'Plot.',
      'Director: D',
      'Plot. Director: D',
      'Plot. Director: D Writer: W',
    ],
    ['Creator: C Stars: S', '', '', 'Creator: C', 'Stars: S'],
    ['', '', '', '', ''],
    // The last occurrence counts, also inside a longer word.
    [
      'A Star is born. Director: D Writers: W Starring: S',
      'A Star is born.',
      'Director: D',
      'Writers: W',
      'Starring: S',
    ],
    // Credits in another order still cut between the marker positions.
    [
      'Plot. Stars: S Director: D Writers: W',
      'Plot. Stars: S',
      'Director: D',
      'Stars: S Director: D',
      'Stars: S Director: D Writers: W',
    ],
  ])('%j', (c, description, director, writers, stars) => {
    const parsed = parse(record({ channel_desc: c }));
    expect(parsed).toMatchObject({ description, director, writers, stars });
  });

  // Two kinds of no-break space meet here: the entity is deleted with the markup, while the real
  // character after "Plot" survives that step and goes only when the piece is trimmed.
  it('cleans the description first and trims line breaks and no-break spaces', () => {
    const parsed = parse(
      record({
        channel_desc:
          '<p>Plot\u00a0</p>\n<a href="/t">See full summary</a>&nbsp;&raquo;\n' +
          '<b>Director:</b> D\n<b>Writers:</b> W\n<b>Stars:</b> S\n',
      }),
    );
    expect(parsed).toMatchObject({
      description: 'Plot',
      director: 'Director: D',
      writers: 'Writers: W',
      stars: 'Stars: S',
    });
  });
});

describe('parse: trailer, drive ids and the rest of the record', () => {
  // Each "watch?v=" becomes "embed/", and the player options are added once at the very end, after
  // anything that followed the id, such as "&t=5". An empty text or a value that isn't a string
  // gives undefined instead of bare options.
  it.each([
    ['watch?v=abc', 'embed/abc?rel=0&showinfo=0&controls=1&fullscreen=1'],
    ['watch?v=abc&t=5', 'embed/abc&t=5?rel=0&showinfo=0&controls=1&fullscreen=1'],
    [
      'http://h/trailer/watch?v=k1',
      'http://h/trailer/embed/k1?rel=0&showinfo=0&controls=1&fullscreen=1',
    ],
    ['watch?v=a watch?v=b', 'embed/a embed/b?rel=0&showinfo=0&controls=1&fullscreen=1'],
    ['no-marker', 'no-marker?rel=0&showinfo=0&controls=1&fullscreen=1'],
    ['', undefined],
    [undefined, undefined],
    [7, undefined],
  ])('channel_trailer %j gives trailer %j', (channelTrailer, trailer) => {
    const parsed = parse(record({ channel_trailer: channelTrailer }));
    expect(parsed.trailer).toBe(trailer);
  });

  // The text is split at "=>" and empty pieces are kept, so positions don't shift. The result has
  // at least one item, an empty string when there is no usable text.
  it.each([
    ['id1=>id2', ['id1', 'id2']],
    ['id1', ['id1']],
    ['', ['']],
    ['a=>=>b=>', ['a', '', 'b', '']],
    [undefined, ['']],
    [['id1'], ['']],
  ])('channel_url %j gives urls %j', (channelUrl, urls) => {
    expect(parse(record({ channel_url: channelUrl })).urls).toEqual(urls);
  });

  it('keeps every field of the record and leaves the record unchanged', () => {
    const input = record({
      channel_desc: 'Plot. Director: D',
      related: [record({ id: '2' })],
    });
    // A deep copy taken before the call, so that a change made inside `related` would show as
    // well.
    const before = JSON.parse(JSON.stringify(input));
    const parsed = parse(input);
    expect(parsed).not.toBe(input);
    expect(parsed).toMatchObject({ ...before, title: 'Movie Name', year: '2019' });
    // The same array and not a copy: nothing in this list needed cleaning, so it is handed on.
    // Changing it through the parsed movie would change the record too.
    expect(parsed.related).toBe(input.related);
    expect(input).toEqual(before);
  });

  // This works because the result keeps the raw `channel_` members, from which the second call
  // derives the same values again.
  it('gives the same fields when given an already parsed record', () => {
    const first = parse(
      record({
        channel_desc: 'Plot. Director: D Writers: W Stars: S',
        channel_trailer: 'watch?v=x',
      }),
    );
    const again: ParsedMovie = parse(first);
    expect(again).toEqual(first);
  });

  // A bare string is not taken for a title, even if it looks like one. The result holds only the
  // derived fields.
  it.each([[null], [undefined], [42], ['Movie (2019)'], [true]])(
    'gives empty fields for %j',
    (input) => {
      expect(parse(input)).toEqual({
        title: '',
        year: '...',
        description: '',
        director: '',
        writers: '',
        stars: '',
        trailer: undefined,
        urls: [''],
      });
    },
  );
});

describe('records with members of the wrong type', () => {
  // [member, value from outside, what the app keeps (undefined: the member is dropped)]
  it.each<[string, unknown, unknown]>([
    ['category_name', { name: 'Drama' }, ''],
    ['category_name', ['Drama'], ''],
    ['channel_title', 1917, '1917'],
    ['channel_title', null, ''],
    ['channel_desc', true, ''],
    ['channel_director', { d: 1 }, ''],
    ['channel_url', ['id1'], ''],
    ['channel_thumbnail', NaN, ''],
    ['channel_trailer', 7, '7'],
    ['year', 2020, '2020'],
    ['year', { y: 2020 }, ''],
    ['id', 7, 7],
    ['id', { id: 7 }, undefined],
    ['id', Infinity, undefined],
    ['cid', 5, 5],
    ['cid', [], undefined],
    ['cat_id', null, undefined],
  ])('%s %p is kept as %p', (member, value, kept) => {
    const cleaned: Record<string, unknown> = { ...sanitiseRecord(record({ [member]: value })) };
    // The key itself has to be gone. Comparing with undefined would also accept a key that is
    // present but holds undefined.
    if (kept === undefined) expect(cleaned).not.toHaveProperty(member);
    else expect(cleaned[member]).toEqual(kept);
  });

  it('hands back a record that needs nothing as it is, and never changes its input', () => {
    const clean = record({ related: [record({ id: '2' })] });
    // The same object comes back, so code that compares by reference sees no change. A copy is
    // made only when something has to be replaced.
    expect(sanitiseRecord(clean)).toBe(clean);
    const odd = record({ category_name: { name: 'x' } as never });
    const before = JSON.parse(JSON.stringify(odd));
    expect(sanitiseRecord(odd)).not.toBe(odd);
    expect(odd).toEqual(before);
  });

  it('leaves absent members absent and other members as they are', () => {
    const input = { id: '1', channel_title: 5, Success: 0, extra: { any: 1 } };
    // Strict equality also fails on keys that hold undefined, so this shows that missing members
    // such as `year` are not added.
    expect(sanitiseRecord(input)).toStrictEqual({
      id: '1',
      channel_title: '5',
      Success: 0,
      extra: { any: 1 },
    });
  });

  // Items that are not records stay at their places, so the list keeps its length and order.
  it('cleans the records of a related list and keeps its other items', () => {
    const odd = record({ id: '2', category_name: {} as never });
    const cleaned = sanitiseRecord(record({ related: [odd, 'x', null] }));
    expect(cleaned.related).toEqual([{ ...odd, category_name: '' }, 'x', null]);
  });

  it('gives drawable copies of the members parse hands on', () => {
    const parsed = parse(
      record({ category_name: { name: 'Drama' } as never, channel_thumbnail: [1] as never }),
    );
    expect(parsed.category_name).toBe('');
    expect(parsed.channel_thumbnail).toBe('');
  });

  // Only strings and finite numbers give text. An object's own `toString` is not used, and an
  // array is not joined.
  it.each<[unknown, string]>([
    ['text', 'text'],
    [0, '0'],
    [-1.5, '-1.5'],
    [NaN, ''],
    [null, ''],
    [undefined, ''],
    [{ toString: () => 'x' }, ''],
    [['a'], ''],
  ])('displayText(%p) is %p', (value, text) => {
    expect(displayText(value)).toBe(text);
  });

  it('leaves no member that a screen draws as anything but text, for any input', () => {
    const drawn = [
      'channel_title',
      'channel_desc',
      'channel_director',
      'channel_url',
      'channel_thumbnail',
      'channel_trailer',
      'category_name',
      'year',
    ];
    // Keys are drawn from the known members, so the objects hold varying subsets of them with any
    // JSON value, nested lists and objects included.
    const oddRecord = fc.dictionary(
      fc.constantFrom(...drawn, 'id', 'cid', 'cat_id', 'related'),
      fc.jsonValue(),
    );
    fc.assert(
      fc.property(oddRecord, (input) => {
        const cleaned = sanitiseRecord(input) as Record<string, unknown>;
        // The same rule is checked on both ways out, the cleaned record and the parsed one.
        // "undefined" is allowed because a member may be absent.
        for (const fields of [cleaned, parse(input) as unknown as Record<string, unknown>]) {
          for (const name of drawn) {
            expect(['string', 'undefined']).toContain(typeof fields[name]);
          }
        }
        for (const name of ['id', 'cid', 'cat_id']) {
          expect(['string', 'number', 'undefined']).toContain(typeof cleaned[name]);
        }
      }),
    );
  });
});

describe('parse: memoised per record', () => {
  it('returns the same result object for the same unchanged record', () => {
    const input = record({ channel_desc: 'Plot. Director: D' });
    // Checks identity, not equality: a component that gets the parsed movie as a prop or
    // dependency sees the same reference on each draw.
    expect(parse(input)).toBe(parse(input));
  });

  it('gives a different result for a different record', () => {
    const a = record({ channel_title: 'First (2001)' });
    const b = record({ channel_title: 'Second (2002)' });
    expect(parse(a).title).toBe('First');
    expect(parse(b).title).toBe('Second');
    expect(parse(b)).not.toBe(parse(a));
  });

  // The object stays the same while its content changes, so remembering results by object identity
  // alone would fail here. An added member has to be noticed as well as a changed one.
  it('does not hand back a stale result when the record object was changed', () => {
    const input = record({ channel_title: 'Before (2001)' }) as unknown as Record<string, unknown>;
    expect(parse(input).title).toBe('Before');
    input.channel_title = 'After (2002)';
    expect(parse(input)).toMatchObject({ title: 'After', year: '2002' });
    input.extra = 1;
    expect(parse(input)).toHaveProperty('extra', 1);
  });

  // Nothing can be written to a frozen object, so the remembered result has to be kept outside the
  // record.
  it('works on frozen records', () => {
    const input = Object.freeze(record());
    expect(parse(input)).toBe(parse(input));
  });
});

describe('parse_2', () => {
  // Here the text is cut by words, split at blanks and line feeds. A missing start marker means
  // the first word, a missing end marker means stopping before the last word. In "Director: D
  // Writer: W Stars: S" the director's run ends only at "Writers:", which is absent, so it goes on
  // to "D Writer: W Stars:".
  it.each([
    ['Director: D Writers: W Stars: S', 'D', 'W', 'S'],
    ['Director: D Writer: W Stars: S', 'D Writer: W Stars:', 'W', 'S'],
    ['Writers: W Director: D Stars: S', '', 'W Director: D', 'S'],
    ['Note: none', 'Note:', 'Note:', 'Note: none'],
    ['', '', '', ''],
    [
      'Director: Ann Lee Writers: Bo Kim, Cy Dee Stars: Ed Fox, Gil Ray',
      'Ann Lee',
      'Bo Kim, Cy Dee',
      'Ed Fox, Gil Ray',
    ],
    ['<b>Director:</b> D\nWriters: W\nStars: S', 'D', 'W', 'S'],
    ['Director: D Screenwriter: W Stars: S', 'D Screenwriter: W Stars:', 'W', 'S'],
    // A carriage return stays on the word before the line feed.
    ['Director:\r\nD Writers: W Stars: S', 'Director:\r D', 'W', 'S'],
    // Repeated blanks give empty words.
    ['Director:  D Writers: W Stars: S', ' D', 'W', 'S'],
    // No director marker: the run starts at the first word and stops before the last.
    ['Stars: S', 'Stars:', '', 'S'],
  ])('%j', (channelDirector, director, writers, stars) => {
    const desc = 'Plot <i>here</i>\n';
    // The description loses its tags but keeps its final line feed, unlike in `parse`, which trims
    // it.
    expect(parse_2(record({ channel_director: channelDirector, channel_desc: desc }))).toEqual({
      director,
      writers,
      stars,
      description: 'Plot here\n',
    });
  });

  // The switch needs the exact word: the credits "Note: none" in the table above are still read as
  // credits. Here the description also ends at the director marker or, without one, before its
  // last word.
  it.each([
    ['Plot words here', 'Plot words', 'Plot words', 'Plot words here', 'Plot words'],
    ['Plot here. Director: D Writers: W Stars: S', 'D', 'W', 'S', 'Plot here.'],
    ['', '', '', '', ''],
  ])(
    'reads the words of the description %j when the credits hold the word "Note"',
    (desc, director, writers, stars, description) => {
      expect(parse_2(record({ channel_director: 'Note', channel_desc: desc }))).toEqual({
        director,
        writers,
        stars,
        description,
      });
    },
  );

  it('treats absent fields as empty texts', () => {
    expect(parse_2({})).toEqual({ director: '', writers: '', stars: '', description: '' });
    expect(parse_2(null)).toEqual({ director: '', writers: '', stars: '', description: '' });
  });
});

describe('getDate', () => {
  afterEach(() => jest.useRealTimers());

  // `Date` counts months from 0, so month 2 is printed as 03. Month and day are padded to two
  // digits, hours, minutes and seconds are not. The dates are built from local parts, so the rows
  // hold in any time zone.
  it.each([
    [new Date(2021, 2, 4, 9, 5, 7), '9:5:7\n03/04/2021'],
    [new Date(1999, 11, 31, 23, 59, 0), '23:59:0\n12/31/1999'],
    [new Date(2024, 0, 9, 0, 0, 0), '0:0:0\n01/09/2024'],
  ])('at %s gives %j', (now, expected) => {
    jest.useFakeTimers({ now });
    expect(getDate()).toBe(expected);
  });
});

describe('getRandomID', () => {
  afterEach(() => jest.restoreAllMocks());

  // The digits are those after "0." in base 36: 0.5 is 18/36, written "0.i", which gives "_i".
  // Zero has no such digits and leaves the bare "_". Longer fractions are cut at nine.
  it.each([
    [0.5, '_i'],
    [0, '_'],
    [0.123456789, '_4fzzzxjyl'],
  ])('for the random number %p gives %j', (random, expected) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    expect(getRandomID()).toBe(expected);
  });

  it('is "_" and at most nine base-36 digits', () => {
    for (let k = 0; k < 200; k += 1) expect(getRandomID()).toMatch(/^_[0-9a-z]{0,9}$/);
  });
});

describe('isString', () => {
  it.each([
    ['', true],
    ['text', true],
    [0, false],
    [null, false],
    [undefined, false],
    [['a'], false],
    [{ length: 1 }, false],
  ])('%j gives %p', (value, expected) => {
    expect(isString(value)).toBe(expected);
  });
});

describe('never throwing on any input', () => {
  // Plain strings are added beside `fc.anything()` so that the text-cutting paths get plenty of
  // input and not just the type checks.
  const oddField = fc.oneof(fc.string(), fc.anything());
  // With `requiredKeys` empty any member may be missing, so absent fields are mixed with odd ones.
  const oddRecord = fc.oneof(
    fc.anything(),
    fc.record(
      {
        channel_title: oddField,
        channel_desc: oddField,
        channel_director: oddField,
        channel_url: oddField,
        channel_trailer: oddField,
      },
      { requiredKeys: [] },
    ),
  );

  it('parse and parse_2 return their fields for any value', () => {
    // There is no explicit check for throwing: an exception inside the property fails it, and
    // fast-check then looks for a smaller input that still fails.
    fc.assert(
      fc.property(oddRecord, (input) => {
        const parsed = parse(input);
        expect(typeof parsed.title).toBe('string');
        expect(Array.isArray(parsed.urls)).toBe(true);
        expect(typeof parse_2(input).stars).toBe('string');
      }),
    );
  });

  it('fromHTMLtoText never lengthens its input', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.string({ unit: 'grapheme' }), fc.anything()),
        (input) => {
          const out = fromHTMLtoText(input);
          expect(typeof out).toBe('string');
          // Both lengths are in UTF-16 units, so characters made of several units compare
          // correctly. For input that isn't a string the limit is 0, which means an empty result.
          expect(out.length).toBeLessThanOrEqual(typeof input === 'string' ? input.length : 0);
        },
      ),
    );
  });
});
