/**
 * Helpers of the hostile-peer tests: the demo catalogue as the roads need it, the personal
 * lists every test starts with, the bad answers, and the end states a screen may settle in.
 */
import type { Locator, Page } from '@playwright/test';

import type { FaultRule } from '../server/faults';
import type { MovieRecord, SourceDescriptor } from '../src/services/catalogue';
import { REQUEST_TIMEOUT_MS } from '../src/services/http';
import { expect, type App } from './fixtures';
import { card, demoCatalogue, detailTitle, shownTitle } from './helpers-detail';
import { control, pickPlayable, playedPast, video } from './helpers-playback';
import { storedJson } from './helpers-storage';

const CONFIG = '/vadi.brenwick.daravo1.json';

/** What the roads need of the demo catalogue, asked once per run (before any fault is set). */
export interface Demo {
  /** Path and folder of the source the app starts on. */
  sourcePath: string;
  folder: string;
  /** A movie the search finds alone, with a drive to play. */
  movie: MovieRecord;
  /** The name of the first genre of the Genres tab. */
  genre: string;
  /** The personal lists and positions stored before every start. */
  lists: Record<ListKey, unknown[]>;
}

let demo: Promise<Demo> | undefined;

export function demoOf(origin: string): Promise<Demo> {
  demo ??= (async () => {
    const config = (await (await fetch(origin + CONFIG)).json()) as {
      sources: SourceDescriptor[];
    };
    const source = config.sources[0];
    const catalogue = await demoCatalogue(origin);
    const movie = await pickPlayable(catalogue);
    const genres = (await catalogue.home()).category_list as { category_name: string }[];
    const others = (await catalogue.search('a')).filter((m) => m.id !== movie.id);
    return {
      sourcePath: new URL(source.baseUrl).pathname,
      folder: source.folder,
      movie,
      genre: genres[0].category_name,
      lists: storedLists(others),
    };
  })();
  return demo;
}

const LIST_KEYS = ['favourite_movies', 'watch_later', 'watch_history', 'watched_movies'] as const;
type ListKey = (typeof LIST_KEYS)[number];

function storedLists(movies: MovieRecord[]): Record<ListKey, unknown[]> {
  const [a, b, c, d, e] = movies;
  const kept = (movie: MovieRecord) => ({
    id: movie.id,
    cid: 'allMovies',
    cat_id: movie.cat_id,
    title: movie.channel_title,
  });
  const seen = (movie: MovieRecord) => ({
    id: movie.id,
    cid: 'homeScreenMovies',
    date: '10:20:30\n05/01/2024',
    title: movie.channel_title,
  });
  return {
    favourite_movies: [kept(a)],
    watch_later: [kept(b)],
    watch_history: [seen(c), seen(d)],
    watched_movies: [{ id: e.id, timeStamp: '45' }],
  };
}

/** Every entry stored before the start is still stored, unchanged. */
export async function expectListsKept(page: Page, lists: Demo['lists']): Promise<void> {
  for (const key of LIST_KEYS) {
    const stored = await storedJson(page, key);
    expect(Array.isArray(stored), `"${key}" still holds a list`).toBe(true);
    for (const entry of lists[key])
      expect(stored, `"${key}" keeps its entries`).toContainEqual(entry);
  }
}

/** The title of the hostile records (a text, so that a card can be found by it). */
export const HOSTILE_TITLE = 'Hostile Movie';

/** A catalogue record whose other members all have the wrong type. */
export const hostileRecord = {
  id: 'hostile-1',
  channel_title: `${HOSTILE_TITLE} (2021)`,
  channel_desc: { html: '<p>Plot</p>' },
  channel_director: 42,
  channel_url: ['demo-file'],
  channel_thumbnail: { file: 'poster.png' },
  channel_trailer: 7,
  category_name: { name: 'Drama' },
  year: ['2021'],
  cat_id: { id: 5 },
  cid: [],
  related: 'none',
};
/** A record with a number for a title and an object for an id. */
export const numberTitled = { ...hostileRecord, id: { n: 2 }, channel_title: 2046 };
/** A list as a hostile peer sends it: odd records among things that are no records. */
export const hostileList = [hostileRecord, numberTitled, 'x', null, 5];

/** The states a screen may end in, each as the product names it. */
export type End =
  /** The start-up screen's warning and its retry. */
  | 'warning'
  /** The start-up screen afresh (a reset session). */
  | 'startup'
  | 'no-results'
  /** The search screen's warning that the catalogue's answer was unusable. */
  | 'search-failed'
  /** The search screen's warning that the catalogue could not be reached. */
  | 'search-unreachable'
  /** The hostile records drawn; the first opens its movie screen. */
  | 'drawn'
  /** The movie screen of the opened movie. */
  | 'movie'
  /** The history screen with an empty row per entry, no loader. */
  | 'history'
  | 'unavailable'
  | 'playing';

const visible = (locator: Locator) => locator.filter({ visible: true }).first();

/** A mark that the screen has reached `end` (checked again in full by `expectEnd`). */
function markOf(page: Page, end: End, demo: Demo): Locator {
  switch (end) {
    case 'warning':
      return visible(page.getByText('FAIL TO LOAD DATA'));
    case 'startup':
      return visible(page.getByText('PLAY NOW'));
    case 'no-results':
      return visible(page.getByText('No found movies'));
    case 'search-failed':
      return visible(page.getByText('FAIL TO LOAD DATA'));
    case 'search-unreachable':
      return visible(page.getByText('CHECK INTERNET CONNECTION'));
    case 'drawn':
      return visible(card(page, HOSTILE_TITLE));
    case 'movie':
      return detailTitle(page, shownTitle(demo.movie));
    case 'history':
      // The rows of entries whose lookup brought nothing.
      return visible(page.getByTestId('empty-row'));
    case 'unavailable':
      return control(page, 'This film is currently not available');
    case 'playing':
      return video(page);
  }
}

/** Checks that the screen is in `end`, and acts on it where that shows more (a drawn card). */
export async function expectEnd(page: Page, end: End, demo: Demo): Promise<void> {
  await expect(markOf(page, end, demo)).toBeVisible();
  switch (end) {
    case 'warning':
      await expect(visible(page.getByText('RETRY'))).toBeVisible();
      break;
    case 'drawn':
      await markOf(page, end, demo).click();
      await expect(detailTitle(page, HOSTILE_TITLE)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Favourite' }).first()).toBeVisible();
      break;
    case 'movie':
      await expect(visible(page.getByText('Movies may you like'))).toBeVisible();
      break;
    case 'history':
      await expect(
        visible(page.getByRole('heading', { name: 'History', exact: true })),
      ).toBeVisible();
      await expect(page.getByTestId('empty-row')).toHaveCount(demo.lists.watch_history.length);
      await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
      break;
    case 'playing':
      await playedPast(page, 0.5);
      await expect(control(page, 'This film is currently not available')).toHaveCount(0);
      break;
  }
}

/** How far the page's clock is moved at a time while a peer keeps silent. */
const STEP_MS = 5000;

/**
 * With the page's clock installed: moves it on in steps, letting the app work in between, until
 * the screen shows `end`, and checks that this took no more than `timeouts` request time-outs.
 */
export async function reachBySilence(
  page: Page,
  end: End,
  demo: Demo,
  timeouts: number,
): Promise<void> {
  const mark = markOf(page, end, demo);
  // Each time-out may overrun by a step or two: the app's own work after it (a retry, the next
  // request) takes real time while the clock keeps moving.
  const limit = timeouts * (REQUEST_TIMEOUT_MS + 2 * STEP_MS);
  let waited = 0;
  while (waited < limit && !(await mark.isVisible())) {
    await page.clock.fastForward(STEP_MS);
    waited += STEP_MS;
    // Real time for the app to act on what the time-out ended (a retry, a drawing).
    await page.waitForTimeout(250);
  }
  await expect(mark, `settled within ${timeouts} request time-out(s)`).toBeVisible({
    timeout: 2000,
  });
}

/** The bad answers every outside request gets in turn; `wrong` is the request's own odd body. */
export const ANSWERS = [
  { name: 'a 500', rule: () => ({ status: 500, text: 'Internal Server Error' }) },
  { name: 'a 404', rule: () => ({ status: 404, text: 'Not Found' }) },
  {
    name: 'an HTML page',
    rule: () => ({
      text: '<!doctype html><html><body><h1>Down for maintenance</h1></body></html>',
      contentType: 'text/html; charset=utf-8',
    }),
  },
  { name: 'null', rule: () => ({ json: null }) },
  { name: '[]', rule: () => ({ json: [] }) },
  { name: '{}', rule: () => ({ json: {} }) },
  { name: 'a number', rule: () => ({ json: 42 }) },
  { name: 'members of the wrong type', rule: (wrong: unknown) => ({ json: wrong }) },
  { name: 'a 10 MB body', rule: () => ({ hugeBytes: 10_000_000 }) },
  {
    name: 'a body cut off mid-JSON',
    rule: (wrong: unknown) => ({
      json: wrong,
      cutAt: Math.floor(JSON.stringify(wrong).length / 2),
    }),
  },
  {
    name: 'an answer that never comes',
    // Held well past the app's time-out; the page's clock is moved on instead of waiting.
    rule: () => ({ hang: true, delayMs: 4 * REQUEST_TIMEOUT_MS }),
    silent: true,
  },
  { name: 'a connection reset', rule: () => ({ reset: true }) },
] as const satisfies readonly {
  name: string;
  rule: (wrong: unknown) => Omit<FaultRule, 'path' | 'query'>;
  silent?: boolean;
}[];

export type AnswerName = (typeof ANSWERS)[number]['name'];

/** One outside request of the app, the road to it and how its screen ends. */
export interface Target {
  name: string;
  /** Which requests get the bad answers. */
  where: (demo: Demo) => Pick<FaultRule, 'path' | 'query'>;
  /** From a fresh page to the moment the request has been sent. */
  road: (app: App, demo: Demo) => Promise<void>;
  /** The request's own answer with members of the wrong type. */
  wrongTypes: (demo: Demo) => unknown;
  /** How the screen ends after an answer it cannot use. */
  failed: End;
  /** Answers after which it ends otherwise. */
  otherwise?: Partial<Record<AnswerName, End>>;
  /** How many time-outs the road sits through one after another when the peer keeps silent. */
  timeouts: number;
  /** Shown sideways, as the player is. */
  landscape?: boolean;
}
