/*
 * Tests the generated movie pool directly, then the catalogue sources, posters, trailers and
 * lookup that serve it over HTTP. Expected answers are computed from `demoMovies()` in the test
 * process, which works because the same seed gives the same pool. `ask` sends a raw catalogue
 * request, and `payload` builds on it by adding the source's own code and unwrapping the answer.
 * The HTTP tests share one server and set no faults on it, so they do not depend on each other's
 * order.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import * as zlib from 'zlib';

import { withQuery } from '../../src/services/http';
import { parse, parse_2 } from '../../src/services/movieText';
import { startDemoServer, type DemoServer } from '../app';
import { demoGenres } from './genres';
import { demoDriveIds, demoMovies, generateMovies, toRecord } from './generator';
import { crc32, PNG_SIGNATURE } from './png';
import { lookupApiCodeSetting } from './settings';
import { demoSources } from './sources';

/**
 * The base for the settings files written in the last test, which replaces just the lookup code
 * and keeps the other members.
 */
const example = JSON.parse(
  fs.readFileSync(path.join(__dirname, '../../velorin.settings.example.json'), 'utf8'),
);

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer(0, {});
});
afterAll(() => server.close());

/**
 * Types just the members the tests use as text; the others stay unknown until checked.
 */
type Rec = Record<string, unknown> & { id: string; channel_title: string; cid: string };

/**
 * Tests that compare with the full pool ask `one`, which lists each movie in pool order; `two` has
 * a shuffled subset.
 */
const [one, two] = demoSources;

/**
 * Takes name and value pairs as they are, so a test can send a wrong code or leave it out. It
 * checks nothing itself.
 */
async function ask(
  source: (typeof demoSources)[number],
  pairs: [string, string][],
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(withQuery(server.origin + source.path, pairs));
  return { status: response.status, body: await response.json() };
}
/**
 * For requests with the right code. It checks the status and that the source's folder is the sole
 * member, then returns what lies under it. The `never` lets each caller cast the result to the
 * shape it expects.
 */
async function payload(source: (typeof demoSources)[number], name: string, value: string) {
  const { status, body } = await ask(source, [
    ['keydata', source.apiCode],
    [name, value],
  ]);
  expect(status).toBe(200);
  expect(Object.keys(body)).toEqual([source.folder]);
  return body[source.folder] as never;
}

/**
 * The order counts: the tests compare this list with `Object.keys` of a record, so a member added,
 * dropped or moved fails them.
 */
const RECORD_MEMBERS = [
  'id',
  'cid',
  'cat_id',
  'channel_title',
  'channel_desc',
  'channel_director',
  'channel_url',
  'channel_thumbnail',
  'channel_trailer',
  'category_name',
  'year',
];

describe('the generated pool', () => {
  // Runs while the tests are being collected, before `beforeAll`, which is fine because the pool
  // needs no server.
  const movies = demoMovies();

  it('is the same on every generation, and another seed gives another pool', () => {
    // A fresh generation is compared member by member, so a source of chance outside the seed
    // would show here.
    expect(generateMovies()).toEqual(movies);
    expect(generateMovies(7)).not.toEqual(movies);
  });

  it('has at least 300 movies with unique text ids and titles over the twenty genres', () => {
    expect(movies.length).toBeGreaterThanOrEqual(300);
    expect(new Set(movies.map((m) => m.id)).size).toBe(movies.length);
    expect(new Set(movies.map((m) => m.title)).size).toBe(movies.length);
    expect(new Set(movies.map((m) => m.cid))).toEqual(new Set(demoGenres.map((g) => g.cid)));
    // The ids run without gaps from '5' (i = 0) to '24' (i = 19), as texts and in this order.
    expect(demoGenres.map((g) => g.cid)).toEqual(
      Array.from({ length: 20 }, (_, i) => String(i + 5)),
    );
    // The home rows choose their movies by these six numbers, so renumbering a genre would put the
    // wrong movies under a heading.
    expect(
      Object.fromEntries(
        ['5', '6', '7', '12', '16', '20'].map((cid) => [
          cid,
          demoGenres.find((g) => g.cid === cid)?.category_name,
        ]),
      ),
    ).toEqual({
      '5': 'Action',
      '6': 'Adventure',
      '7': 'Animation',
      '12': 'Drama',
      '16': 'Horror',
      '20': 'Sci-Fi',
    });
  });

  it('gives every record all its members as texts, with the odd cases the app must handle', () => {
    const records = movies.map((m) => toRecord(m, 'http://o'));
    for (const record of records) {
      expect(Object.keys(record)).toEqual(RECORD_MEMBERS);
      for (const value of Object.values(record)) expect(typeof value).toBe('string');
      // One to three file ids joined by `=>`, lettered in order: a `c` part can only follow a `b`
      // part, as in demo-file-0007-a=>demo-file-0007-b.
      expect(record.channel_url).toMatch(
        /^demo-file-\d{4}-a(=>demo-file-\d{4}-b(=>demo-file-\d{4}-c)?)?$/,
      );
      expect(record.channel_trailer).toMatch(/^(|http:\/\/o\/trailer\/watch\?v=[\w-]{11})$/);
    }
    // The counts below are lower bounds, so the pool may change as long as each odd case stays
    // common enough to be met.
    const count = (test: (r: (typeof records)[number]) => boolean) => records.filter(test).length;
    expect(count((r) => !/\(.+\)$/.test(r.channel_title))).toBeGreaterThan(5);
    expect(count((r) => r.year.length <= 3)).toBeGreaterThan(5);
    expect(count((r) => /^\d{4}$/.test(r.year))).toBeGreaterThan(records.length * 0.9);
    expect(count((r) => r.channel_trailer !== '')).toBeGreaterThan(records.length * 0.3);
    expect(count((r) => r.channel_url.includes('=>'))).toBeGreaterThan(records.length * 0.3);
    expect(
      count((r) => r.channel_desc.includes('See full summary</a>&nbsp;&raquo;')),
    ).toBeGreaterThan(records.length * 0.5);
  });

  it('lists every drive id of every movie', () => {
    const ids = demoDriveIds();
    // The order must match too: movie by movie, and within a movie part by part.
    expect(ids).toEqual(movies.flatMap((m) => m.driveIds));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('reads with the app’s parsers: usual credits in order, some odd orders and gaps', () => {
    const parsed = movies.map((m) => parse(toRecord(m, 'http://o')));
    // A usual record has each credit in its own member and a description with no label, markup or
    // summary link left over. One credit put in the wrong place is enough to drop it from the
    // count.
    const usual = parsed.filter(
      (p) =>
        p.director.startsWith('Director') &&
        p.writers.startsWith('Writer') &&
        p.stars.startsWith('Stars:') &&
        p.description !== '' &&
        !/Director|Writer|Star|Creator|<|See full summary/.test(p.description),
    );
    expect(usual.length).toBeGreaterThan(movies.length * 0.75);
    // The raw descriptions are needed here, because the parsed credits no longer show the order
    // they stood in.
    const descriptions = movies.map((m) => m.desc);
    const starsFirst = descriptions.filter((d) => d.indexOf('Stars:') < d.indexOf('Director:'));
    expect(starsFirst.length).toBeGreaterThan(3);
    expect(descriptions.filter((d) => !d.includes('Stars:')).length).toBeGreaterThan(3);
    expect(descriptions.filter((d) => d.includes('Creator:')).length).toBeGreaterThan(3);
    // The credits line splits into the three credits for the usual records.
    const split = movies
      .filter((m) => m.credits.startsWith('Director: '))
      .map((m) => parse_2({ channel_director: m.credits }));
    // The share is of the whole pool, not of the credits that were split, so it also fails if too
    // few credits lines begin with the director.
    expect(split.filter((s) => s.director && s.writers && s.stars).length).toBeGreaterThan(
      movies.length * 0.75,
    );
  });
});

describe('catalogue sources over HTTP', () => {
  // Maps each home row to the genre its movies must share, undefined where genres may mix. The key
  // order is also the order expected in the answer.
  const SECTIONS = {
    latest_channels: undefined,
    featured_channels: undefined,
    action_channels: 'Action',
    scifi_channels: 'Sci-Fi',
    animation_channels: 'Animation',
    adventure_channels: 'Adventure',
    horthri_channels: 'Horror',
    drarom_channels: 'Drama',
    random_channels: undefined,
  };

  it.each([[one], [two]])('answers home for %p with every section and the genres', async (src) => {
    const home = (await payload(src, 'home', '')) as Record<string, Rec[]>;
    expect(Object.keys(home)).toEqual([...Object.keys(SECTIONS), 'category_list']);
    for (const [section, genre] of Object.entries(SECTIONS)) {
      const list = home[section];
      // Rows are cut at 12 movies and the random one at 15. Ten is the floor for genre rows, which
      // can run short: the second source leaves out ids with remainder 1 when divided by 6, such
      // as 7 and 13.
      expect(list.length).toBeGreaterThanOrEqual(10);
      expect(list.length).toBeLessThanOrEqual(15);
      for (const record of list) expect(Object.keys(record)).toEqual(RECORD_MEMBERS);
      if (genre) expect(new Set(list.map((r) => r.category_name))).toEqual(new Set([genre]));
    }
    expect(home.category_list).toEqual(
      demoGenres.map((g) => ({ cid: g.cid, category_name: g.category_name })),
    );
    const latest = home.latest_channels.map((r) => r.channel_title);
    // The newest movie's title must not come twice in the row.
    expect(latest.filter((title) => title === latest[0])).toHaveLength(1);
    // Reading the year from the title works because this row takes only movies that carry it
    // there.
    const years = latest.map((title) => Number(/\((\d{4})\)$/.exec(title)?.[1]));
    // The copy matters: `sort` works in place, and without it the list would be compared with
    // itself.
    expect(years).toEqual([...years].sort((a, b) => b - a));
  });

  it('gives the second source its own order and subset of the same pool', async () => {
    const a = (await payload(one, 'cat_id', '12')) as Rec[];
    const b = (await payload(two, 'cat_id', '12')) as Rec[];
    const titles = new Set(demoMovies().map((m) => m.title));
    for (const r of b) expect(titles.has(r.channel_title)).toBe(true);
    // Passes if movies are missing or if they stand in another order; either makes the two id
    // lists differ.
    expect(b.map((r) => r.id)).not.toEqual(a.map((r) => r.id));
  });

  it('answers a genre with the movies of that genre only', async () => {
    const list = (await payload(one, 'cat_id', '20')) as Rec[];
    // The full count shows that the first source leaves no movie of the genre out.
    expect(list.length).toBe(demoMovies().filter((m) => m.cid === '20').length);
    for (const r of list) expect(r).toMatchObject({ cat_id: '20', category_name: 'Sci-Fi' });
  });

  // Ids are compared as exact text, so '5 ' with its trailing space finds nothing although '5' is
  // a genre. A blank search is answered before the titles are compared, as it would otherwise
  // match them all.
  it.each([
    ['search', 'no such film anywhere'],
    ['search', ''],
    ['cat_id', '99'],
    ['cat_id', '5 '],
    ['channel_id', '99999'],
  ])('answers %s=%j with the found-nothing list', async (name, value) => {
    expect(await payload(one, name, value)).toEqual([{ Success: 0 }]);
  });

  it.each([
    ['café', ['Café Lumière']],
    ['CAFÉ LUM', ['Café Lumière']],
    ['jazz & thunder', ['Jazz & Thunder']],
    ["hunter's", ["Hunter's Moon"]],
  ])('searches titles by %j in any letter case', async (text, names) => {
    const list = (await payload(one, 'search', text)) as Rec[];
    // Takes the closing year off before comparing, so the table can hold bare names. The whole
    // list is compared, so one extra match fails.
    expect(list.map((r) => r.channel_title.replace(/ \(\d{4}\)$/, ''))).toEqual(names);
  });

  it('finds every title containing a common word, and only those', async () => {
    const list = (await payload(one, 'search', 'harbor')) as Rec[];
    const expected = demoMovies().filter((m) => /harbor/i.test(m.title));
    // Comparing ids in order works because a search filters the first source's list without
    // sorting it again.
    expect(list.map((r) => r.id)).toEqual(expected.map((m) => m.id));
    // Guards against both lists being empty, which would pass the comparison above.
    expect(list.length).toBeGreaterThan(3);
  });

  it('answers a movie id with the movie and eight related movies of its genre', async () => {
    const movie = demoMovies()[41];
    const list = (await payload(one, 'channel_id', movie.id)) as (Rec & { related: Rec[] })[];
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ id: movie.id, channel_title: movie.title });
    // The related list starts after the movie and wraps round to the start of its genre. With 20
    // movies and this one at index 17, it would take 18 and 19, then 0 to 5. Eight therefore need
    // at least nine movies in the genre.
    expect(list[0].related).toHaveLength(8);
    for (const r of list[0].related) {
      expect(r.cid).toBe(movie.cid);
      expect(r.id).not.toBe(movie.id);
      // Related records are plain ones; nesting their own related lists would make the answer grow
      // without need.
      expect(r).not.toHaveProperty('related');
    }
  });

  // A source accepts its own code alone, so the other source's valid code is refused just like a
  // made-up or absent one.
  it.each([
    [
      'a wrong code',
      [
        ['keydata', 'nope'],
        ['home', ''],
      ],
    ],
    [
      'the other source’s code',
      [
        ['keydata', two.apiCode],
        ['home', ''],
      ],
    ],
    ['no code', [['home', '']]],
  ] as [string, [string, string][]][])(
    'refuses %s with an invalid-key answer',
    async (_n, pairs) => {
      const { status, body } = await ask(one, pairs);
      // The refusal shows in the body, not the status, so a client that looks at the status alone
      // would take it for a success.
      expect(status).toBe(200);
      expect(body).toEqual({ [one.folder]: [{ Success: 0, msg: 'invalid key' }] });
    },
  );
});

describe('posters', () => {
  async function poster(url: string) {
    const response = await fetch(url);
    return { response, bytes: Buffer.from(await response.arrayBuffer()) };
  }

  it.each([[one], [two]])('serves a valid 240x288 PNG at the image address of %p', async (src) => {
    const movie = demoMovies()[3];
    // The pictures lie beside the source's api.php, so the image address is made from the same
    // path.
    const base = (server.origin + src.path).replace('/api.php', '');
    const { response, bytes } = await poster(`${base}/images/${movie.thumbnail}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    // A PNG has fixed places: 8 signature bytes, then the header chunk with its type at 12, width
    // at 16, height at 20 and checksum at 29.
    expect(bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(bytes.toString('ascii', 12, 16)).toBe('IHDR');
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([240, 288]);
    // The checksum covers the chunk's type and its 13 data bytes, 12 to 28, but not the length
    // before them.
    expect(bytes.readUInt32BE(29)).toBe(crc32(bytes.subarray(12, 29)));
    // The picture data inflates to one filter byte and 240 RGB pixels per row.
    const idat = bytes.subarray(41, 41 + bytes.readUInt32BE(33));
    // The second chunk starts at 33 with its length, then its type at 37 and its data from 41.
    expect(bytes.toString('ascii', 37, 41)).toBe('IDAT');
    // That is 721 bytes for each of 288 rows, 207648 in all; a wrong row length or a missing row
    // changes the sum.
    expect(zlib.inflateSync(idat).length).toBe((240 * 3 + 1) * 288);
  });

  it('draws different posters for different movies and 404s an unknown file', async () => {
    const base = server.origin + one.path.replace('/api.php', '/images/');
    const [a, b] = demoMovies();
    const first = await poster(base + a.thumbnail);
    const second = await poster(base + b.thumbnail);
    // Comparing whole files is enough, since the same movie data would have to give the same
    // bytes.
    expect(first.bytes.equals(second.bytes)).toBe(false);
    expect((await fetch(`${base}poster-9999.png`)).status).toBe(404);
  });
});

describe('trailers', () => {
  it('serves the embed page that the app makes of a trailer link, with nothing from outside', async () => {
    // Not every movie has a trailer, so the first one with a key is taken.
    const movie = demoMovies().find((m) => m.trailerKey)!;
    // The record carries a watch link on this server, and the app's parser turns it into the embed
    // address fetched next. The parser and the server's route must therefore agree.
    const { trailer } = parse(toRecord(movie, server.origin));
    const response = await fetch(trailer!);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    // The ampersand has to be replaced first, or the one in `&#39;` would be escaped a second
    // time.
    expect(html).toContain(`<h1>${movie.name.replace(/&/g, '&#38;').replace(/'/g, '&#39;')}</h1>`);
    expect(html).toMatch(/@keyframes/);
    // Even a relative `src` or `href` fails this: the page must hold its styles and picture in
    // itself.
    expect(html).not.toMatch(/(src|href)\s*=|url\(|@import|https?:/i);
  });

  it('answers an unknown trailer key with 404', async () => {
    expect((await fetch(`${server.origin}/trailer/embed/nope`)).status).toBe(404);
  });
});

describe('lookup endpoint', () => {
  // The code defaults to the one from the settings. The status is 200 for a wrong code as well, so
  // callers tell the cases apart by the list.
  const lookup = async (search: string, code = lookupApiCodeSetting()) => {
    const response = await fetch(
      withQuery(`${server.origin}/vostrel/api.php`, [
        ['keydata', code],
        ['search', search],
      ]),
    );
    expect(response.status).toBe(200);
    return (await response.json()) as { MOVVOSTREL: Rec[] };
  };

  it('puts the exact title first, ahead of earlier titles that contain it', async () => {
    // A re-release listed without its year: the earlier movie's title contains it.
    const rerelease = demoMovies().find((m) => !m.yearInTitle)!;
    const earlier = demoMovies().find((m) => m.title.startsWith(`${rerelease.title} (`))!;
    // Without this the test would prove nothing: in plain pool order the earlier movie comes
    // first, so only the rule of exact titles first can put the re-release on top.
    expect(Number(earlier.id)).toBeLessThan(Number(rerelease.id));
    const { MOVVOSTREL } = await lookup(rerelease.title);
    expect(MOVVOSTREL[0]).toMatchObject({ id: rerelease.id, channel_title: rerelease.title });
    expect(MOVVOSTREL.map((r) => r.id)).toContain(earlier.id);
  });

  it.each([['Jazz & Thunder'], ['Café Lumière'], ["Hunter's Moon"]])(
    'finds %j by its full stored title',
    async (name) => {
      const movie = demoMovies().find((m) => m.name === name)!;
      // Searches by the stored title, not the bare name, because the exact match is made on the
      // title. The accents, ampersand and apostrophe must also survive the query string.
      expect((await lookup(movie.title)).MOVVOSTREL[0].id).toBe(movie.id);
    },
  );

  it('finds nothing for an unknown title, and nothing with a wrong code', async () => {
    expect(await lookup('no such film anywhere')).toEqual({ MOVVOSTREL: [] });
    // The title exists, so the empty list can come only from the code. Just the list is compared,
    // as this answer also carries a message.
    const wrong = await lookup(demoMovies()[0].title, 'wrong');
    expect(wrong.MOVVOSTREL).toEqual([]);
  });

  it('takes its code from VELORIN_SETTINGS, else the local settings file, else the example', () => {
    // The environment and folder are passed in, so the test leaves the real settings and
    // `process.env` alone.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velorin-'));
    const write = (name: string, code: string) =>
      fs.writeFileSync(path.join(dir, name), JSON.stringify({ ...example, lookupApiCode: code }));
    try {
      // The files are added from the weakest to the strongest while the earlier ones stay, so each
      // step shows that the new one wins over those already there.
      write('velorin.settings.example.json', 'example-code');
      expect(lookupApiCodeSetting({}, dir)).toBe('example-code');
      write('velorin.settings.json', 'local-code');
      expect(lookupApiCodeSetting({}, dir)).toBe('local-code');
      write('named.json', 'named-code');
      expect(lookupApiCodeSetting({ VELORIN_SETTINGS: path.join(dir, 'named.json') }, dir)).toBe(
        'named-code',
      );
    } finally {
      // Runs after a failed expectation too, so no temporary folder is left behind.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
