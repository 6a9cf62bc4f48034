/** Helpers of the subtitle tests: the player's "Subtitles and audio" panel and its layer. */
import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { control, tapPlayer } from './helpers-playback';

export const PANEL = 'Subtitles and audio';

/** The rows the demo server's files beside every movie give, in menu order. */
export const DEMO_SUBTITLE_ROWS = [
  'Off',
  'English',
  'French',
  'French (forced)',
  'German',
  'Japanese',
  'Portuguese (Brazil)',
];

export const panel = (page: Page) => page.getByRole('dialog', { name: PANEL });
export const subtitleRows = (page: Page) =>
  panel(page).getByRole('radiogroup', { name: 'Subtitles' }).getByRole('radio');
export const layer = (page: Page) => page.getByTestId('subtitle-layer');

/** Opens the panel from the top bar, bringing the controls back first when they have gone. */
export async function openPanel(page: Page): Promise<void> {
  const button = control(page, PANEL);
  if (!(await button.isVisible())) await tapPlayer(page);
  await button.click();
  await expect(panel(page)).toBeVisible();
}

export async function closePanel(page: Page): Promise<void> {
  await panel(page).getByRole('button', { name: 'Close', exact: true }).click();
  await expect(panel(page)).toBeHidden();
}

/** Picks `name` (a subtitle row or a text size) in the panel, and closes it. */
export async function choose(page: Page, name: string): Promise<void> {
  await openPanel(page);
  await panel(page).getByRole('radio', { name, exact: true }).click();
  await closePanel(page);
}
