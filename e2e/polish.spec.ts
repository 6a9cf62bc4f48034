/**
 * The keyboard and the screen reader on the finer points: where focus lands after "PLAY NOW",
 * an opened or closed movie, the drive choice and a removal; the rating stars as one radio
 * group; the trailer frame's name; the player's top controls with their whole focus ring; and
 * the player's own calm state while the movie plays in the browser's small window.
 */
import * as fs from 'fs';

import type { Locator, Page } from '@playwright/test';

import type { MovieRecord } from '../src/services/catalogue';
import { test, expect, type App } from './fixtures';
import { ringCut, ringPixels, settled } from './helpers-a11y';
import {
  card,
  demoCatalogue,
  detailTitle,
  openBySearch,
  pickMovie,
  shownTitle,
} from './helpers-detail';
import { SIZES, coveredBy } from './helpers-layout';
import { control, pickPlayable, playedPast, playMovie, video } from './helpers-playback';
import { HOME_ROWS, openOffline, playNow } from './helpers-shell';
import { seedStorage } from './helpers-storage';

const SHOTS = '/tmp/shots';

async function shoot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await settled(page);
  const { width, height } = page.viewportSize()!;
  await page.screenshot({ path: `${SHOTS}/polish-${name}-${width}x${height}.png` });
}

/** The focused element: its name, role, and whether the page draws its keyboard ring. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    return {
      name: (element.getAttribute('aria-label') ?? element.innerText ?? '').trim(),
      role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
      ring: element.matches(':focus-visible'),
    };
  });

const isFocused = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement);

// The focus ring: offset 2 + width 2.
const RING = 4;

/** The window area round `target` that its ring may change. */
async function ringArea(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  const x = Math.max(0, box.x - 8);
  const y = Math.max(0, box.y - 8);
  return {
    x,
    y,
    width: Math.min(width, box.x + box.width + 8) - x,
    height: Math.min(height, box.y + box.height + 8) - y,
  };
}

test('focus lands on the new screen after "PLAY NOW" and an opened movie, and comes back to the tile when the movie is closed', async ({
  app,
}) => {
  const { page } = app;
  await app.open();
  await page.keyboard.press('Tab');
  expect((await focused(page))?.name).toBe('PLAY NOW');
  await page.keyboard.press('Enter');
  await expect(page.getByText(HOME_ROWS[0], { exact: true })).toBeVisible();
  // Home's heading, with the keyboard's ring: the next Tab goes on into the screen.
  await expect
    .poll(() => focused(page))
    .toEqual({
      name: 'Velorin 2020',
      role: 'heading',
      ring: true,
    });
  expect(
    await ringCut(page.getByRole('heading', { name: 'Velorin 2020' }), RING, { window: true }),
  ).toBeLessThanOrEqual(0);
  await shoot(page, 'home-arrival');

  // Tab on to the first tile of the first row, and open it with Enter.
  let tile: string | undefined;
  for (let press = 0; press < 20 && !tile; press++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now && now.role === 'button' && !(HOME_ROWS as readonly string[]).includes(now.name)) {
      tile = now.name;
    }
  }
  expect(tile, 'a tile reached with Tab').toBeDefined();
  await page.keyboard.press('Enter');
  await expect(detailTitle(page, tile!)).toBeVisible();
  // The movie screen's first control, not the page.
  await expect.poll(() => focused(page)).toEqual({ name: 'Back', role: 'button', ring: true });

  await page.keyboard.press('Enter');
  await expect(page.getByText('Velorin 2020')).toBeVisible();
  await expect.poll(async () => (await focused(page))?.name).toBe(tile);
  expect(await focused(page)).toEqual({ name: tile, role: 'button', ring: true });
});

test('"RETRY" takes the focus "PLAY NOW" had when the start fails', async ({ app }) => {
  const { page } = app;
  await app.scenario({
    rules: ['/catalogue/one/api.php', '/catalogue/two/api.php'].map((path) => ({
      path,
      query: { home: true },
      text: 'garbage',
    })),
  });
  await app.open();
  await page.getByRole('button', { name: 'PLAY NOW' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('FAIL TO LOAD DATA')).toBeVisible();
  await expect.poll(() => focused(page)).toEqual({ name: 'RETRY', role: 'button', ring: true });
});

test('offline at the first showing, "RETRY" takes no focus: nothing was pressed', async ({
  app,
  context,
}) => {
  const { page } = app;
  await openOffline(app, context);
  await expect(page.getByText('CHECK INTERNET CONNECTION')).toBeVisible();
  await expect(page.getByRole('button', { name: 'RETRY' })).toBeVisible();
  // The rest of the app's code comes in meanwhile; focus stays where it was.
  await page.waitForLoadState('networkidle');
  expect(await focused(page)).toBeNull();
});

test('the drive choice hands focus back to "Play" when it closes, also after the player', async ({
  app,
}) => {
  const { page } = app;
  const movie = await pickPlayable(await demoCatalogue(app.origin));
  await playNow(app);
  await openBySearch(page, movie);
  const play = page.getByRole('button', { name: 'Play', exact: true }).filter({ visible: true });
  const dialog = page.getByRole('dialog', { name: 'Select drive' });

  await play.focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  expect((await focused(page))?.name).toBe('Server drive 1');
  await page.keyboard.press('Enter');
  await playedPast(page, 0.3);

  // Back from the player the rate prompt comes first (its schedule allows it); once it is
  // closed, the choice is there again, and holds the keyboard.
  await control(page, 'Back').focus();
  await page.keyboard.press('Enter');
  await expect(detailTitle(page, shownTitle(movie))).toBeVisible();
  await expect(page.getByText('Rate Us!')).toBeVisible();
  await page.getByRole('button', { name: 'Close', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByText('Rate Us!')).toBeHidden();
  await expect(dialog).toBeVisible();
  await expect.poll(async () => (await focused(page))?.name).toBe('Server drive 1');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => isFocused(play)).toBe(true);
  await page.keyboard.press('Tab');
  // The Tab order goes on from "Play", not from the top of the page.
  expect((await focused(page))?.name).not.toBe('Back');
});

/** Three favourites of distinct shown titles, stored before the app starts. */
async function threeFavourites(app: App): Promise<string[]> {
  const found = await (await demoCatalogue(app.origin)).search('e');
  const movies: MovieRecord[] = [];
  for (const movie of found) {
    if (movies.every((other) => shownTitle(other) !== shownTitle(movie))) movies.push(movie);
    if (movies.length === 3) break;
  }
  await seedStorage(app.page, {
    favourite_movies: JSON.stringify(
      movies.map((movie) => ({
        id: movie.id,
        cid: 'allMovies',
        cat_id: movie.cat_id,
        title: movie.channel_title,
      })),
    ),
  });
  return movies.map(shownTitle);
}

test('"Remove" puts focus on "Undo"; keys elsewhere on the message keep it; "Undo" hands focus to the row it brought back, and a message gone by itself to the row in its place', async ({
  app,
}) => {
  const { page } = app;
  const titles = await threeFavourites(app);
  await page.clock.install();
  await page.goto(`${app.origin}/profile/favourites`);
  await page.getByText('PLAY NOW').click();
  const heading = page.getByText('Favourite movies', { exact: true }).filter({ visible: true });
  await expect(heading).toBeVisible();
  const remove = (title: string) =>
    page.getByRole('button', { name: `Remove ${title}`, exact: true }).filter({ visible: true });
  const undo = page.getByRole('button', { name: 'Undo', exact: true }).filter({ visible: true });
  const message = page.getByText('Removed from favourites');
  for (const title of titles) await expect(card(page, title).first()).toBeVisible();

  await remove(titles[1]).focus();
  await page.keyboard.press('Enter');
  await expect(message).toBeVisible();
  await expect.poll(() => focused(page)).toEqual({ name: 'Undo', role: 'button', ring: true });
  await shoot(page, 'undo-focused');

  // The message itself is no stop of the keyboard, and neither a click nor Enter on it
  // dismisses it with its "Undo".
  const stops = await message.evaluate((text) => {
    let bar: Element | null = text;
    while (bar && !bar.querySelector('[aria-label="Undo"]')) bar = bar.parentElement;
    return Array.from(bar?.querySelectorAll<HTMLElement>('[tabindex]') ?? [])
      .filter((element) => element.tabIndex >= 0)
      .map((element) => element.getAttribute('aria-label'));
  });
  expect(stops).toEqual(['Undo']);
  await message.click();
  await page.keyboard.press('Enter');
  await page.keyboard.press(' ');
  await page.clock.runFor(1000);
  await expect(undo).toBeVisible();
  await expect(card(page, titles[1])).toHaveCount(0);

  await undo.focus();
  await page.keyboard.press('Enter');
  await expect(card(page, titles[1]).first()).toBeVisible();
  await expect.poll(() => isFocused(remove(titles[1]))).toBe(true);
  await page.clock.runFor(1000);
  await expect(undo).toHaveCount(0);

  // Once more, and the message left to go by itself with focus on "Undo".
  await page.keyboard.press('Enter');
  await expect(undo).toBeVisible();
  await expect.poll(() => isFocused(undo)).toBe(true);
  await page.clock.runFor(6000);
  await expect(undo).toHaveCount(0);
  await expect.poll(() => isFocused(remove(titles[2]))).toBe(true);
  expect(await focused(page)).toEqual({ name: `Remove ${titles[2]}`, role: 'button', ring: true });
});

test('the rating stars are one stop of the Tab key, and the arrows, Home and End move the choice', async ({
  app,
}) => {
  const { page } = app;
  await playNow(app);
  await page.getByRole('tab', { name: 'Profile tab' }).click();
  await page.getByRole('button', { name: 'Rate App', exact: true }).click();
  const group = page.getByRole('radiogroup', { name: 'Rating' });
  await expect(group).toBeVisible();
  const chosen = () =>
    group
      .getByRole('radio', { checked: true })
      .evaluateAll((stars) => stars.map((star) => star.getAttribute('aria-label')));
  expect(await chosen()).toEqual(['5 stars']);

  // Into the prompt from its close control: one Tab reaches the chosen star, the next leaves.
  await page.getByRole('button', { name: 'Close', exact: true }).focus();
  await page.keyboard.press('Tab');
  expect(await focused(page)).toEqual({ name: '5 stars', role: 'radio', ring: true });
  await page.keyboard.press('Tab');
  expect((await focused(page))?.role).not.toBe('radio');
  await page.keyboard.press('Shift+Tab');
  expect((await focused(page))?.name).toBe('5 stars');

  const steps: [key: string, stars: string][] = [
    ['ArrowLeft', '4 stars'],
    ['ArrowDown', '3 stars'],
    ['ArrowRight', '4 stars'],
    ['ArrowUp', '5 stars'],
    // The ends hold.
    ['ArrowRight', '5 stars'],
    ['Home', '1 star'],
    ['ArrowLeft', '1 star'],
    ['End', '5 stars'],
    ['Home', '1 star'],
  ];
  for (const [key, stars] of steps) {
    await page.keyboard.press(key);
    expect(await chosen(), key).toEqual([stars]);
    expect((await focused(page))?.name, key).toBe(stars);
  }
  await shoot(page, 'stars');
  // Left and come back to: Tab lands on the new choice.
  await page.getByRole('button', { name: 'Close', exact: true }).focus();
  await page.keyboard.press('Tab');
  expect((await focused(page))?.name).toBe('1 star');
});

test('the trailer frame is named after the movie', async ({ app }) => {
  const { page } = app;
  const movie = await pickMovie(await demoCatalogue(app.origin), { trailer: true });
  await playNow(app);
  await openBySearch(page, movie);
  await page.getByText('Watch trailer').click();
  await expect(page.locator('iframe')).toHaveAttribute('title', `Trailer: ${shownTitle(movie)}`);
});

for (const size of SIZES) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test("the player's top controls show their focus ring whole, and in the browser's small window the player shows its own state, clear of Back, with a way back", async ({
      app,
    }) => {
      const { page } = app;
      await playMovie(app, await pickPlayable(await demoCatalogue(app.origin)));
      await playedPast(page, 0.3);

      // Tab from the full-screen layer reaches Back, then the top bar's other controls.
      await control(page, /^(Hide|Show) controls$/).focus();
      for (const name of ['Back', 'Subtitles and audio', 'Full screen']) {
        await page.keyboard.press('Tab');
        const target = control(page, name);
        await expect(target).toBeFocused();
        expect(await focused(page)).toEqual({ name, role: 'button', ring: true });
        expect(
          await ringCut(target, RING, { window: true }),
          `${name}: the ring cut off, in px`,
        ).toBeLessThanOrEqual(0);
        const box = (await target.boundingBox())!;
        // A ring drawn whole changes at least its control's outline's length in pixels.
        expect(await ringPixels(page, await ringArea(page, target))).toBeGreaterThan(
          box.width + box.height,
        );
        if (name === 'Back') await shoot(page, 'player-back-ring');
      }

      await control(page, 'Picture in picture').click();
      await expect
        .poll(() => page.evaluate(() => document.pictureInPictureElement !== null))
        .toBe(true);
      const state = page.getByTestId('picture-in-picture-state');
      await expect(state.getByText('Playing in picture-in-picture')).toBeVisible();
      const bringBack = control(page, 'Watch here');
      await expect(bringBack).toBeVisible();
      // Our surface covers the video element and the browser's words on it.
      const ground = state.locator('xpath=..');
      expect(await ground.boundingBox()).toEqual(await video(page).boundingBox());
      expect(await ground.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
        'rgb(0, 0, 0)',
      );
      // Back stays clear of the state, and takes its own tap.
      const back = control(page, 'Back');
      expect(await coveredBy(back)).toBeUndefined();
      const [backBox, words] = [(await back.boundingBox())!, (await state.boundingBox())!];
      expect(
        backBox.y + backBox.height <= words.y || words.y + words.height <= backBox.y,
        'Back and the state share no line',
      ).toBe(true);
      expect(await coveredBy(bringBack)).toBeUndefined();
      await shoot(page, 'picture-in-picture');

      await bringBack.click();
      await expect
        .poll(() => page.evaluate(() => document.pictureInPictureElement === null))
        .toBe(true);
      await expect(state).toHaveCount(0);
      await expect(control(page, 'Picture in picture')).toBeVisible();
      await playedPast(page, 0.6);
    });

    test('screens drawn with their larger touch areas and the search button ringed inside its box', async ({
      app,
    }) => {
      const { page } = app;
      await app.open();
      await page.getByRole('button', { name: 'PLAY NOW' }).focus();
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await shoot(page, 'start-ring');
      await page.keyboard.press('Enter');
      await expect(page.getByText(HOME_ROWS[0], { exact: true })).toBeVisible();

      await page.getByRole('tab', { name: 'Search tab' }).click();
      const search = page.getByRole('button', { name: 'Search', exact: true });
      await page.getByPlaceholder('Find movies...').focus();
      await page.keyboard.press('Tab');
      await expect(search).toBeFocused();
      expect((await focused(page))?.ring).toBe(true);
      // The ring lies inside the rounded box round the field, as the smaller button's did.
      const box = (await page
        .locator('[data-focus-ring="field"]')
        .filter({ visible: true })
        .boundingBox())!;
      const ring = await search.evaluate((element) => {
        const rect = element.getBoundingClientRect();
        const offset = parseFloat(getComputedStyle(element).outlineOffset);
        const width = parseFloat(getComputedStyle(element).outlineWidth);
        return { top: rect.top - offset - width, bottom: rect.bottom + offset + width };
      });
      expect(ring.top).toBeGreaterThanOrEqual(box.y);
      expect(ring.bottom).toBeLessThanOrEqual(box.y + box.height);
      await shoot(page, 'search-ring');
    });
  });
}
