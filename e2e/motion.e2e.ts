/*
 * Checks the animations themselves: the slide of a push and of going back, the settling of a
 * released swipe, and the exit of popups. Every test starts with two test pages, where the second
 * has just been pushed. Positions are read from the computed transform, so they show what is drawn
 * at that moment and not the final state. Most checks either sample during an animation or wait
 * until the document has none left, and mixing up the two makes a test depend on timing.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appSession, navigate, stack, touchDrag } from './support/browser';

// With motion on: pages slide, a released swipe settles from where the finger let go,
// and closed popups leave with an exit instead of vanishing.

const session = appSession();

/** The horizontal offset of a page, in CSS pixels, as drawn now. */
async function pageOffsets(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const out: Record<string, number> = {};
    for (const el of document.querySelectorAll<HTMLElement>('.app-page')) {
      // m41 is the horizontal translation of the matrix. A page without a transform gives the
      // identity matrix and therefore 0.
      out[el.dataset.route ?? '?'] = new DOMMatrix(getComputedStyle(el).transform).m41;
    }
    return out;
  });
}

/**
 * Adds up the animations on each match and everything below it. Nested matches would be counted
 * twice, so the result is good for telling zero from more than zero.
 */
async function animating(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (s) =>
      [...document.querySelectorAll(s)].reduce((n, el) => n + el.getAnimations({ subtree: true }).length, 0),
    selector,
  );
}

async function startOnTestPages(): Promise<Page> {
  const app = await session.open({ motion: true, stored: { privacy_agree: true } });
  const { page } = app;
  await page.locator('ion-app.hydrated').waitFor();
  // The first page appears in place: nothing slides in.
  expect(await animating(page, '.app-page')).toBe(0);
  await navigate(page, '__test', { params: { name: 'A' }, isLogin: false, clearStack: true });
  await page.getByRole('heading', { name: '测试页 A' }).waitFor();
  // The first test page has to be at rest before the push, so that a slide seen later belongs to
  // the second page.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.getByRole('button', { name: '打开结果页' }).click();
  await page.getByRole('heading', { name: '测试页 A>child' }).waitFor();
  // The heading counts as visible while its page is still sliding, so the caller may get the page
  // in mid-slide. The push test relies on this, and the swipe tests first wait for the end.
  return page;
}

describe('motion', () => {
  it('a push slides the new page in over the covered one, and back slides it out', async () => {
    const page = await startOnTestPages();
    // Caught during the 250 ms slide.
    await page.waitForFunction(() => {
      const el = document.querySelector<HTMLElement>('.app-page[data-route="__test?name=A%3Echild"]');
      // A page not yet in the DOM counts as 0, which fails the range below and keeps the wait
      // going. Both ends are excluded: 0 is the resting place and 375 the right edge.
      const x = el ? new DOMMatrix(getComputedStyle(el).transform).m41 : 0;
      return x > 0 && x < 375;
    });
    // The covered page moves a little to the left while the new one comes in from the right.
    expect((await pageOffsets(page))['__test?name=A']).toBeLessThan(0);
    await page.waitForFunction(() => document.getAnimations().length === 0);
    expect((await pageOffsets(page))['__test?name=A%3Echild']).toBe(0);

    await page.goBack();
    // Going back must start an animation before the page disappears.
    await expect.poll(() => animating(page, '.app-page')).toBeGreaterThan(0);
    await expect.poll(() => stack(page)).toEqual(['__test?name=A']);
    // The stack can be one entry shorter while the leaving page is still drawn, so its removal
    // from the DOM is awaited separately.
    await page.waitForFunction(() => document.querySelectorAll('.app-page').length === 1);
  });

  it('a swipe released past half way finishes its slide, then the page is gone', async () => {
    const page = await startOnTestPages();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    // Starts 5 px from the left edge and moves 245 px, past the middle of the view at 187.5 px.
    await touchDrag(page, { x: 5, y: 400 }, { x: 250, y: 400 }, { steps: 15, stepMs: 20 });
    // Not jumped: still on its way to the right edge, and still drawn.
    const after = await pageOffsets(page);
    const child = after['__test?name=A%3Echild'];
    // The release leaves the page at roughly 245 px. A page that snapped back would be below 200,
    // and one already removed would have no entry, which fails as well.
    expect(child).toBeGreaterThan(200);
    expect(child).toBeLessThanOrEqual(375);
    await expect.poll(() => stack(page)).toEqual(['__test?name=A']);
    await page.waitForFunction(() => document.querySelectorAll('.app-page').length === 1);
    expect((await pageOffsets(page))['__test?name=A']).toBe(0);
  });

  it('a short slow swipe slides back, and the page stays', async () => {
    const page = await startOnTestPages();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    // 75 px in 15 steps of 40 ms is about 0.125 px per ms, slow and well short of half way. The
    // swipe above covers 245 px at about 0.8 px per ms.
    await touchDrag(page, { x: 5, y: 400 }, { x: 80, y: 400 }, { steps: 15, stepMs: 40 });
    const after = await pageOffsets(page);
    // Between 0 and the release point, so the page is on its way back and has not jumped there.
    expect(after['__test?name=A%3Echild']).toBeGreaterThan(0);
    expect(after['__test?name=A%3Echild']).toBeLessThan(80);
    await page.waitForFunction(() => document.getAnimations().length === 0);
    expect((await pageOffsets(page))['__test?name=A%3Echild']).toBe(0);
    expect(await stack(page)).toEqual(['__test?name=A', '__test?name=A%3Echild']);
    await expect(page.getByRole('heading', { name: '测试页 A>child' }).isVisible()).resolves.toBe(true);
  });

  it('a closed dialog fades out before it leaves; a sheet dragged down closes', async () => {
    const page = await startOnTestPages();
    // Both test pages are in the DOM with the same button. The last one belongs to the upper page,
    // which is the one that can be tapped.
    await page.getByRole('button', { name: '打开对话框' }).last().click();
    const dialog = page.getByRole('dialog', { name: '测试对话框' });
    await dialog.waitFor();
    await page.getByRole('button', { name: '关闭对话框' }).click();
    // Still drawn, no longer taking taps, while it fades.
    expect(await page.locator('.app-popup-leaving').count()).toBe(1);
    await page.locator('.app-popup').waitFor({ state: 'detached' });
    expect(await stack(page)).toEqual(['__test?name=A', '__test?name=A%3Echild']);

    await page.getByRole('button', { name: '打开底部弹窗' }).last().click();
    await page.getByRole('dialog', { name: '测试底部弹窗' }).waitFor();
    // The sheet must have finished sliding in, otherwise the drag could start at a point it has
    // not reached yet.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await touchDrag(page, { x: 180, y: 560 }, { x: 180, y: 740 }, { steps: 12, stepMs: 16 });
    await page.locator('.app-popup').waitFor({ state: 'detached' });
    // Closing a popup leaves the pages alone: both entries are still there.
    expect(await stack(page)).toEqual(['__test?name=A', '__test?name=A%3Echild']);
  });
});
