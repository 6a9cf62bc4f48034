/** Helpers of the layout tests: what a finger hits, touch areas, the update notice switched on. */
import type { Locator, Page } from '@playwright/test';

import type { App } from './fixtures';

export const SIZES = [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
] as const;

export const SIDEWAYS = SIZES[2];

export const TAB_BAR_HEIGHT = 60;

const CONFIG = '/vadi.brenwick.daravo1.json';

/** From the next start on, the remote configuration names an update link. */
export async function withUpdateLink(app: App): Promise<string> {
  const config = (await (await fetch(app.origin + CONFIG)).json()) as Record<string, unknown>;
  const link = `${app.origin}/play/store/apps/details?id=vadi.brenwick.daravo1&update=1`;
  await app.scenario({ rules: [{ path: CONFIG, json: { ...config, updateUrl: link } }] });
  return link;
}

export const notice = (page: Page) => page.getByTestId('update-notice');

/**
 * What a finger on the middle of `target` would press: nothing when it is `target` itself (or
 * lies inside it), else a short description of what lies on top there.
 */
export function coveredBy(target: Locator): Promise<string | undefined> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (hit && element.contains(hit)) return undefined;
    if (!hit) return 'nothing (off the window)';
    const named = hit.closest('[aria-label], [data-testid]');
    return (
      named?.getAttribute('aria-label') ??
      named?.getAttribute('data-testid') ??
      (hit.textContent ?? '').slice(0, 40)
    );
  });
}

/** Whether a finger at (x, y) reaches `target` (or something inside it). */
export function pointReaches(target: Locator, x: number, y: number): Promise<boolean> {
  return target.evaluate(
    (element, [px, py]) => {
      const hit = document.elementFromPoint(px, py);
      return hit !== null && element.contains(hit);
    },
    [x, y] as const,
  );
}

/**
 * Scrolls `target` into view as a user would to get it clear of the tab bar: as little as
 * needed, keeping it above the bar's height at the bottom edge.
 */
export function scrollClearOfTabBar(target: Locator): Promise<void> {
  return target.evaluate((element, room) => {
    const html = element as HTMLElement;
    const before = html.style.scrollMarginBottom;
    html.style.scrollMarginBottom = `${room}px`;
    html.scrollIntoView({ block: 'nearest' });
    html.style.scrollMarginBottom = before;
  }, TAB_BAR_HEIGHT);
}

/** The touch area of each control as drawn, by its name, where smaller than 44 × 44. */
export function smallTouchAreas(controls: Locator): Promise<string[]> {
  return controls.evaluateAll((elements) =>
    elements
      .filter((element) => element.getBoundingClientRect().width > 0)
      .map((element) => {
        const box = element.getBoundingClientRect();
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '?';
        return { name, width: Math.round(box.width), height: Math.round(box.height) };
      })
      .filter(({ width, height }) => width < 44 || height < 44)
      .map(({ name, width, height }) => `${name} ${width}×${height}`),
  );
}
