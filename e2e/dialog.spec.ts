/**
 * The drive choice as a dialog (it holds the keyboard, Escape closes it, its rows show their
 * focus ring whole, nothing behind it takes a tap, and a double tap on "Play" starts nothing),
 * and the focus ring of the rounded text fields, at the three phone sizes.
 */
import * as fs from 'fs';

import type { Locator, Page } from '@playwright/test';

import { parse } from '../src/services/movieText';
import { test, expect } from './fixtures';
import { demoCatalogue, openBySearch } from './helpers-detail';
import { ringCut } from './helpers-a11y';
import { pickPlayable, video } from './helpers-playback';
import { playNow } from './helpers-shell';

const SIZES = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
];
const SHOTS = '/tmp/shots';
/** How far the page's focus ring reaches past a control's edge (offset 2 + width 2). */
const RING_REACH = 4;

const name = (size: { width: number; height: number }) => `${size.width}x${size.height}`;

async function shot(page: Page, file: string): Promise<void> {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${file}.png` });
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Select drive' });
const playButton = (page: Page) =>
  page.getByRole('button', { name: 'Play', exact: true }).filter({ visible: true });
const row = (page: Page, drive: number) =>
  dialog(page).getByRole('button', { name: `Server drive ${drive}` });

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** What a finger at `point` would press: the label of the button there, or where it lies. */
function underFinger(page: Page, point: { x: number; y: number }): Promise<string> {
  return page.evaluate(({ x, y }) => {
    const hit = document.elementFromPoint(x, y);
    if (!hit) return 'nothing';
    const button = hit.closest('[role="button"], [role="tab"]');
    const where = hit.closest('[role="dialog"]') ? 'dialog' : 'page';
    return button ? `${where}: ${button.getAttribute('aria-label') ?? button.textContent}` : where;
  }, point);
}

/** The focused element's accessible label, and whether it shows the focus ring. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      label: element?.getAttribute('aria-label') ?? element?.tagName,
      inDialog: Boolean(element?.closest('[role="dialog"]')),
      ring: Boolean(element?.matches(':focus-visible')),
    };
  });

for (const size of SIZES) {
  test.describe(`at ${name(size)}`, () => {
    test.use({ viewport: size });

    test('the drive choice is a dialog that nothing behind it and no double tap gets past', async ({
      app,
    }) => {
      const { page } = app;
      const movie = await pickPlayable(await demoCatalogue(app.origin), 2);
      const drives = parse(movie).urls.length;
      await page.clock.install();
      await playNow(app);
      await openBySearch(page, movie);

      // A double tap on "Play", with time standing still: the second tap finds nothing to press.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await playButton(page).evaluate((button) => button.scrollIntoView({ block: 'center' }));
      const play = await centre(playButton(page));
      expect(await underFinger(page, play)).toBe('page: Play');
      await page.mouse.dblclick(play.x, play.y);
      await expect(dialog(page)).toBeVisible();
      expect(await underFinger(page, play)).toBe('dialog');
      for (let drive = 1; drive <= drives; drive++) {
        expect(await underFinger(page, await centre(row(page, drive)))).toBe('dialog');
      }
      // Nor does a press that began then and ends after the rows have opened.
      const second = await centre(row(page, 2));
      await page.mouse.move(second.x, second.y);
      await page.mouse.down();
      await page.clock.runFor(400);
      expect(await underFinger(page, second)).toBe('dialog: Server drive 2');
      await page.mouse.up();
      await expect(dialog(page)).toBeVisible();
      await expect(video(page)).toHaveCount(0);
      await shot(page, `dialog-pointer-${name(size)}`);

      // The tab bar lies under the dimmed ground: a tap there changes no tab.
      const searchTab = page.getByRole('tab', { name: 'Search tab' });
      const tab = await centre(searchTab);
      expect(await underFinger(page, tab)).toBe('dialog: Close drive choice');
      await page.mouse.click(tab.x, tab.y);
      await expect(dialog(page)).toHaveCount(0);
      await expect(page.getByRole('tab', { name: 'Home tab', selected: true })).toBeVisible();
      await page.clock.resume();

      // The keyboard road: focus moves in, Tab and Shift+Tab cycle the rows, Escape leaves.
      await playButton(page).focus();
      await page.keyboard.press('Enter');
      await expect(dialog(page)).toBeVisible();
      expect(await focused(page)).toEqual({ label: 'Server drive 1', inDialog: true, ring: true });
      expect(await ringCut(row(page, 1), RING_REACH)).toBeLessThanOrEqual(0);
      await shot(page, `dialog-keyboard-${name(size)}`);
      const visits: (string | undefined)[] = [];
      for (let step = 0; step < drives + 1; step++) {
        await page.keyboard.press('Tab');
        const now = await focused(page);
        expect(now.inDialog).toBe(true);
        visits.push(now.label);
      }
      const rows = Array.from({ length: drives }, (_, index) => `Server drive ${index + 1}`);
      expect(visits).toEqual([...rows.slice(1), rows[0], rows[1]]);
      for (let drive = 1; drive <= drives; drive++) {
        expect(await ringCut(row(page, drive), RING_REACH)).toBeLessThanOrEqual(0);
      }
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      expect((await focused(page)).label).toBe(rows[drives - 1]);
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toHaveCount(0);
      // Back on the control that opened it.
      expect(await playButton(page).evaluate((play) => play === document.activeElement)).toBe(true);

      // Once shown for a moment, a row starts its drive.
      await playButton(page).click();
      await row(page, 2).click();
      await expect(video(page)).toHaveCount(1);
    });
  });
}

test('the focus ring of a text field goes round its rounded box', async ({ app }) => {
  const { page } = app;
  /** The ring's style on the field and on its box, and how much of it is cut off. */
  const rings = async (field: Locator) => {
    const box = field.locator('xpath=ancestor::*[@data-focus-ring="field"][1]');
    const styles = await field.evaluate((input) => {
      const outer = input.closest('[data-focus-ring="field"]');
      return (
        outer && {
          input: getComputedStyle(input).outlineStyle,
          box: getComputedStyle(outer).outlineStyle,
          corners: getComputedStyle(outer).borderTopLeftRadius,
        }
      );
    });
    return styles && { ...styles, cut: Math.max(0, await ringCut(box, RING_REACH)) };
  };
  const expected = { input: 'none', box: 'solid', corners: '22px', cut: 0 };

  await playNow(app);
  await page.getByRole('tab', { name: 'Search tab' }).click();
  const bar = page.getByPlaceholder('Find movies...');
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await bar.focus();
    expect(await rings(bar)).toEqual(expected);
    await shot(page, `search-ring-${name(size)}`);
    await bar.blur();
  }

  await page.goto(`${app.origin}/profile/sign-up`);
  await page.getByText('PLAY NOW').click();
  const fields = ['User name or email', 'Password'].map((label) =>
    page.getByPlaceholder(label).filter({ visible: true }),
  );
  await expect(fields[0]).toBeVisible();
  const signUp = page.getByRole('button', { name: 'Sign Up' }).filter({ visible: true });
  for (const size of SIZES) {
    await page.setViewportSize(size);
    for (const [index, field] of fields.entries()) {
      await field.focus();
      expect(await rings(field)).toEqual(expected);
      if (index === 0) await shot(page, `sign-up-ring-${name(size)}`);
    }
    // Scrolled to its end, the form shows its button below the fields, within the window's
    // width and clear of the tab bar, the window held either way.
    await signUp.evaluate((element) => {
      let scroller = element.parentElement;
      while (scroller && scroller.scrollHeight <= scroller.clientHeight) {
        scroller = scroller.parentElement;
      }
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
    const button = await signUp.boundingBox();
    const password = await fields[1].locator('xpath=..').boundingBox();
    if (!button || !password) throw new Error('the form is not on screen');
    expect(button.x).toBeGreaterThanOrEqual(0);
    expect(button.x + button.width).toBeLessThanOrEqual(size.width);
    expect(button.y).toBeGreaterThan(password.y + password.height);
    expect(await underFinger(page, await centre(signUp))).toBe('page: Sign Up');
    await shot(page, `sign-up-foot-${name(size)}`);
  }
});
