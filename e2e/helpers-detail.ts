/** Helpers of the movie, search and genre tests: the demo catalogue as the app sees it. */
import type { Locator, Page } from '@playwright/test';

import { parse } from '../src/services/movieText';
import type { MovieRecord, SourceDescriptor } from '../src/services/catalogue';
import { expect } from './fixtures';

const CONFIG = '/vadi.brenwick.daravo1.json';

export const SKY = 'rgb(0, 122, 255)';
export const WHITE = 'rgb(255, 255, 255)';

/** The demo catalogue's first source, asked directly (the app starts on it). */
export async function demoCatalogue(origin: string) {
  const config = (await (await fetch(origin + CONFIG)).json()) as { sources: SourceDescriptor[] };
  const source = config.sources[0];
  const ask = async (selector: string, value: string): Promise<unknown> => {
    const url = `${source.baseUrl}?keydata=${encodeURIComponent(source.apiCode)}&${selector}=${encodeURIComponent(value)}`;
    const body = (await (await fetch(url)).json()) as Record<string, unknown>;
    return body[source.folder];
  };
  return {
    search: async (text: string) => (await ask('search', text)) as MovieRecord[],
    genre: async (cid: string) => (await ask('cat_id', cid)) as MovieRecord[],
    home: async () => (await ask('home', '')) as Record<string, unknown>,
    related: async (id: MovieRecord['id']) =>
      ((await ask('channel_id', String(id))) as MovieRecord[])[0].related ?? [],
  };
}

export type DemoCatalogue = Awaited<ReturnType<typeof demoCatalogue>>;

/** The shown title of a record: its name without the bracketed year. */
export const shownTitle = (movie: MovieRecord) => parse(movie).title;

/**
 * A movie the search finds by its shown title, whose credits parse fully, with related movies,
 * and with (or without) a trailer as asked.
 */
export async function pickMovie(
  catalogue: DemoCatalogue,
  options: { trailer: boolean },
): Promise<MovieRecord> {
  for (const letter of ['e', 'a', 'o']) {
    for (const movie of await catalogue.search(letter)) {
      const parsed = parse(movie);
      if (Boolean(parsed.trailer) !== options.trailer) continue;
      if (!parsed.title || parsed.year === '...' || movie.year.length < 4) continue;
      if (!parsed.description || !parsed.director || !parsed.writers || !parsed.stars) continue;
      const found = await catalogue.search(parsed.title);
      if (found.filter((other) => shownTitle(other) === parsed.title).length !== 1) continue;
      if ((await catalogue.related(movie.id)).length === 0) continue;
      return movie;
    }
  }
  throw new Error('the demo catalogue has no movie of the kind asked for');
}

/** On the Search tab, searches `text` with the submit key. */
export async function search(page: Page, text: string): Promise<void> {
  await page.getByRole('tab', { name: 'Search tab' }).click();
  const bar = page.getByPlaceholder('Find movies...');
  await bar.fill(text);
  await bar.press('Enter');
}

/**
 * The visible card of a movie, by its shown title: a tile is named by its title, a full-width
 * row by the texts it shows (title, category, year).
 */
export const card = (page: Page, title: string) =>
  page
    .getByRole('button', { name: title, exact: true })
    .or(page.getByRole('button').filter({ has: page.getByText(title, { exact: true }) }));

/** Searches the movie and opens its detail screen from the result card. */
export async function openBySearch(page: Page, movie: MovieRecord): Promise<void> {
  await search(page, shownTitle(movie));
  await card(page, shownTitle(movie)).click();
  await expect(detailTitle(page, shownTitle(movie))).toBeVisible();
}

/** The detail screen's title line (the visible text of exactly that title, not a tile). */
export const detailTitle = (page: Page, title: string) =>
  page.getByText(title, { exact: true }).filter({ visible: true }).first();

/** The colour of the glyph inside an icon button. */
export function glyphColour(button: Locator): Promise<string> {
  return button.evaluate((element) => {
    let inner: Element = element;
    while (inner.firstElementChild) inner = inner.firstElementChild;
    return getComputedStyle(inner).color;
  });
}
