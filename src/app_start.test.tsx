import { IonApp, setupIonicReact } from '@ionic/react';
import { cleanup, render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IONIC_CONFIG } from './app_start';

/** Whether Ionic's own back handling answers the system back key (within about a second). */
async function ionicAnswersBack(): Promise<boolean> {
  let answered = false;
  const listener = (): void => {
    answered = true;
  };
  document.addEventListener('ionBackButton', listener);
  render(<IonApp />);
  await waitFor(() => expect(document.querySelector('ion-app.hydrated')).not.toBeNull());
  // Ion-app sets its listener up when the browser is idle; the web view fires "backbutton" for the key.
  for (let i = 0; i < 20 && !answered; i++) {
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
    setupIonicReact(config);
    expect(await ionicAnswersBack()).toBe(answers);
  });
});
