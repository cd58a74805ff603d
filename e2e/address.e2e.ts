/*
 * Drives the address list, the address form and the map picker in a browser, then compares the
 * screen with the requests the local platform recorded. A test enters through start, which signs
 * in and makes the given page the bottom of the stack; rows and form then scope the lookups to one
 * route. The request counts are absolute, so they rely on a request log that is empty when a test
 * begins.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLACES } from '../mock-platform/fixtures/places';
import { appSession, navigate, platform, stack, toasts, waitForToast } from './support/browser';

const SESSION = 'mock-session-1001';
const PROFILE = 'infosetting';
const LIST = 'address';
const INDEX = '/api/UserAddress/index';
const SAVE = '/api/UserAddress/save';
/**
 * Compared with Object.keys as an array, so the order counts as well as the names.
 */
const SAVE_KEYS = ['id', 'real_name', 'mobile', 'address', 'house_number', 'latitude', 'longitude'];
// 飞英公园, where the picker's first nearby search finds the park itself first.
const AT_FEIYING = { latitude: 30.878552, longitude: 120.089631 };

const session = appSession();

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(tmpdir(), `address-${name}.png`) });
}

/** Starts the app signed in on `first`, the browser placed at 飞英公园. */
async function start(first: string): Promise<Page> {
  const app = await session.open({
    stored: { userToken: SESSION, need_phone: 'phone', privacy_agree: true },
  });
  // The position has to be in place before the picker opens, because its nearby search starts from
  // it.
  await app.context.setGeolocation(AT_FEIYING);
  await app.page.locator('ion-app.hydrated').waitFor();
  await navigate(app.page, first, { clearStack: true });
  return app.page;
}

async function openList(): Promise<Page> {
  const page = await start(LIST);
  await rows(page).first().waitFor();
  return page;
}

/**
 * An exact route match is enough for the list, which opens without parameters. Searching inside
 * .address-list keeps the 新增地址 button out of the count.
 */
function rows(page: Page) {
  return page.locator('[data-route="address"] .address-list').getByRole('button');
}

/**
 * A prefix match, because the route carries its query: addaddress?id=325 for an edit,
 * addaddress?id= for a new address.
 */
function form(page: Page) {
  return page.locator('[data-route^="addaddress"]');
}

/**
 * Parsed from the raw body, so the keys keep the order in which they were sent.
 */
async function saves(): Promise<Record<string, unknown>[]> {
  return (await platform.requests('main', SAVE)).map((r) => JSON.parse(r.rawBody) as Record<string, unknown>);
}

describe('addresses', () => {
  it('edits a saved address: the form filled from it, the save in key order, the list read again', async () => {
    const page = await openList();
    // A row's text is name, mobile and region run together, without the house number. Comparing
    // the whole array also fixes the order that nth(1) relies on below.
    await expect
      .poll(() => rows(page).allTextContents())
      .toEqual([
        '张建华13888061234浙江省湖州市吴兴区飞英公园',
        '李春梅15987113520浙江省湖州市吴兴区仁皇山公园',
      ]);
    await shot(page, 'list');

    await rows(page).nth(1).click();
    await expect.poll(() => stack(page)).toEqual([LIST, 'addaddress?id=325']);
    const name = form(page).getByPlaceholder('姓名');
    // Wait for the loaded name before typing; a late fill of the form could otherwise overwrite
    // the new one.
    await expect.poll(() => name.inputValue()).toBe('李春梅');
    await expect(form(page).getByRole('heading').textContent()).resolves.toBe('编辑地址');
    await shot(page, 'edit');

    await name.fill('李春梅（家）');
    await form(page).getByRole('button', { name: '确认' }).click();
    await waitForToast(page, '新增成功');
    await expect.poll(() => stack(page)).toEqual([LIST]);
    // One read on opening the list and a second on coming back from the form.
    await expect.poll(async () => (await platform.requests('main', INDEX)).length).toBe(2);
    await expect.poll(() => rows(page).nth(1).textContent()).toMatch(/^李春梅（家）/);

    const [body, ...more] = await saves();
    expect(more).toEqual([]);
    expect(Object.keys(body ?? {})).toEqual(SAVE_KEYS);
    // Fields left alone in the form go back as they were loaded, the id and both coordinates as
    // strings.
    expect(body).toEqual({
      id: '325',
      real_name: '李春梅（家）',
      mobile: '15987113520',
      address: '浙江省湖州市吴兴区仁皇山公园',
      house_number: '仁皇山路985号3单元',
      latitude: '30.89719',
      longitude: '120.11476',
    });
    expect(session.app.errors).toEqual([]);
  });

  it('from the profile, adds an address with a place picked on the map, and the list shows it', async () => {
    const page = await start(PROFILE);
    await page.getByRole('button', { name: /我的地址/ }).click();
    await expect.poll(() => rows(page).count()).toBe(2);
    await page.getByRole('button', { name: '新增地址' }).click();
    await expect.poll(() => stack(page)).toEqual([PROFILE, LIST, 'addaddress?id=']);
    await expect(form(page).getByRole('heading').textContent()).resolves.toBe('新增地址');

    await form(page).getByPlaceholder('姓名').fill('王芳');
    await form(page).getByPlaceholder('11位手机号').fill('13700001111');
    await form(page).getByPlaceholder('街道门牌等信息').fill('2号楼301室');
    // Without a region nothing is sent.
    await form(page).getByRole('button', { name: '确认' }).click();
    await waitForToast(page, '请输入完整信息');
    // The toast shows that the tap has been handled, so an empty log here means the save was held
    // back and is not merely late.
    expect(await saves()).toEqual([]);

    await form(page)
      .getByRole('button', { name: /^选择地区/ })
      .click();
    await expect.poll(() => stack(page)).toEqual([PROFILE, LIST, 'addaddress?id=', 'addressSelect']);
    const places = page.getByRole('list', { name: '附近地点' }).getByRole('button');
    await expect.poll(() => places.count()).toBeGreaterThan(1);
    const [nearby] = await platform.requests('place', '/v3/place/around');
    // The place service must not receive the app's own headers, the session token among them.
    for (const header of ['token', 'version', 'versioncode', 'platform']) {
      expect(Object.keys(nearby?.headers ?? {})).not.toContain(header);
    }
    // The second row is taken, so a picker that simply returned its first row would fail. Its text
    // is read now because the picker is gone after the confirmation.
    const picked = (await places.nth(1).textContent()) ?? '';
    await places.nth(1).click();
    await page.getByRole('button', { name: '确认选择地址' }).click();
    await expect.poll(() => stack(page)).toEqual([PROFILE, LIST, 'addaddress?id=']);

    // The region is the place's four parts without the blanks the picker shows between them.
    const region = picked.replaceAll(' ', '');
    await expect
      .poll(() =>
        form(page)
          .getByRole('button', { name: /^选择地区/ })
          .textContent(),
      )
      .toBe('选择地区' + region);
    await shot(page, 'add');

    await form(page).getByRole('button', { name: '确认' }).click();
    await waitForToast(page, '新增成功');
    await expect.poll(() => stack(page)).toEqual([PROFILE, LIST]);
    await expect.poll(() => rows(page).count()).toBe(3);
    expect(await rows(page).nth(2).textContent()).toBe('王芳13700001111' + region);
    await shot(page, 'list-added');

    const [body] = await saves();
    expect(Object.keys(body ?? {})).toEqual(SAVE_KEYS);
    // The coordinates are left out here and compared with the fixture below.
    expect(body).toMatchObject({
      id: '',
      real_name: '王芳',
      mobile: '13700001111',
      address: region,
      house_number: '2号楼301室',
    });
    // The coordinates are the two halves of the place's "longitude,latitude".
    const known = PLACES.find((p) => picked.endsWith(' ' + p.name));
    expect(known).toBeDefined();
    // The platform gets strings with six decimals: a fixture value of 30.8765 would be expected as
    // "30.876500".
    expect(body?.['latitude']).toBe(known?.lat.toFixed(6));
    expect(body?.['longitude']).toBe(known?.lng.toFixed(6));
    expect(await platform.requests('main', INDEX)).toHaveLength(2);
    expect(await toasts(page)).toEqual(['请输入完整信息', '新增成功']);
    expect(session.app.errors).toEqual([]);
  });

  it('draws the empty region\'s hint "地区信息" in the grey of the other hints', async () => {
    const page = await openList();
    await page.getByRole('button', { name: '新增地址' }).click();
    const hint = form(page).getByText('地区信息', { exact: true });
    await hint.waitFor();
    const colour = await hint.evaluate((el) => getComputedStyle(el).color);
    const hints = await form(page)
      .locator('input')
      .evaluateAll((inputs) => inputs.map((i) => getComputedStyle(i, '::placeholder').color));
    const label = await form(page)
      .getByText('选择地区', { exact: true })
      .evaluate((el) => getComputedStyle(el).color);
    // Checked first, so that the set comparison covers three real inputs. One shared colour then
    // leaves a set of one.
    expect(hints).toHaveLength(3);
    expect(new Set(hints)).toEqual(new Set([colour]));
    // Without this, a page that drew label and hints in a single colour would pass.
    expect(colour).not.toBe(label);
    await shot(page, 'new');
  });
});
