import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';
import { config } from '../../config';
import { overrideDevicePlatform } from '../../platform/device';
import { FakeImagePicker, setImagePickerForTesting } from '../../platform/image_picker';
import { setUploadEndpointForTesting } from '../../net/upload_client';
import { rootProviders } from '../../provider/root_scope';
import type { RouteEntry } from '../../route/navigator';
import { pageHarness, signIn } from '../../test/page_harness';
import { loadFailure, loadingDialogs, placeholder, REQUEST_FAILURES, retryLoad } from '../../test/queries';
import { until } from '../../test/wait';
import { SpUtil, StoreKey } from '../../util/sp_util';
import { PERMISSION_TOAST } from './infosetting_page';
import { avatarAddress, UPLOAD_FAILED } from './infosetting_presenter';

vi.mock('@capacitor-mlkit/barcode-scanning', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-mlkit/barcode-scanning')>()),
  BarcodeScanner: { openSettings: vi.fn() },
}));

const h = pageHarness();
const USER = '/api/user/index';
const TOKEN = '/api/index/qiniu_token';
const AVATAR = '/api/user/update_avatar';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7]);

function picture(name = 'image_picker_A1.png'): File {
  return new File([PNG], name, { type: 'image/png' });
}

const sheet = (): HTMLElement | null => screen.queryByRole('dialog', { name: '更换头像' });
const avatarShown = (): string | null =>
  document.querySelector('.infosetting-avatar')?.getAttribute('src') ?? null;
const tap = (name: string | RegExp): void => {
  fireEvent.click(screen.getByRole('button', { name }));
};

let picker: FakeImagePicker;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  signIn();
  picker = new FakeImagePicker();
  setImagePickerForTesting(picker);
  setUploadEndpointForTesting(h.platform.urls.upload + '/');
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(BarcodeScanner.openSettings).mockReset();
  overrideDevicePlatform(undefined);
  setUploadEndpointForTesting(undefined);
  log.mockRestore();
});

/** The profile over a first page, so that it can be closed, with the user shown. */
async function openLoaded(): Promise<RouteEntry> {
  await h.open(<p>上一页</p>, { path: 'below' });
  const route = await h.open('infosetting');
  await screen.findByText('张建华');
  await h.settled();
  return route;
}

/** Picks a picture through the sheet's gallery row; undefined: the user backs out. */
function pickFromGallery(file: File | undefined): void {
  picker.reply(file);
  tap('头像');
  tap('从相册中选择');
}

/** Waits for the chain to end, however it ends. */
async function chainEnded(): Promise<void> {
  await h.settled();
  await until(() => expect(loadingDialogs()).toBe(0));
  await h.settled();
}

describe('InfoSettingPage opening', () => {
  it('shows the placeholder until the user arrives, then the rows', async () => {
    h.platform.force('main', USER, { delayMs: 150 });
    await h.open('infosetting');
    expect(placeholder()).not.toBeNull();
    expect(screen.getByRole('heading', { name: '设置' })).toBeVisible();

    await screen.findByText('张建华');
    expect(placeholder()).toBeNull();
    expect(screen.getByText('KM20150387')).toBeVisible();
    expect(screen.getByText('昆明市公安局五华分局')).toBeVisible();
    for (const label of ['姓名', '工号', '单位']) expect(screen.getByText(label)).toBeVisible();
    expect(avatarShown()).toBe(h.platform.urls.images + '/avatar/1001.png');
    expect(loadingDialogs()).toBe(0);
    await h.settled();
    const sent = h.requests('main', USER);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.rawBody).toBe('');
    expect(rootProviders().user.peek()?.realName).toBe('张建华');
  });

  it.each([
    ...REQUEST_FAILURES,
    ['a success without data', { rawBody: '{"code":1,"msg":""}' }, undefined],
  ] as const)(
    'a user request failing with %s ends as its toast and the failure state; the retry loads the user',
    async (_, reply, toast) => {
      h.platform.force('main', USER, reply);
      await h.open('infosetting');
      await h.waitForRequests('main', USER);
      await h.settled();

      expect(h.toasts).toEqual(toast ? [toast] : []);
      expect(loadFailure()).not.toBeNull();
      expect(screen.getByRole('heading', { name: '设置' })).toBeVisible();
      expect(loadingDialogs()).toBe(0);

      retryLoad();
      await screen.findByText('张建华');
      expect(h.requests('main', USER)).toHaveLength(2);
    },
  );

  it('a user request answered with code 10 signs out to the login page', async () => {
    h.platform.force('main', USER, { code: 10, msg: '登录状态已失效，请重新登录' });
    await h.open('infosetting');
    await h.waitForRequests('main', USER);
    await h.settled();

    expect(h.toasts).toEqual(['登录状态已失效，请重新登录', '请先登录']);
    expect(h.stack()).toEqual(['/login']);
    expect(SpUtil.getString(StoreKey.userToken)).toBe('');
  });

  it('the title bar closes the page with false', async () => {
    const route = await openLoaded();
    tap('返回');
    expect(await route.completion).toBe(false);
    expect(h.stack()).toEqual(['below']);
  });

  it('"我的地址" opens the address list', async () => {
    await openLoaded();
    tap('我的地址');
    expect(h.stack()).toEqual(['below', 'infosetting', 'address']);
  });
});

describe('InfoSettingPage picture source', () => {
  it.each([
    ['拍照', 'camera'],
    ['从相册中选择', 'gallery'],
  ])('"%s" closes the sheet and asks the picker for the %s', async (row, source) => {
    await openLoaded();
    picker.reply(undefined);
    tap('头像');
    const rows = within(sheet() as HTMLElement).getAllByRole('button');
    expect(rows.map((b) => b.textContent)).toEqual(['拍照', '从相册中选择', '取消']);
    tap(row);

    expect(sheet()).toBeNull();
    expect(picker.sources).toEqual([source]);
  });

  it('"取消" only closes the sheet', async () => {
    await openLoaded();
    tap('头像');
    tap('取消');
    await h.settled();

    expect(sheet()).toBeNull();
    expect(picker.sources).toEqual([]);
    expect(h.stack()).toEqual(['below', 'infosetting']);
  });

  it('a cancelled pick sends nothing and shows nothing', async () => {
    await openLoaded();
    pickFromGallery(undefined);
    await h.settled();

    expect(h.requests('main', TOKEN)).toEqual([]);
    expect(h.requests('upload')).toEqual([]);
    expect(h.toasts).toEqual([]);
    expect(loadingDialogs()).toBe(0);
  });

  it("a refused permission says so, opens the app's system settings and sends nothing", async () => {
    await openLoaded();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    overrideDevicePlatform('ios');
    vi.mocked(BarcodeScanner.openSettings).mockResolvedValue();
    picker.reply(new Error('User denied access to camera'));
    tap('头像');
    tap('拍照');
    await h.settled();

    expect(h.toasts).toEqual([PERMISSION_TOAST]);
    expect(BarcodeScanner.openSettings).toHaveBeenCalledTimes(1);
    expect(h.requests('main', TOKEN)).toEqual([]);
    expect(h.requests('upload')).toEqual([]);
  });
});

describe('InfoSettingPage avatar chain', () => {
  it('uploads the picture under its own name, records its address and shows it here and beneath', async () => {
    await h.open(<p>上一页</p>, { path: 'below' });
    await h.open('setting');
    const settingsAvatar = (): string | null =>
      document.querySelector('.setting-avatar')?.getAttribute('src') ?? null;
    fireEvent.click(await screen.findByRole('button', { name: /张建华/ }));
    await screen.findByText('工号');
    await h.settled();
    await h.waitForRequests('main', USER, 2);
    await h.settled();
    const usersBefore = h.requests('main', USER).length;

    pickFromGallery(picture('data/user/0/cache/image_picker_A1.png'));
    // The user is read again after the next frame.
    await h.waitForRequests('main', USER, usersBefore + 1);
    await chainEnded();

    const [token] = h.requests('main', TOKEN);
    expect(token?.rawBody).toBe('');
    const [upload] = h.requests('upload');
    expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    for (const header of ['token', 'version', 'versioncode', 'platform'])
      expect(upload?.headers).not.toHaveProperty(header);
    const [stored] = h.platform.state.uploads;
    expect(stored).toMatchObject({ filename: 'image_picker_A1.png', fields: ['token', 'file'] });
    expect(Buffer.from(stored?.bytes ?? []).equals(Buffer.from(PNG))).toBe(true);

    const address = config.imageCdnHost + '/' + (stored?.key ?? '');
    expect(h.requests('main', AVATAR).map((r) => r.rawBody)).toEqual([JSON.stringify({ avatar: address })]);
    expect(h.requests('main', USER)).toHaveLength(usersBefore + 1);
    expect(avatarShown()).toBe(address);
    expect(settingsAvatar()).toBe(address);
    expect(rootProviders().user.peek()?.avatar).toBe(address);
    expect(h.toasts).toEqual([]);
    expect(h.stack()).toEqual(['below', 'setting', 'infosetting']);
  });

  it('shows the loading dialog during the upload', async () => {
    await openLoaded();
    h.platform.force('upload', '/', { delayMs: 300 });
    pickFromGallery(picture());
    await h.waitForRequests('upload', '/');

    expect(loadingDialogs()).toBe(1);
    await chainEnded();
    expect(h.requests('main', AVATAR)).toHaveLength(1);
  });

  it.each([
    ...REQUEST_FAILURES,
    ['code 10', { code: 10, msg: '登录状态已失效，请重新登录' }, '登录状态已失效，请重新登录'],
  ] as const)(
    'a token request failing with %s ends as its toast before any upload',
    async (_, reply, toast) => {
      await openLoaded();
      h.platform.force('main', TOKEN, reply);
      pickFromGallery(picture());
      await chainEnded();

      expect(h.toasts[0]).toBe(toast);
      expect(h.requests('upload')).toEqual([]);
      expect(loadingDialogs()).toBe(0);
    },
  );

  it('a token reply without data ends the chain quietly', async () => {
    await openLoaded();
    h.platform.force('main', TOKEN, { rawBody: '{"code":1,"msg":""}' });
    pickFromGallery(picture());
    await chainEnded();

    expect(h.toasts).toEqual([]);
    expect(h.requests('upload')).toEqual([]);
  });

  it.each([
    ['a token the store does not know (401)', 'main', { data: 'mock-upload-stale' }],
    ['HTTP 500', 'upload', { httpStatus: 500 }],
    ['a refused connection', 'upload', { destroy: true }],
    ['a reply that is not JSON', 'upload', { rawBody: '<html>busy</html>', contentType: 'text/html' }],
    ['a cut JSON reply', 'upload', { rawBody: '{"hash":"h","key":' }],
    ['a JSON list', 'upload', { rawBody: '[{"key":"k1"}]' }],
    ['a JSON text', 'upload', { rawBody: '"k1"' }],
    ['null', 'upload', { rawBody: 'null' }],
    ['an empty object', 'upload', { rawBody: '{}' }],
    ['no key', 'upload', { rawBody: '{"hash":"h"}' }],
    ['an empty key', 'upload', { rawBody: '{"hash":"h","key":""}' }],
    ['a null key', 'upload', { rawBody: '{"hash":"h","key":null}' }],
  ] as const)(
    'an upload failing with %s says "上传图片失败" and records nothing',
    async (_, service, reply) => {
      await openLoaded();
      h.platform.force(service, service === 'main' ? TOKEN : '/', reply);
      pickFromGallery(picture());
      await chainEnded();

      expect(h.requests('upload')).toHaveLength(1);
      expect(h.toasts).toEqual([UPLOAD_FAILED]);
      expect(h.requests('main', AVATAR)).toEqual([]);
      expect(loadingDialogs()).toBe(0);
      expect(avatarShown()).toBe(h.platform.urls.images + '/avatar/1001.png');
    },
  );

  it.each(REQUEST_FAILURES)(
    'recording the avatar failing with %s ends as its toast and keeps the old one',
    async (_, reply, toast) => {
      await openLoaded();
      const users = h.requests('main', USER).length;
      h.platform.force('main', AVATAR, reply);
      pickFromGallery(picture());
      await chainEnded();

      expect(h.toasts).toEqual([toast]);
      expect(h.requests('main', USER)).toHaveLength(users);
      expect(avatarShown()).toBe(h.platform.urls.images + '/avatar/1001.png');
      expect(loadingDialogs()).toBe(0);
    },
  );

  it('an upload still running when the page closes ends unseen', async () => {
    const route = await openLoaded();
    h.platform.force('upload', '/', { delayMs: 300 });
    pickFromGallery(picture());
    await h.waitForRequests('upload', '/');
    tap('返回');
    expect(await route.completion).toBe(false);
    await h.settled();

    expect(h.requests('main', AVATAR)).toEqual([]);
    expect(h.toasts).toEqual([]);
    expect(h.stack()).toEqual(['below']);
  });
});

describe('avatarAddress', () => {
  it.each([
    ['k1', '/k1'],
    ['upload/20250101/abc.jpg', '/upload/20250101/abc.jpg'],
    ['a b/c?.png', '/a%20b/c%3F.png'],
    ['x#y.png', '/x%23y.png'],
    ['头像.png', '/' + encodeURIComponent('头像') + '.png'],
  ])('%j gives the CDN host followed by %j', (key, path) => {
    expect(avatarAddress(key)).toBe(config.imageCdnHost + path);
  });
});
