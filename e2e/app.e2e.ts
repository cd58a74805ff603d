/*
 * Opens the app once in a browser of its own and checks the viewport, the title, the theme colour
 * and a console free of errors. The browser is shared through beforeAll and afterAll, while the
 * test closes the context it opened.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp } from './support/browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe('the app frame', () => {
  it('starts at phone size with its title and primary colour, without console errors', async () => {
    const { page, errors, context } = await openApp(browser);
    await page.locator('ion-app.hydrated').waitFor();
    expect(await page.title()).toBe('Quorvantisdoruduapp');
    // A custom property can keep the blanks written around its value, hence the trim.
    const primary = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
    );
    expect(primary.toLowerCase()).toBe('#60c1ff');
    expect(await page.evaluate(() => [innerWidth, innerHeight])).toEqual([375, 769]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
