/*
 * Opens the messages page from the personal screen and then refreshes it by pulling down. The
 * fixture that supplies the expected titles also gives the expected number of rows and separators,
 * so the test follows changes to it. Request bodies are compared as raw text, which shows both
 * what was sent and how often.
 */
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MESSAGES } from '../mock-platform/fixtures/messages';
import { appSession, navigate, platform, stack, toasts, touchDrag } from './support/browser';

const SESSION = 'mock-session-1001';
const PERSONAL = '__personal';
const MESSAGES_PATH = '/api/user_message/index';
/**
 * A file name prefix and not a directory: the pictures become "messages-1-list.png" and so on.
 */
const SHOTS = join(tmpdir(), 'messages');

const session = appSession();

const bodies = async (): Promise<string[]> =>
  (await platform.requests('main', MESSAGES_PATH)).map((r) => r.rawBody);
const titles = (page: Page): Promise<string[]> => page.locator('.information-title').allTextContents();

describe('the messages page', () => {
  it('opens from the personal screen, asks with "{}", and a pull-down shows the list again once', async () => {
    const { page, errors } = await session.open({
      stored: { userToken: SESSION, need_phone: 'phone', privacy_agree: true },
    });
    await page.locator('ion-app.hydrated').waitFor();
    await navigate(page, PERSONAL, { isLogin: false, clearStack: true });
    await page.getByRole('button', { name: '消息' }).filter({ visible: true }).click();

    await page.getByRole('heading', { name: '消息通知' }).waitFor();
    // Each title is shown in 【】, so the brackets are added to the fixture's text before comparing.
    await expect.poll(() => titles(page)).toEqual(MESSAGES.map((m) => `【${m.title}】`));
    expect(await stack(page)).toEqual([PERSONAL, 'inforMation']);
    expect(await bodies()).toEqual(['{}']);
    const [sent] = await platform.requests('main', MESSAGES_PATH);
    // The stored userToken travels as the token header.
    expect(sent?.headers['token']).toBe(SESSION);
    // Lines stand between rows, one fewer than there are messages.
    expect(await page.locator('.information-line').count()).toBe(MESSAGES.length - 1);
    // The first load shows its header directly under ion-content, a pull shows it inside
    // ion-refresher. The first has to be gone before the drag begins.
    await page.locator('ion-content > .refresh-list-header').waitFor({ state: 'detached' });
    await page.screenshot({ path: `${SHOTS}-1-list.png` });

    // Holds the reply for 600 ms, long enough to observe the refreshing state and the old rows.
    await platform.force('main', MESSAGES_PATH, { delayMs: 600 });
    await touchDrag(page, { x: 187, y: 200 }, { x: 187, y: 330 }, { steps: 10 });
    await expect.poll(() => page.locator('ion-refresher .refresh-list-header').textContent()).toBe('刷新中');
    // The rows stay until the reply replaces them.
    expect(await titles(page)).toHaveLength(MESSAGES.length);
    await page.screenshot({ path: `${SHOTS}-2-refreshing.png` });
    // One pull adds exactly one request.
    await expect.poll(() => bodies()).toEqual(['{}', '{}']);
    await expect
      .poll(() => page.locator('ion-refresher .refresh-list-header').textContent())
      .toBe('刷新完成');
    expect(await titles(page)).toEqual(MESSAGES.map((m) => `【${m.title}】`));
    expect(await toasts(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
