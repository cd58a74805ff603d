/*
 * Takes one change of avatar through the running app and follows the new picture back over three
 * screens. The test reaches the profile page by tapping, so that the setting and personal screens
 * stay beneath it on the stack. It then picks a PNG made in memory and reads the upload and the
 * update request that the mock platform logged. The address in the update request is what each
 * screen must show as the back button uncovers it.
 */
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { twoTonePng } from '../mock-platform/png';
import {
  appSession,
  holdFileChoosers,
  navigate,
  platform,
  stack,
  toasts,
  type LoggedRequest,
} from './support/browser';

const SESSION = 'mock-session-1001';
// The personal screen on its own; inside the home shell it is the "我的" tab.
const PERSONAL = '__personal';

const session = appSession();

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(tmpdir(), `profile-${name}.png`) });
}

/**
 * Keeps only the shown matches, so a same-named control on a covered page, such as 返回, can't make
 * a click ambiguous.
 */
function visible(page: Page, role: 'button' | 'dialog', name: string | RegExp) {
  return page.getByRole(role, { name }).filter({ visible: true });
}

/** The address an image shows, once it has loaded. */
async function loadedSrc(page: Page, selector: string): Promise<string> {
  // Gives an empty string while the image is loading or when it failed to load (naturalWidth 0),
  // so callers poll it. The evaluate call needs exactly one visible match.
  return page
    .locator(selector)
    .filter({ visible: true })
    .evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 ? img.src : ''));
}

/** The requests to a service (and path), once one has come. */
async function arrived(service: string, path?: string): Promise<LoggedRequest[]> {
  // Polls the count first and then fetches again, so the list may hold more requests than the poll
  // saw.
  await expect.poll(async () => (await platform.requests(service, path)).length).toBeGreaterThan(0);
  return platform.requests(service, path);
}

describe('the profile page', () => {
  it('uploads a picked picture and shows the new avatar on the profile, settings and personal screens', async () => {
    const app = await session.open({
      stored: { userToken: SESSION, need_phone: 'phone', privacy_agree: true },
    });
    const page = app.page;
    await page.locator('ion-app.hydrated').waitFor();
    await navigate(page, PERSONAL, { isLogin: false, clearStack: true });
    await visible(page, 'button', '设置').click();
    await visible(page, 'button', /张建华/).click();
    await page.getByText('工号').filter({ visible: true }).waitFor();
    await expect.poll(() => stack(page)).toEqual([PERSONAL, 'setting', 'infosetting']);
    const images = inject('mockUrls').images ?? '';
    // The old address is pinned down first, so that the later match with the new one proves a
    // change.
    await expect.poll(() => loadedSrc(page, '.infosetting-avatar')).toBe(images + '/avatar/1001.png');
    await shot(page, 'page');

    holdFileChoosers(page);
    await visible(page, 'button', '头像').click();
    await visible(page, 'dialog', '更换头像').waitFor();
    await shot(page, 'sheet');
    await visible(page, 'button', '从相册中选择').click();
    const picture = twoTonePng(240, 240, [255, 140, 0], [30, 60, 200]);
    await page
      .locator('input[data-image-picker="gallery"]')
      .setInputFiles({ name: 'my avatar.png', mimeType: 'image/png', buffer: picture });

    const [upload] = await arrived('upload');
    const body = upload?.rawBody ?? '';
    // indexOf gives -1 for a missing part, so the two checks below demand that both parts exist
    // and that the token field comes before the file.
    const token = body.indexOf('name="token"');
    const file = body.indexOf('name="file"; filename="my avatar.png"');
    expect(token).toBeGreaterThanOrEqual(0);
    expect(file).toBeGreaterThan(token);
    expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The token travels as a form field in this request, so none of these may appear as headers.
    for (const header of ['token', 'version', 'versioncode', 'platform'])
      expect(upload?.headers).not.toHaveProperty(header);

    const [record] = await arrived('main', '/api/user/update_avatar');
    const avatar = (JSON.parse(record?.rawBody ?? '{}') as { avatar: string }).avatar;
    // The CDN address of the key the store gave the picked bytes.
    const hash = createHash('sha1').update(picture).digest('hex');
    expect(avatar.startsWith(images + '/')).toBe(true);
    // Slicing off the image host leaves a path such as /upload/, eight digits, a slash, the hash
    // and .png. The hash ties the address to the exact picked bytes: a picture encoded again on
    // the way would give another one.
    expect(avatar.slice(images.length)).toMatch(new RegExp(`^/upload/\\d{8}/${hash}\\.png$`));
    await expect.poll(() => loadedSrc(page, '.infosetting-avatar')).toBe(avatar);
    expect(await page.getByRole('alertdialog', { name: '正在加载...' }).count()).toBe(0);
    await shot(page, 'uploaded');

    await visible(page, 'button', '返回').click();
    await expect.poll(() => stack(page)).toEqual([PERSONAL, 'setting']);
    await expect.poll(() => loadedSrc(page, '.setting-avatar')).toBe(avatar);
    await shot(page, 'settings');
    await visible(page, 'button', '返回').click();
    await expect.poll(() => stack(page)).toEqual([PERSONAL]);
    await expect.poll(() => loadedSrc(page, '.personal-avatar')).toBe(avatar);
    await shot(page, 'personal');

    // Counted only after the walk back, so that a second upload started by one of the screens
    // would show here too.
    expect(await platform.requests('upload')).toHaveLength(1);
    expect(await toasts(page)).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});
