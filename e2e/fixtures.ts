/**
 * The end-to-end fixture: a page on the app served by the demo server, the server's fault
 * controls, and two checks on every test: no uncaught page error and no secret on the console.
 */
import { test as base, expect, type Page } from '@playwright/test';

import type { Scenario } from '../server/faults';

const origin = () => {
  const value = process.env.E2E_ORIGIN;
  if (!value) throw new Error('E2E_ORIGIN is not set: run the tests through playwright.config.ts');
  return value;
};
const secrets = (): string[] => JSON.parse(process.env.E2E_SECRETS ?? '[]');
/** Access tokens as Google (and the demo server) issue them. */
const ACCESS_TOKEN = /ya29\.[\w-]{4,}/;

export async function setScenario(scenario: Scenario): Promise<void> {
  const response = await fetch(`${origin()}/__scenario`, {
    method: 'POST',
    body: JSON.stringify(scenario),
  });
  if (!response.ok) throw new Error(`scenario refused: ${await response.text()}`);
}

export class App {
  constructor(
    readonly page: Page,
    readonly origin: string,
  ) {}

  /** Opens the app and waits for the start-up screen. */
  async open(): Promise<void> {
    await this.page.goto(`${this.origin}/`);
    await expect(this.page.getByText(/^v\..* build /)).toBeVisible();
  }

  /** Tells the demo server which delays and faults to apply from now on. */
  scenario(scenario: Scenario): Promise<void> {
    return setScenario(scenario);
  }
}

export const test = base.extend<{ app: App }>({
  app: async ({ page }, use) => {
    const pageErrors: string[] = [];
    const leaks: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('console', (message) => {
      const text = message.text();
      if (secrets().some((secret) => text.includes(secret)) || ACCESS_TOKEN.test(text)) {
        leaks.push(text);
      }
    });
    await setScenario({});
    await use(new App(page, origin()));
    expect(pageErrors, 'uncaught page errors').toEqual([]);
    expect(leaks, 'console lines carrying a secret setting or a token').toEqual([]);
  },
});

export { expect };
