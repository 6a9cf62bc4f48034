/**
 * The demo movie pool: generated from a fixed seed at server start, so every run (and every
 * test) sees the same catalogue without committing a data file.
 */
import { demoGenres } from './genres';

/**
 * Changing the seed redraws names, years, credits, trailer keys and the number of drive files. Ids
 * and poster file names come from the position in the pool, so they stay the same.
 */
export const DEMO_SEED = 20240611;
const PER_GENRE = 18; // 20 genres: 360 movies

/** One generated movie, before it is turned into a catalogue record. */
export interface DemoMovie {
  /**
   * The position from "1" up, without padding; poster and drive file names pad the same number to
   * four digits.
   */
  id: string;
  cid: string;
  genre: string;
  /** `channel_title`: as a rule the title, a blank and the year in brackets. */
  title: string;
  /** The title as drawn on the poster and the trailer page, without the year. */
  name: string;
  /** Release year; drives the order of the latest row. */
  released: number;
  /** Whether `title` carries the year in brackets. */
  yearInTitle: boolean;
  /** `channel_desc`: an HTML fragment with the plot and the credits. */
  desc: string;
  /** `channel_director`: credits after the markers "Director:", "Writers:", "Stars:". */
  credits: string;
  /**
   * One to three ids, ending in -a, -b and -c in that order.
   */
  driveIds: string[];
  thumbnail: string;
  trailerKey?: string;
  /** `year`: four digits as a rule, a rating such as "8.1" for a few. */
  year: string;
}

/** A small, fast, seedable generator (mulberry32). */
export function seededRandom(seed: number): () => number {
  // The shift turns any number into an unsigned 32-bit integer, so a negative or fractional seed
  // works too.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last `>>> 0` makes the value unsigned before the division by 2^32, so results lie from 0
    // up to but not including 1. A negative or a full 1 would make `pick` index outside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;
/**
 * Takes exactly one draw. The list must not be empty, or the result is undefined in spite of the
 * type.
 */
const pick = <T>(rnd: Random, list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
const chance = (rnd: Random, p: number) => rnd() < p;

/**
 * Fisher-Yates on a copy, so the caller's list keeps its order. Walking down from the end, each
 * place swaps with itself or an earlier one, which costs one draw for each item but the first.
 */
export function shuffled<T>(rnd: Random, list: readonly T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(rnd() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

const ADJECTIVES = [
  'Silent',
  'Crimson',
  'Hollow',
  'Last',
  'Broken',
  'Golden',
  'Distant',
  'Frozen',
  'Hidden',
  'Burning',
  'Quiet',
  'Wild',
  'Iron',
  'Paper',
  'Velvet',
  'Electric',
  'Lonely',
  'Restless',
  'Northern',
  'Salt',
  'Glass',
  'Midnight',
  'Scarlet',
  'Ashen',
  'Lucky',
  'Sleeping',
  'Copper',
  'Fading',
  'Wandering',
  'Seventh',
];
const NOUNS = [
  'Harbor',
  'Orchard',
  'Signal',
  'Frontier',
  'Lantern',
  'Kingdom',
  'River',
  'Echo',
  'Garden',
  'Machine',
  'Summer',
  'Bridge',
  'Empire',
  'Compass',
  'Tide',
  'Canyon',
  'Letter',
  'Horizon',
  'Engine',
  'Circus',
  'Valley',
  'Mirror',
  'Storm',
  'Island',
  'Archive',
  'Crown',
  'Meadow',
  'Voyage',
  'Carnival',
  'Winter',
];
const FIRST = [
  'Ada',
  'Bruno',
  'Clara',
  'Dev',
  'Elena',
  'Felix',
  'Greta',
  'Hugo',
  'Iris',
  'Jonah',
  'Kira',
  'Leon',
  'Mina',
  'Nico',
  'Olga',
  'Pavel',
  'Rosa',
  'Sami',
  'Tess',
  'Umar',
  'Vera',
  'Wes',
  'Yara',
  'Zane',
];
const LAST = [
  'Abbot',
  'Brandt',
  'Castillo',
  'Dune',
  'Ekwall',
  'Fontaine',
  'Grieve',
  'Hale',
  'Ibsen',
  'Jarvis',
  'Kovac',
  'Lindqvist',
  'Moreau',
  'Novak',
  'Okafor',
  'Price',
  'Quill',
  'Reyes',
  'Sato',
  'Thorne',
  'Ulrich',
  'Vance',
  'Wilder',
  'Young',
];
// Names written with the entities the catalogue uses (the app deletes them).
const ENTITY_NAMES = [
  'Jos&eacute; Nu&ntilde;ez',
  'Mar&iacute;a Concei&ccedil;&atilde;o',
  'Sean O&#39;Hara',
  'Fran&ccedil;ois Gr&ocirc;me',
  'In&eacute;s Ar&oacute;stegui',
  'J&uuml;rgen Mohr',
];
/**
 * Plots write "A {role}", so each role starts with a consonant sound and has no article of its
 * own; places and things bring theirs. The text goes into HTML, hence the entity for the
 * apostrophe.
 */
const ROLES = [
  'retired pilot',
  'night nurse',
  'young cartographer',
  'disgraced detective',
  'travelling musician',
  'lighthouse keeper',
  'junior archivist',
  'stubborn farmer',
  'former boxer',
  'ship&#39;s cook',
  'radio operator',
  'street magician',
];
const PLACES = [
  'a border town',
  'the old quarter',
  'a fishing village',
  'an abandoned mine',
  'a mountain observatory',
  'the capital',
  'a desert outpost',
  'a flooded city',
  'a remote island',
  'the night train',
];
const THINGS = [
  'a sealed letter',
  'a missing painting',
  'a stolen map',
  'an unmarked grave',
  'a broken radio',
  'a child&#39;s drawing',
  'a forged passport',
  'a strange signal',
];
const PLOTS = [
  '{hero}, a {role}, returns to {place} to settle a debt that was never on paper.',
  'When {thing} turns up in {place}, {hero} must decide what the truth is worth.',
  'A {role} known only as &quot;{nick}&quot; is drawn into a feud older than the town itself.',
  '{hero} and {other} cross {place} with {thing} and nobody they can trust.',
  'Years after the accident, {hero} hears of {thing} and starts asking the wrong people.',
  'In {place}, a {role} discovers that {thing} connects every family on the street.',
  'The last summer before the war, {hero} and {other} make a promise in {place}.',
  'A {role} takes one final job in {place}, and it goes wrong from the first hour.',
];
const CODAS = [
  'Nothing is quite what it seems.',
  'Some debts are paid in kind.',
  'The past keeps its own accounts.',
  'Home is further than it looks.',
  '',
  '',
];
const NICKS = ['the Owl', 'Lucky', 'the Quiet One', 'Doc', 'the Fox'];
// A few titles written with letters beyond A-Z.
const SPECIAL_NAMES = [
  'Café Lumière',
  'Über Alles Nach Hause',
  'Señora Luna',
  'Amélie & the Night Bus',
  'Jazz & Thunder',
  "Hunter's Moon",
];

function person(rnd: Random): string {
  return `${pick(rnd, FIRST)} ${pick(rnd, LAST)}`;
}

/**
 * Draws again on a duplicate, so names within one list are distinct, though two lists of the same
 * movie may share a person. `count` must stay below the number of possible names or the loop never
 * ends; callers here ask for three at most.
 */
function people(rnd: Random, count: number): string[] {
  const out: string[] = [];
  while (out.length < count) {
    const name = chance(rnd, 0.08) ? pick(rnd, ENTITY_NAMES) : person(rnd);
    if (!out.includes(name)) out.push(name);
  }
  return out;
}

function plot(rnd: Random): string {
  // All the replacement values are drawn, even for placeholders the template lacks, so each plot
  // uses the same number of draws. `replace` with a string changes only the first match, so a
  // placeholder may appear once per template.
  const fill = (template: string) =>
    template
      .replace('{hero}', person(rnd))
      .replace('{other}', person(rnd))
      .replace('{role}', pick(rnd, ROLES))
      .replace('{place}', pick(rnd, PLACES))
      .replace('{thing}', pick(rnd, THINGS))
      .replace('{nick}', pick(rnd, NICKS));
  const first = fill(pick(rnd, PLOTS));
  const coda = pick(rnd, CODAS);
  return coda ? `${first} ${coda}` : first;
}

/**
 * Pads the number to seven digits: 126 gives /name/nm0000126/.
 */
const link = (name: string, n: number) =>
  `<a href="/name/nm${String(n).padStart(7, '0')}/">${name}</a>`;
/**
 * Numbers people consecutively from `base`. The numbers belong to the movie's slots, not to the
 * person, so one name gets different links in different movies.
 */
const names = (list: string[], base: number) =>
  list.map((name, i) => link(name, base + i)).join(', ');
/**
 * Must hold each entity used in ENTITY_NAMES, spelled in the same case: `plain` drops an entity it
 * can't find here, and the letter would vanish from the credits.
 */
const ENTITY_TEXT: Record<string, string> = {
  '&eacute;': 'é',
  '&ntilde;': 'ñ',
  '&iacute;': 'í',
  '&ccedil;': 'ç',
  '&atilde;': 'ã',
  '&#39;': "'",
  '&ocirc;': 'ô',
  '&oacute;': 'ó',
  '&uuml;': 'ü',
};
/** Credits as the visible, cleaned text (for channel_director). */
const plain = (list: string[]) =>
  list.map((name) => name.replace(/&[#a-z0-9]+;/gi, (e) => ENTITY_TEXT[e] ?? '')).join(', ');

type CreditsForm = 'usual' | 'creator' | 'stars-first' | 'director-only' | 'none';

function creditsForm(rnd: Random): CreditsForm {
  // A single draw split by rising limits: 84% usual, then 4% for each other form. A draw of 0.86
  // fails the first test and passes the second, giving 'creator'.
  const r = rnd();
  if (r < 0.84) return 'usual';
  if (r < 0.88) return 'creator';
  if (r < 0.92) return 'stars-first';
  if (r < 0.96) return 'director-only';
  return 'none';
}

function description(rnd: Random, id: number): { desc: string; credits: string } {
  const story = plot(rnd);
  // The chance is drawn before the names, and one movie in ten gets two directors.
  const directors = people(rnd, chance(rnd, 0.1) ? 2 : 1);
  const writers = people(rnd, 1 + Math.floor(rnd() * 3));
  const stars = people(rnd, 3);
  // Reserves ten link numbers per movie: two directors at most from +0, three writers at most from
  // +3, three stars from +6. Movie 12 uses 120 to 128, so lists and movies don't collide. More
  // people per list would need wider gaps.
  const base = id * 10;
  const dLabel = directors.length > 1 ? 'Directors:' : 'Director:';
  const wLabel = writers.length > 1 ? 'Writers:' : 'Writer:';
  const director = `<b>${dLabel}</b> ${names(directors, base)}`;
  const writer = `<b>${wLabel}</b> ${names(writers, base + 3)}`;
  const star = `<span class="ghost-text">Stars:</span> ${names(stars, base + 6)}`;
  const summary = chance(rnd, 0.85)
    ? `<a href="/title/tt${String(id).padStart(7, '0')}/plotsummary">See full summary</a>&nbsp;&raquo;`
    : '';
  const head = `<p class="outline">${story}${summary ? ` ${summary}` : ''}</p>`;
  // Drawn after the people and the summary, so the form never changes how many draws a movie
  // takes; people whom the form leaves out are drawn all the same.
  const form = creditsForm(rnd);
  // Each form lists its lines in display order. The plain credits in `credit` follow the same
  // order and must change along with these.
  const lines: Record<CreditsForm, string[]> = {
    usual: [director, writer, star],
    creator: [`<b>Creator:</b> ${names(directors, base)}`, star],
    'stars-first': [star, director, writer],
    'director-only': [director],
    none: [],
  };
  const desc = [head, ...lines[form].map((line) => `<div class="credit">${line}</div>`)].join('\n');
  // The markers are fixed here, so a single writer still stands after "Writers:", while the HTML
  // label follows the count.
  const credit: Record<CreditsForm, string> = {
    usual: `Director: ${plain(directors)} Writers: ${plain(writers)} Stars: ${plain(stars)}`,
    creator: `Creator: ${plain(directors)} Stars: ${plain(stars)}`,
    'stars-first': `Stars: ${plain(stars)} Director: ${plain(directors)} Writers: ${plain(writers)}`,
    'director-only': `Director: ${plain(directors)}`,
    none: '',
  };
  return { desc, credits: credit[form] };
}

const TRAILER_KEY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Generates the movie pool; the same seed always gives the same movies. */
export function generateMovies(seed: number = DEMO_SEED): DemoMovie[] {
  // One generator feeds everything below, in order. Adding, removing or moving a draw changes all
  // that is drawn after it, including every later movie.
  const rnd = seededRandom(seed);
  const count = demoGenres.length * PER_GENRE;
  // Lists each genre PER_GENRE times in rotation, then shuffles: the genres stay equally large but
  // are spread over the ids.
  const genreOf = shuffled(
    rnd,
    Array.from({ length: count }, (_, i) => demoGenres[i % demoGenres.length]),
  );
  // Names taken so far, special ones and repeats included. Only the random branch checks it.
  const usedNames = new Set<string>();
  const movies: DemoMovie[] = [];
  for (let i = 0; i < count; i += 1) {
    const n = i + 1;
    const genre = genreOf[i];
    let name: string;
    // Every 25th title repeats an earlier one without its year, as catalogues list re-releases:
    // a search for it finds both, and only one is that exact title.
    const rerelease = n % 25 === 0;
    if (rerelease) {
      // Takes the title twelve places back: movie 25 has i = 24 and copies movies[12], which is id
      // 13. The first repeat comes at i = 24, so the index is never negative. Only the name is
      // copied; genre, year and credits are the new movie's own.
      name = movies[i - 12].name;
    } else if (n % 60 === 7) {
      // Hits ids 7, 67, 127 and so on to 307, so each of the six special names appears once in 360
      // movies. Id 67 gives floor(67 / 60) = 1, the second name.
      name = SPECIAL_NAMES[Math.floor(n / 60) % SPECIAL_NAMES.length];
    } else {
      // Repeats until the name is new. Each try takes four draws, even when the shape leaves out a
      // word. The word lists must allow far more combinations than there are movies, or this would
      // slow down or never finish.
      do {
        const shape = rnd();
        const adj = pick(rnd, ADJECTIVES);
        const noun = pick(rnd, NOUNS);
        const other = pick(rnd, NOUNS);
        if (shape < 0.35) name = `The ${adj} ${noun}`;
        else if (shape < 0.6) name = `${adj} ${noun}`;
        else if (shape < 0.8) name = `${noun} of the ${adj} ${other}`;
        else if (shape < 0.9) name = `${noun} & ${other}`;
        else name = `Return to ${adj} ${noun}`;
      } while (usedNames.has(name));
    }
    usedNames.add(name);
    // Years run from 1968 to 2024, both included.
    const released = 1968 + Math.floor(rnd() * 57);
    const yearInTitle = !rerelease;
    const { desc, credits } = description(rnd, n);
    // One to three files. The suffix is taken from 'abc', so a fourth file would end in
    // "undefined".
    const drives = 1 + Math.floor(rnd() * 3);
    const hasTrailer = chance(rnd, 0.45);
    let trailerKey: string | undefined;
    // Without a trailer the key stays undefined, which `toRecord` and the trailer routes take as
    // "no trailer".
    if (hasTrailer) {
      trailerKey = '';
      for (let k = 0; k < 11; k += 1) trailerKey += pick(rnd, TRAILER_KEY_CHARS.split(''));
    }
    // About one movie in twenty shows a rating from "5.0" to "9.4" instead of its year; `released`
    // still holds the real year. The second draw happens only for those movies.
    const rating = chance(rnd, 0.05) ? (5 + rnd() * 4.4).toFixed(1) : undefined;
    // Four digits: movie 7 becomes 0007, as in poster-0007.png and demo-file-0007-a.
    const id = String(n).padStart(4, '0');
    movies.push({
      id: String(n),
      cid: genre.cid,
      genre: genre.category_name,
      title: yearInTitle ? `${name} (${released})` : name,
      name,
      released,
      yearInTitle,
      desc,
      credits,
      driveIds: Array.from({ length: drives }, (_, k) => `demo-file-${id}-${'abc'[k]}`),
      thumbnail: `poster-${id}.png`,
      trailerKey,
      year: rating ?? String(released),
    });
  }
  return movies;
}

/** A movie as a catalogue record, its members in the catalogue's order. */
export function toRecord(movie: DemoMovie, origin: string) {
  // Several drive files share one field, joined by "=>", as in demo-file-0012-a=>demo-file-0012-b.
  // `origin` goes in front of the trailer path, so it must not end in a slash.
  return {
    id: movie.id,
    cid: movie.cid,
    cat_id: movie.cid,
    channel_title: movie.title,
    channel_desc: movie.desc,
    channel_director: movie.credits,
    channel_url: movie.driveIds.join('=>'),
    channel_thumbnail: movie.thumbnail,
    channel_trailer: movie.trailerKey ? `${origin}/trailer/watch?v=${movie.trailerKey}` : '',
    category_name: movie.genre,
    year: movie.year,
  };
}

/**
 * Derived from `toRecord`, so a change to the record changes the type with it.
 */
export type DemoRecord = ReturnType<typeof toRecord>;

/**
 * Filled by the first `demoMovies` call. All callers get this same array, so none may sort or
 * alter it in place.
 */
let pool: DemoMovie[] | undefined;

/** The server's movie pool, generated once. */
export function demoMovies(): DemoMovie[] {
  pool ??= generateMovies();
  return pool;
}

/** Every drive file the catalogue refers to, with the movie it belongs to. */
export function demoDriveFiles(): { fileId: string; movieId: string; title: string }[] {
  // One entry per file, so a movie with three files appears three times, in pool order.
  return demoMovies().flatMap((movie) =>
    movie.driveIds.map((fileId) => ({ fileId, movieId: movie.id, title: movie.title })),
  );
}

export function demoDriveIds(): string[] {
  return demoDriveFiles().map((file) => file.fileId);
}
