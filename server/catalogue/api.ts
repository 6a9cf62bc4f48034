/** What the demo sources and the lookup endpoint answer, as plain functions of the request. */
import { demoGenres } from './genres';
import { DEMO_SEED, seededRandom, shuffled, toRecord, type DemoMovie } from './generator';
import type { DemoSource } from './sources';

/** The home response's rows, by member name, each a list of movies. */
export const HOME_SECTIONS = [
  'latest_channels',
  'featured_channels',
  'action_channels',
  'scifi_channels',
  'animation_channels',
  'adventure_channels',
  'horthri_channels',
  'drarom_channels',
  'random_channels',
] as const;
export type HomeSectionName = (typeof HOME_SECTIONS)[number];

// Genre rows and the genre their heading leads to.
const GENRE_ROWS: Partial<Record<HomeSectionName, string>> = {
  action_channels: '5',
  scifi_channels: '20',
  animation_channels: '7',
  adventure_channels: '6',
  horthri_channels: '16',
  drarom_channels: '12',
};
const ROW_LENGTH = 12;
const RANDOM_ROW_LENGTH = 15;
const RELATED_COUNT = 8;

/** One source's view of the pool: which movies it lists, in its order, and its home rows. */
export interface SourceView {
  source: DemoSource;
  movies: DemoMovie[];
  home: Record<HomeSectionName, DemoMovie[]>;
}

export function makeView(source: DemoSource, index: number, pool: DemoMovie[]): SourceView {
  // The first source lists the whole pool in id order; later ones a shuffled subset, as a
  // mirror that is out of step would.
  const movies =
    index === 0
      ? [...pool]
      : shuffled(
          seededRandom(DEMO_SEED + index),
          pool.filter((movie) => Number(movie.id) % 6 !== index % 6),
        );
  const latest = movies
    .filter((movie) => movie.yearInTitle)
    .sort((a, b) => b.released - a.released || Number(b.id) - Number(a.id));
  const home = {} as Record<HomeSectionName, DemoMovie[]>;
  for (const section of HOME_SECTIONS) {
    const cid = GENRE_ROWS[section];
    if (cid) home[section] = movies.filter((movie) => movie.cid === cid).slice(0, ROW_LENGTH);
  }
  home.latest_channels = latest.slice(0, ROW_LENGTH);
  home.featured_channels = shuffled(seededRandom(DEMO_SEED + 100 + index), movies).slice(
    0,
    ROW_LENGTH,
  );
  home.random_channels = shuffled(seededRandom(DEMO_SEED + 200 + index), movies).slice(
    0,
    RANDOM_ROW_LENGTH,
  );
  return { source, movies, home };
}

const SELECTORS = ['home', 'cat_id', 'search', 'channel_id'] as const;

/** The catalogue's "found nothing" list. */
export const nothing = () => [{ Success: 0 }];

/**
 * Answers a catalogue request. The payload goes under the source's folder, the body's only
 * member. A wrong or missing keydata gets the found-nothing list with a message, with status
 * 200, as the PHP catalogues this imitates do; a request without a selector gets it too.
 */
export function catalogueBody(
  view: SourceView,
  query: readonly [string, string][],
  origin: string,
): Record<string, unknown> {
  const wrap = (payload: unknown) => ({ [view.source.folder]: payload });
  const keydata = query.find(([name]) => name === 'keydata')?.[1];
  if (keydata !== view.source.apiCode) return wrap([{ Success: 0, msg: 'invalid key' }]);
  const selector = query.find(([name]) => (SELECTORS as readonly string[]).includes(name));
  if (!selector) return wrap(nothing());
  const [name, value] = selector;
  const records = (movies: DemoMovie[]) =>
    movies.length === 0 ? nothing() : movies.map((movie) => toRecord(movie, origin));

  switch (name) {
    case 'home': {
      const payload: Record<string, unknown> = {};
      for (const section of HOME_SECTIONS) payload[section] = records(view.home[section]);
      payload.category_list = demoGenres.map(({ cid, category_name }) => ({ cid, category_name }));
      return wrap(payload);
    }
    case 'cat_id':
      return wrap(records(view.movies.filter((movie) => movie.cid === value)));
    case 'search': {
      if (value.trim() === '') return wrap(nothing());
      const wanted = value.toLowerCase();
      return wrap(records(view.movies.filter((m) => m.title.toLowerCase().includes(wanted))));
    }
    default: {
      const movie = view.movies.find((m) => m.id === value);
      if (!movie) return wrap(nothing());
      // Same genre, starting after the movie itself so neighbours get different lists.
      const sameGenre = view.movies.filter((m) => m.cid === movie.cid);
      const at = sameGenre.indexOf(movie);
      const related = [...sameGenre.slice(at + 1), ...sameGenre.slice(0, at)].slice(
        0,
        RELATED_COUNT,
      );
      return wrap([
        { ...toRecord(movie, origin), related: related.map((m) => toRecord(m, origin)) },
      ]);
    }
  }
}

/**
 * Answers the secondary lookup: movies whose title is exactly the searched text first, then
 * those containing it in any letter case. A wrong keydata finds nothing.
 */
export function lookupBody(
  pool: DemoMovie[],
  code: string,
  query: URLSearchParams,
  origin: string,
): { MOVVOSTREL: unknown[]; msg?: string } {
  if (query.get('keydata') !== code) return { MOVVOSTREL: [], msg: 'invalid key' };
  const search = query.get('search') ?? '';
  if (search.trim() === '') return { MOVVOSTREL: [] };
  const exact = pool.filter((movie) => movie.title === search);
  const wanted = search.toLowerCase();
  const similar = pool.filter(
    (movie) => movie.title !== search && movie.title.toLowerCase().includes(wanted),
  );
  return { MOVVOSTREL: [...exact, ...similar].map((movie) => toRecord(movie, origin)) };
}
