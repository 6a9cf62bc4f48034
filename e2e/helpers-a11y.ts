/** Helpers of the accessibility tests: axe scans with the product's fixed colours, and Tab walks. */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

type Rgb = readonly [number, number, number];

const hex = (value: string): Rgb => {
  const digits = value.replace('#', '');
  return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as unknown as Rgb;
};
const toHex = (colour: Rgb) =>
  '#' + colour.map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('');

/** `colour` drawn at `opacity` over `ground`, as axe reports a faded text's colour. */
export function blend(colour: string, ground: string, opacity: number): string {
  const [top, bottom] = [hex(colour), hex(ground)];
  return toHex(
    top.map((channel, i) => channel * opacity + bottom[i] * (1 - opacity)) as unknown as Rgb,
  );
}

const DARK = '#030818';
const SKY = '#007aff';
const GRAY = '#8c8c8c';
const WHITE = '#ffffff';

/**
 * Text and ground colours the product's look fixes, below the 4.5:1 contrast axe asks for. A
 * contrast finding is excused only when its own pair is one of these; any other pair fails.
 */
export const FIXED_PAIRS: readonly { text: string; ground: string; where: string }[] = [
  { text: WHITE, ground: SKY, where: '"PLAY NOW", "SHARE" and "Play" on the sky buttons' },
  { text: '#dadada', ground: SKY, where: 'the genre chips of the home screen' },
  { text: blend(SKY, DARK, 0.8), ground: DARK, where: "the movie screen's chosen credits tab" },
  { text: blend(GRAY, DARK, 0.8), ground: DARK, where: "the movie screen's other credits tabs" },
  { text: blend(GRAY, DARK, 0.7), ground: DARK, where: "the movie screen's credits text" },
  { text: WHITE, ground: '#2196f3', where: 'the standard button colour: "Rate", "Update"' },
  { text: WHITE, ground: '#ff0000', where: 'the rate prompt\'s red "No"' },
  { text: WHITE, ground: '#ffd700', where: 'the rate prompt\'s gold "Show later"' },
];

const excused = (data: { fgColor?: string; bgColor?: string } | undefined) =>
  FIXED_PAIRS.some(
    (pair) =>
      pair.text === data?.fgColor?.toLowerCase() && pair.ground === data?.bgColor?.toLowerCase(),
  );

/**
 * Waits until nothing fades or slides any more: axe judges the colours drawn at the moment it
 * looks, and a text still fading in would be judged by a colour it only passes through.
 */
export async function settled(page: Page): Promise<void> {
  const snapshot = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[style]'))
        .map((element) => `${element.style.opacity}|${element.style.transform}`)
        .join(';'),
    );
  let last = await snapshot();
  await expect
    .poll(
      async () => {
        await page.waitForTimeout(150);
        const now = await snapshot();
        const same = now === last;
        last = now;
        return same;
      },
      { message: 'the screen keeps moving' },
    )
    .toBe(true);
}

/** Serious and critical axe findings on what the page shows now, one line per element. */
export async function seriousFindings(page: Page): Promise<string[]> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const findings: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      if (violation.id === 'color-contrast' && excused(data)) continue;
      const pair = violation.id === 'color-contrast' ? ` ${data?.fgColor} on ${data?.bgColor}` : '';
      findings.push(`${violation.id}${pair}: ${node.html.slice(0, 120)}`);
    }
  }
  return findings;
}

/** Where keyboard focus is, as a user would judge it. */
export interface FocusStop {
  name: string;
  role: string | null;
  /** Inside an aria-hidden or inert subtree: a screen that is not in front. */
  inHiddenScreen: boolean;
  /** Some other element is drawn over its middle. */
  covered: boolean;
  /** Not wholly inside the window and every scrolling or clipping box around it. */
  clipped: boolean;
  /** In the floating tab bar rather than the screen. */
  inTabBar: boolean;
  /** Its box in the coordinates of the scrolled contents, so scrolling does not move it. */
  box: { x: number; y: number; width: number; height: number };
  /** The window area around it that a ring may cover. */
  ringArea: { x: number; y: number; width: number; height: number };
  outline: string;
  boxShadow: string;
}

function describeFocus(): FocusStop | null {
  const element = document.activeElement as HTMLElement | null;
  if (!element || element === document.body) return null;
  const rect = element.getBoundingClientRect();
  let x = rect.left;
  let y = rect.top;
  let clipped =
    rect.width === 0 ||
    rect.left < -1 ||
    rect.top < -1 ||
    rect.right > innerWidth + 1 ||
    rect.bottom > innerHeight + 1;
  for (let box = element.parentElement; box; box = box.parentElement) {
    x += box.scrollLeft;
    y += box.scrollTop;
    const style = getComputedStyle(box);
    if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
      const bounds = box.getBoundingClientRect();
      if (
        rect.left < bounds.left - 1 ||
        rect.top < bounds.top - 1 ||
        rect.right > bounds.right + 1 ||
        rect.bottom > bounds.bottom + 1
      ) {
        clipped = true;
      }
    }
  }
  const middle = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
  const style = getComputedStyle(element);
  const tabList = element.closest('[role="tablist"]');
  const margin = 8;
  const left = Math.max(0, rect.left - margin);
  const top = Math.max(0, rect.top - margin);
  return {
    name: (element.getAttribute('aria-label') ?? element.innerText ?? '')
      .replace(/\s+/g, ' ')
      .trim(),
    role: element.getAttribute('role'),
    inHiddenScreen: element.closest('[aria-hidden="true"], [inert]') !== null,
    covered: !middle || !element.contains(middle),
    clipped,
    inTabBar: Boolean(tabList?.querySelector('[aria-label="Home tab"]')),
    box: { x, y, width: rect.width, height: rect.height },
    ringArea: {
      x: left,
      y: top,
      width: Math.min(innerWidth, rect.right + margin) - left,
      height: Math.min(innerHeight, rect.bottom + margin) - top,
    },
    outline: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
    boxShadow: style.boxShadow,
  };
}

const NO_RING =
  ':root:root :focus-visible { outline: none !important; box-shadow: none !important; }';

/**
 * How many pixels around the focused control its focus ring changes: the same area drawn with
 * and without every focus style. A ring that is declared but clipped or hidden changes none.
 */
export async function ringPixels(page: Page, area: FocusStop['ringArea']): Promise<number> {
  const withRing = await page.screenshot({ clip: area, animations: 'disabled' });
  await page.evaluate((rule) => {
    const style = document.createElement('style');
    style.id = 'no-focus-ring';
    style.textContent = rule;
    document.head.appendChild(style);
  }, NO_RING);
  const without = await page.screenshot({ clip: area, animations: 'disabled' });
  await page.evaluate(() => document.getElementById('no-focus-ring')?.remove());
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64: string) => {
        const image = await createImageBitmap(
          await (await fetch(`data:image/png;base64,${base64}`)).blob(),
        );
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [first, second] = [await pixels(a), await pixels(b)];
      let changed = 0;
      for (let at = 0; at < first.length; at += 4) {
        const delta =
          Math.abs(first[at] - second[at]) +
          Math.abs(first[at + 1] - second[at + 1]) +
          Math.abs(first[at + 2] - second[at + 2]);
        if (delta > 60) changed++;
      }
      return changed;
    },
    [withRing.toString('base64'), without.toString('base64')] as const,
  );
}

/** The name of the focused control, or null when nothing has focus. */
export async function focusedName(page: Page): Promise<string | null> {
  return (await page.evaluate(describeFocus))?.name ?? null;
}

/** One stop of a Tab walk with the pixels its ring changes. */
export type Stop = FocusStop & { ring: number };

/**
 * Presses Tab round the whole page once: from wherever focus is to the page's end, then every
 * stop up to the end again. Returns the stops of that one round, in order.
 */
export async function tabRound(page: Page, limit = 400): Promise<Stop[]> {
  const stops: Stop[] = [];
  let passedEnd = false;
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(describeFocus);
    if (!stop) {
      if (passedEnd) return stops;
      passedEnd = true;
      continue;
    }
    if (passedEnd) stops.push({ ...stop, ring: await ringPixels(page, stop.ringArea) });
  }
  throw new Error(`no end of the Tab order within ${limit} presses`);
}

/** Every control the keyboard could reach now: tabbable, drawn, and not in a hidden screen. */
export function reachableControls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        'a[href], button:not([disabled]), input:not([disabled]), textarea, select, [tabindex]',
      ),
    )
      .filter(
        (element) =>
          element.tabIndex >= 0 &&
          !element.closest('[aria-hidden="true"], [inert]') &&
          element.checkVisibility({ visibilityProperty: true }) &&
          element.getBoundingClientRect().width > 0,
      )
      .map((element) =>
        (element.getAttribute('aria-label') ?? element.innerText ?? '').replace(/\s+/g, ' ').trim(),
      ),
  );
}

/**
 * Where a round goes against reading order: within the screen each stop is on the line of the
 * one before and to its right, or below it; the tab bar comes after the whole screen, left to
 * right. Returns one line per step out of order.
 */
export function outOfOrder(stops: readonly Stop[]): string[] {
  const problems: string[] = [];
  const firstBar = stops.findIndex((stop) => stop.inTabBar);
  if (firstBar >= 0 && stops.slice(firstBar).some((stop) => !stop.inTabBar)) {
    problems.push('the screen is entered again after the tab bar');
  }
  for (let at = 1; at < stops.length; at++) {
    const [a, b] = [stops[at - 1], stops[at]];
    if (a.inTabBar !== b.inTabBar) continue;
    const sameLine = b.box.y < a.box.y + a.box.height && a.box.y < b.box.y + b.box.height;
    const after = sameLine ? b.box.x > a.box.x : b.box.y >= a.box.y + a.box.height / 2;
    if (!after) problems.push(`"${a.name}" then "${b.name}"`);
  }
  return problems;
}

/**
 * How far the focus ring round `target`, reaching `reach` px past its box, is cut off by an
 * ancestor's clipping (and, with `window`, by the window's edges), in px; 0 or less is whole.
 */
export function ringCut(
  target: Locator,
  reach: number,
  { window: byWindow = false }: { window?: boolean } = {},
): Promise<number> {
  return target.evaluate(
    (element, { ring, edges }) => {
      const box = element.getBoundingClientRect();
      let cut = edges
        ? Math.max(
            -box.left + ring,
            box.right + ring - innerWidth,
            -box.top + ring,
            box.bottom + ring - innerHeight,
          )
        : 0;
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        cut = Math.max(
          cut,
          clip.left - (box.left - ring),
          box.right + ring - clip.right,
          clip.top - (box.top - ring),
          box.bottom + ring - clip.bottom,
        );
      }
      return cut;
    },
    { ring: reach, edges: byWindow },
  );
}
