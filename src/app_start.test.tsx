/*
 * Checks two parts of the app's start-up: whether Ionic reacts to the system back key under a
 * given configuration, and when the SMS sign-in form is loaded ahead. The first group renders the
 * whole app and sends back events to the document. The second moves a bare navigator from page to
 * page and spies on the loader, waiting for paints in between.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { IONIC_CONFIG, preloadPhoneSignIn, setupIonic } from './app_start';
import { MyApp } from './my_app';
import { NavigatorState, RouteEntry } from './route/navigator';
import { RoutePath } from './route/route_paths';
import { afterPaint } from './util/after_paint';
import { DiaLogUtil } from './util/dialog_util';

/** Whether Ionic's own back handling answers the system back key (within about a second). */
async function ionicAnswersBack(): Promise<boolean> {
  let answered = false;
  const listener = (): void => {
    answered = true;
  };
  document.addEventListener('ionBackButton', listener);
  render(<MyApp />);
  await waitFor(() => expect(document.querySelector('ion-app.hydrated')).not.toBeNull());
  // Ion-app sets its listener up when the browser is idle; the web view fires "backbutton" for the key.
  for (let i = 0; i < 20 && !answered; i++) {
    // Sent again every 50 ms, up to 20 times, since an event fired before Ionic listens is lost.
    document.dispatchEvent(new Event('backbutton'));
    await new Promise((r) => setTimeout(r, 50));
  }
  document.removeEventListener('ionBackButton', listener);
  cleanup();
  return answered;
}

describe('the Ionic set-up', () => {
  // In this order: once Ionic listens, it keeps listening for the rest of the file.
  it.each([
    ["the app's set-up leaves the back key to the navigator alone", IONIC_CONFIG, false],
    [
      "Ionic's default in a phone web view would answer it too",
      { ...IONIC_CONFIG, hardwareBackButton: true },
      true,
    ],
  ])('%s', async (_, config, answers) => {
    setupIonic(config);
    expect(document.documentElement).toHaveClass('ion-ce');
    expect(await ionicAnswersBack()).toBe(answers);
  });
});

describe('loading the SMS sign-in form ahead', () => {
  const painted = (): Promise<void> => new Promise((resolve) => afterPaint(resolve));

  it('waits while the splash is the only page, then loads once, after the next page is drawn', async () => {
    const preload = vi.spyOn(DiaLogUtil, 'preloadLoginDialog');
    const nav = new NavigatorState();
    preloadPhoneSignIn(nav);
    void nav.push(new RouteEntry('page', null, RoutePath.splash));
    await painted();
    await painted();
    expect(preload).not.toHaveBeenCalled();

    void nav.pushAndRemoveAll(new RouteEntry('page', null, RoutePath.login));
    // Still nothing right after the navigation: the load is queued through afterPaint, not run in
    // the navigator's callback.
    expect(preload).not.toHaveBeenCalled();
    await painted();
    await painted();
    expect(preload).toHaveBeenCalledTimes(1);
    void nav.push(new RouteEntry('page', null, 'web?url=x'));
    await painted();
    await painted();
    // The subscription ended at the login page, so a further page starts no second load.
    expect(preload).toHaveBeenCalledTimes(1);
    // The spy calls the real loader, so its promise is awaited to let the load finish inside this
    // test.
    await preload.mock.results[0]?.value;
    preload.mockRestore();
  });
});
