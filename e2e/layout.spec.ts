/**
 * Layouts at phone sizes, upright and sideways: every control of a tab screen can be brought
 * clear of the tab bar; the update notice never lies over the start-up buttons, the tab bar, the
 * drive choice or the player's bars, and a keyboard user is never left on a control under it;
 * screens follow the window; touch areas are 44 × 44 at least.
 */
import * as fs from 'fs';

import type { Locator, Page } from '@playwright/test';

import type { MovieRecord } from '../src/services/catalogue';
import { test, expect } from './fixtures';
import { settled } from './helpers-a11y';
import { demoCatalogue, detailTitle, pickMovie, shownTitle } from './helpers-detail';
import {
  coveredBy,
  notice,
  pointReaches,
  scrollClearOfTabBar,
  SIDEWAYS,
  SIZES,
  smallTouchAreas,
  TAB_BAR_HEIGHT,
  withUpdateLink,
} from './helpers-layout';
import { pickPlayable, playedPast } from './helpers-playback';

const SHOTS = '/tmp/shots';

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const tabOf = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const TABS = ['Home tab', 'Search tab', 'Genres tab', 'Profile tab'];
const MENU = ['Favorite', 'Watch later', 'History', 'Rate App'];

async function shoot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await settled(page);
  const { width, height } = page.viewportSize()!;
  await page.screenshot({ path: `${SHOTS}/layout-${name}-${width}x${height}.png` });
}

/** Opens the app at `path` and starts it from the start-up screen. */
async function startAt(page: Page, origin: string, path: string): Promise<void> {
  await page.goto(origin + path);
  await page.getByText('PLAY NOW').click();
}

async function openMovie(page: Page, origin: string, movie: MovieRecord): Promise<void> {
  await startAt(page, origin, `/movie/${movie.id}`);
  await expect(detailTitle(page, shownTitle(movie))).toBeVisible();
}

/** Each of `controls` (the tab bar's own left out) that a finger cannot reach once scrolled clear of the tab bar. */
async function outOfReach(controls: Locator): Promise<string[]> {
  const faults: string[] = [];
  for (const control of await controls.all()) {
    const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
    if (TABS.includes(name)) continue;
    await scrollClearOfTabBar(control);
    const over = await coveredBy(control);
    if (over !== undefined) faults.push(`${name} lies under ${over}`);
  }
  return faults;
}

/** The controls shown now. */
const shownControls = (page: Page) =>
  page.getByRole('button').or(page.getByRole('tab')).filter({ visible: true });

test.describe('sideways', () => {
  test.use({ viewport: SIDEWAYS });

  test('the movie screen opens with "Play" clear of the tab bar, and every control of it and of the profile can be scrolled clear', async ({
    app,
  }) => {
    const { page } = app;
    const movie = await pickMovie(await demoCatalogue(app.origin), { trailer: true });
    await openMovie(page, app.origin, movie);

    const play = button(page, 'Play');
    await expect(play).toBeVisible();
    expect(await coveredBy(play)).toBeUndefined();
    await shoot(page, 'movie');
    expect(await outOfReach(shownControls(page))).toEqual([]);

    await tabOf(page, 'Profile tab').click();
    await expect(button(page, 'Rate App')).toBeAttached();
    for (const row of MENU) expect(await outOfReach(button(page, row))).toEqual([]);
    await button(page, 'Rate App').click();
    await expect(page.getByText('Rate Us!')).toBeVisible();
  });

  test('by keyboard alone, no control of the movie or profile screen is focused under the update notice or the tab bar', async ({
    app,
  }) => {
    const { page } = app;
    await withUpdateLink(app);
    const movie = await pickMovie(await demoCatalogue(app.origin), { trailer: true });
    await openMovie(page, app.origin, movie);
    await expect(notice(page)).toBeVisible();
    await page.mouse.move(-1, -1);

    const faults = async (until: string) => {
      const found: string[] = [];
      for (let press = 0; press < 60; press++) {
        await page.keyboard.press('Tab');
        const stop = await page.evaluate(() => {
          const focused = document.activeElement as HTMLElement | null;
          if (!focused || focused === document.body) return undefined;
          const box = focused.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return {
            name: focused.getAttribute('aria-label') ?? focused.innerText,
            reached: hit !== null && focused.contains(hit),
          };
        });
        if (!stop) continue;
        if (!stop.reached) found.push(`${stop.name} is focused out of reach`);
        if (stop.name === until) return found;
      }
      return [...found, `${until} never took focus`];
    };
    // Through the whole movie screen and the tab bar, then into the profile.
    expect(await faults('Profile tab')).toEqual([]);
    await page.keyboard.press('Enter');
    await expect(button(page, 'Rate App')).toBeAttached();
    expect(await faults('Rate App')).toEqual([]);
  });
});

for (const size of SIZES) {
  test.describe(`${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the update notice covers no start-up button, tab, drive choice or player control, and its own button takes taps', async ({
      app,
    }) => {
      const { page } = app;
      test.setTimeout(90000);
      await withUpdateLink(app);
      const movie = await pickPlayable(await demoCatalogue(app.origin));

      await page.goto(`${app.origin}/movie/${movie.id}`);
      await expect(notice(page)).toBeVisible();
      for (const name of ['PLAY NOW', 'SHARE', 'Update']) {
        expect(await coveredBy(button(page, name)), name).toBeUndefined();
      }
      await shoot(page, 'start');

      await button(page, 'PLAY NOW').click();
      await expect(detailTitle(page, shownTitle(movie))).toBeVisible();
      for (const name of [...TABS, 'Play', 'Update']) {
        const control = name.endsWith(' tab') ? tabOf(page, name) : button(page, name);
        expect(await coveredBy(control), name).toBeUndefined();
      }
      await shoot(page, 'movie');

      // The drive choice: its ground and rows take every tap; the notice lies under its layer.
      await button(page, 'Play').click();
      const ground = page.getByRole('button', { name: 'Close drive choice' });
      const row = button(page, 'Server drive 1');
      await expect(row).toBeVisible();
      await expect(notice(page)).toBeVisible();
      // The choice takes no tap in its first moments; then its rows and ground take them all.
      await expect.poll(() => coveredBy(row)).toBeUndefined();
      const box = (await notice(page).boundingBox())!;
      const bottom = size.height - TAB_BAR_HEIGHT;
      const points = [
        [box.x + box.width / 2, box.y + box.height / 2],
        [box.x + 8, box.y + 8],
        [12, 12],
        [size.width - 12, 12],
        [12, bottom - 12],
        [size.width - 12, bottom - 12],
      ];
      // Each point is the ground's or the panel's, never the notice's.
      const choice = ground.locator('xpath=..');
      for (const [x, y] of points) {
        expect(await pointReaches(choice, x, y), `the choice at ${x}, ${y}`).toBe(true);
      }
      expect(await pointReaches(ground, 12, 12)).toBe(true);
      await shoot(page, 'drive-choice');

      await row.click();
      await playedPast(page, 0.3);
      const player = page.getByTestId('video-player');
      // Focus in the bars holds them up while they are looked at.
      await player.getByRole('button', { name: 'Back', exact: true, includeHidden: true }).focus();
      await expect(player.getByRole('slider', { name: 'Seek' })).toBeVisible();
      await settled(page);
      const controls = player
        .getByRole('button')
        .or(player.getByRole('slider'))
        .filter({ visible: true });
      const faults: string[] = [];
      for (const control of await controls.all()) {
        const name = (await control.getAttribute('aria-label')) ?? '?';
        if (/^(Hide|Show) controls$/.test(name)) continue;
        const over = await coveredBy(control);
        // A control drawn off the window is the player's own matter, not the notice's.
        if (over !== undefined && !/^nothing/.test(over)) faults.push(`${name} under ${over}`);
      }
      expect(faults).toEqual([]);
      await expect(notice(page)).toBeVisible();
      expect(await coveredBy(button(page, 'Update'))).toBeUndefined();
      await shoot(page, 'player');
    });
  });
}

test.describe('when the window changes', () => {
  test.use({ viewport: SIZES[1] });

  test('the profile header, the update notice and the rate prompt follow it; the prompt keeps its buttons on one line at 360 wide', async ({
    app,
  }) => {
    const { page } = app;
    await withUpdateLink(app);
    await page.goto(`${app.origin}/`);
    await page.evaluate(() => localStorage.setItem('openCount', '9'));
    await startAt(page, app.origin, '/profile');
    const prompt = page.getByText('Rate Us!');
    await expect(prompt).toBeVisible();

    const promptBox = () =>
      page
        .getByRole('button', { name: 'Close', exact: true })
        .evaluate((close) => close.parentElement!.parentElement!.getBoundingClientRect().toJSON());
    const promptButtons = async () => {
      const tops = [];
      for (const name of ['No', 'Show later', 'Rate']) {
        tops.push(Math.round((await button(page, name).boundingBox())!.y));
      }
      return tops;
    };
    for (const size of [SIZES[0], SIDEWAYS]) {
      await page.setViewportSize(size);
      await expect
        .poll(async () => Math.round((await promptBox()).width))
        .toBe(Math.round(size.width / 1.3));
      expect(Math.round((await promptBox()).y)).toBe(Math.round(size.height / 2.5));
      const tops = await promptButtons();
      expect(new Set(tops).size, `the buttons' rows at ${size.width} wide`).toBe(1);
    }
    await page.setViewportSize(SIZES[0]);
    await shoot(page, 'rate-prompt');
    await button(page, 'Close').click();
    await expect(prompt).toBeHidden();
    // The menu does not scroll at this size: the notice stands off it.
    await expect(notice(page)).toBeVisible();
    for (const row of MENU) expect(await coveredBy(button(page, row)), row).toBeUndefined();

    // Turned: the header spans the new width, the notice keeps off the tab bar, inside the window.
    await page.setViewportSize(SIDEWAYS);
    const header = page.locator('svg').filter({ visible: true }).first();
    await expect.poll(async () => (await header.boundingBox())?.width).toBe(SIDEWAYS.width);
    await expect
      .poll(async () => {
        const box = (await notice(page).boundingBox())!;
        return box.y + box.height <= SIDEWAYS.height - TAB_BAR_HEIGHT && box.y >= 0;
      })
      .toBe(true);
    for (const name of TABS) expect(await coveredBy(tabOf(page, name)), name).toBeUndefined();
    await shoot(page, 'profile');
  });
});

test('every control of the movie, profile, list and genre screens and of the overlays has a touch area of 44 × 44 at least', async ({
  app,
}) => {
  const { page } = app;
  await withUpdateLink(app);
  const movie = await pickMovie(await demoCatalogue(app.origin), { trailer: true });
  await openMovie(page, app.origin, movie);
  const small: string[] = [];
  const measure = async (
    names: readonly string[],
    role: 'button' | 'tab' | 'radio' | 'link' = 'button',
  ) => {
    for (const name of names) {
      const control = page.getByRole(role, { name, exact: true }).filter({ visible: true });
      await expect(control.first(), name).toBeVisible();
      small.push(...(await smallTouchAreas(control)));
    }
  };
  await measure(['Back', 'Watch later', 'Favourite', 'Play', 'Watch trailer', 'Update']);
  await measure(['Description', 'Director', 'Writers', 'Stars'], 'tab');

  await tabOf(page, 'Profile tab').click();
  await measure(MENU);
  await button(page, 'Rate App').click();
  await measure(['Close', 'Rate']);
  await measure(['1 star', '3 stars', '5 stars'], 'radio');
  await button(page, 'Close').click();
  await button(page, 'History').click();
  await measure(['Back', 'Clear']);

  await tabOf(page, 'Genres tab').click();
  await button(page, 'Action').click();
  await expect(page.getByRole('heading', { name: 'Action' })).toBeVisible();
  // The header's back control is a link to the genres' address.
  await measure(['Back'], 'link');
  expect(small).toEqual([]);
});

for (const size of SIZES) {
  test.describe(`touch areas at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test('the start-up buttons, the tappable row headings, the search button, the drive rows and the seek handle are 44 × 44 at least and take a tap near each edge', async ({
      app,
    }) => {
      const { page } = app;
      test.setTimeout(90000);
      const movie = await pickPlayable(await demoCatalogue(app.origin), 2);
      const small: string[] = [];
      /** Where a finger just inside an edge of a control misses it. */
      const missedEdges: string[] = [];
      const measure = async (controls: Locator) => {
        await expect(controls.first()).toBeVisible();
        small.push(...(await smallTouchAreas(controls)));
        for (const control of await controls.all()) {
          const box = await control.boundingBox();
          if (!box || box.y + box.height <= 0 || box.y >= size.height) continue;
          const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
          const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
          const edges = {
            top: [x, box.y + 2],
            bottom: [x, box.y + box.height - 2],
            left: [box.x + 2, y],
            right: [box.x + box.width - 2, y],
          };
          for (const [edge, [px, py]] of Object.entries(edges)) {
            if (px < 0 || px > size.width || py < 0 || py > size.height) continue;
            if (!(await pointReaches(control, px, py))) missedEdges.push(`${name} at its ${edge}`);
          }
        }
      };

      await app.open();
      await measure(button(page, 'PLAY NOW'));
      await measure(button(page, 'SHARE'));
      await shoot(page, 'touch-start');
      await button(page, 'PLAY NOW').click();
      await expect(page.getByText('Action Movies', { exact: true })).toBeVisible();
      const headings = ['Action Movies', 'SCI-FI Movies', 'Animation Movies'];
      for (const name of headings) {
        const heading = button(page, name);
        await heading.evaluate((element) => element.scrollIntoView({ block: 'center' }));
        await measure(heading);
      }
      await shoot(page, 'touch-home');

      await tabOf(page, 'Search tab').click();
      await measure(button(page, 'Search'));
      await page.getByPlaceholder('Find movies...').fill(shownTitle(movie));
      await button(page, 'Search').click();
      const result = page
        .getByRole('button')
        .filter({ has: page.getByText(shownTitle(movie), { exact: true }) })
        .filter({ visible: true })
        .first();
      await result.click();
      await expect(detailTitle(page, shownTitle(movie))).toBeVisible();
      await button(page, 'Play').click();
      await expect.poll(() => coveredBy(button(page, 'Server drive 1'))).toBeUndefined();
      await measure(page.getByRole('button', { name: /^Server drive / }));
      await shoot(page, 'touch-drives');

      await button(page, 'Server drive 1').click();
      await playedPast(page, 0.3);
      const handle = page.getByRole('slider', { name: 'Seek', exact: true });
      await page
        .getByTestId('video-player')
        .getByRole('button', { name: 'Back', exact: true })
        .focus();
      await measure(handle);
      expect(small).toEqual([]);
      expect(missedEdges).toEqual([]);
    });
  });
}
