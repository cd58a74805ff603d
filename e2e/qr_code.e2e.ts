/*
 * Runs the scanner against a browser camera that plays a prepared video, or is refused, and checks
 * what the opening page gets back. The camera is set by browser launch arguments, so each describe
 * block has an appSession of its own. openScanner wraps getUserMedia before it taps the scan
 * button, and cameraState later reads the recorded streams from the page's window. The last block
 * scans from the home screen instead and checks where the code leads.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { appSession, navigate, stack, waitForToast } from './support/browser';
import { fakeCameraArgs, writeFakeCameraVideo } from './support/fake_camera';

const SESSION = 'mock-session-1001';
const URL_CODE = 'http://h5.example.com/activity?id=7&from=qr';
const TEXT_CODE = '饭卡 10086';

/**
 * Made when the module loads, because the describe bodies below pass it to the video writer while
 * tests are still being collected, before a beforeAll hook would run.
 */
const videos = mkdtempSync(join(tmpdir(), 'fake-camera-'));
afterAll(() => rmSync(videos, { recursive: true, force: true }));

/** The test page with every camera stream the app opens recorded, then the scanner opened from it. */
async function openScanner(session: ReturnType<typeof appSession>): Promise<Page> {
  const { page } = await session.open({ stored: { userToken: SESSION } });
  await page.locator('ion-app.hydrated').waitFor();
  await navigate(page, '__test', { params: { name: 'A' }, isLogin: false, clearStack: true });
  await page.getByRole('heading', { name: '测试页 A' }).waitFor();
  await page.evaluate(() => {
    const streams: MediaStream[] = [];
    // getUserMedia must be called on its MediaDevices object, hence the bind. The wrapper has to
    // be in place before the scan button is tapped, or the first stream would go unrecorded.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const stream = await open(c);
      // Recorded only after the browser has granted the stream, so a refused camera leaves the
      // list empty and counts as zero opened.
      streams.push(stream);
      return stream;
    };
    Object.assign(window, { __streams: streams });
  });
  await page.getByRole('button', { name: '扫码' }).click();
  return page;
}

/** How many camera streams were opened, and how many tracks still run. */
async function cameraState(page: Page): Promise<{ opened: number; live: number }> {
  return page.evaluate(() => {
    const streams = (window as unknown as { __streams: MediaStream[] }).__streams;
    // A stopped track turns to 'ended' but stays in its stream, so the opened count holds while
    // the live count falls to 0.
    const live = streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length;
    return { opened: streams.length, live };
  });
}

async function result(page: Page): Promise<string | null> {
  return page.getByTestId('result').textContent();
}

describe.each([
  ['a web address', 'url', URL_CODE],
  ['a plain text', 'text', TEXT_CODE],
])('a camera showing %s', (_, name, code) => {
  const session = appSession({ args: fakeCameraArgs(writeFakeCameraVideo(videos, name, code)) });

  it('closes the scanner with the code text and stops the camera', async () => {
    const page = await openScanner(session);
    // The page shows the result as JSON, so a scanned text stands in quotes, as in 结果："饭卡 10086",
    // while a cancelled scan shows a bare false.
    await expect.poll(() => result(page), { timeout: 15000 }).toBe('结果：' + JSON.stringify(code));

    expect(await stack(page)).toEqual(['__test?name=A']);
    const camera = await cameraState(page);
    // Without this check the next one would prove nothing: no track is live either when no camera
    // was ever opened.
    expect(camera.opened).toBeGreaterThan(0);
    expect(camera.live).toBe(0);
    expect(session.app.errors).toEqual([]);
  });
});

describe('a camera showing no code', () => {
  const session = appSession({ args: fakeCameraArgs(writeFakeCameraVideo(videos, 'blank')) });

  it('shows the camera with a 250 window and a flash without torch; back closes with false', async () => {
    const page = await openScanner(session);
    await page.getByRole('heading', { name: '扫描二维码' }).waitFor();
    const video = page.locator('video.qr-scanner-camera');
    // videoWidth is 0 until the stream's first data arrives, so it is polled before anything is
    // measured.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(640);

    const window = await page.getByTestId('scan-window').boundingBox();
    expect(window).toMatchObject({ width: 250, height: 250 });
    // With 0 digits toBeCloseTo allows a difference below 0.5. On a screen 375 wide and 769 high,
    // a centred window of 250 has its left edge at 62.5 and its top at 259.5.
    expect(window!.x + window!.width / 2).toBeCloseTo(375 / 2, 0);
    expect(window!.y + window!.height / 2).toBeCloseTo(769 / 2, 0);
    const flash = page.getByRole('button', { name: '闪光灯' });
    await expect.poll(() => flash.getAttribute('aria-disabled')).toBe('true');
    const box = await flash.boundingBox();
    // The lower edge of the button should lie at about 709, which is 60 above the bottom of the
    // screen.
    expect(769 - (box!.y + box!.height)).toBeCloseTo(60, 0);
    await page.screenshot({ path: join(tmpdir(), 'qr-scanner.png') });

    // force skips the wait for an enabled control, which aria-disabled would hold up. The tap must
    // have no effect: the back control still closes the page with false and no error is logged.
    await flash.click({ force: true });
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await expect.poll(() => result(page)).toBe('结果：false');
    expect(await stack(page)).toEqual(['__test?name=A']);
    expect((await cameraState(page)).live).toBe(0);
    expect(session.app.errors).toEqual([]);
  });
});

describe('a camera the user does not allow', () => {
  // Without the switch that answers for the user, the browser refuses the camera.
  const session = appSession({ args: ['--use-fake-device-for-media-stream'] });

  it('says "请开启相机权限" and keeps the page until its back control closes it', async () => {
    const page = await openScanner(session);
    await waitForToast(page, '请开启相机权限');
    expect(await stack(page)).toEqual(['__test?name=A', 'qrCode']);
    // The refusal reaches the wrapper as a rejected promise, so nothing was recorded.
    expect((await cameraState(page)).opened).toBe(0);

    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await expect.poll(() => result(page)).toBe('结果：false');
    expect(session.app.errors).toEqual([]);
  });
});

describe.each([
  ['a web address', 'home-url', URL_CODE],
  ['a plain text', 'home-text', TEXT_CODE],
])('the home screen scanning %s', (_, name, code) => {
  const session = appSession({ args: fakeCameraArgs(writeFakeCameraVideo(videos, name, code)) });

  it(code.startsWith('http') ? 'opens the web page with it' : 'shows it as a toast', async () => {
    // Scanning stands behind the phone gate: this user has passed it.
    const { page } = await session.open({
      stored: { userToken: SESSION, privacy_agree: true, need_phone: 'phone-token' },
    });
    await page.locator('ion-app.hydrated').waitFor();
    await navigate(page, '/home', { clearStack: true });
    await page.getByRole('button', { name: '扫一扫' }).click();

    if (code.startsWith('http')) {
      // The address has its own ? and &, so it must be encoded whole to stay one parameter:
      // id=7&from=qr becomes id%3D7%26from%3Dqr. Left as it is, from=qr would read as a second
      // parameter of the web route.
      await expect
        .poll(() => stack(page), { timeout: 15000 })
        .toEqual(['/home', 'web?url=' + encodeURIComponent(code)]);
    } else {
      await waitForToast(page, code);
      // A plain text opens no page, so the home screen is still alone on the stack.
      expect(await stack(page)).toEqual(['/home']);
    }
    expect(session.app.errors).toEqual([]);
  });
});
