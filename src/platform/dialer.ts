import { openUrl } from './url_opener';

/** Hands a "tel:" address to the phone's dialer. */
export interface Dialer {
  dial(url: string): Promise<boolean>;
}

/** The dialer through the URL opener (the system dialer on phones, the browser's handler on the web). */
export const defaultDialer: Dialer = { dial: (url) => openUrl(url) };

let current: Dialer = defaultDialer;

export function dialer(): Dialer {
  return current;
}

/** For tests: dial with `next` until reset with undefined. */
export function setDialerForTesting(next: Dialer | undefined): void {
  current = next ?? defaultDialer;
}

/** A dialer for tests: keeps the addresses it was given, in order. */
export class FakeDialer implements Dialer {
  readonly dialled: string[] = [];

  dial(url: string): Promise<boolean> {
    this.dialled.push(url);
    return Promise.resolve(true);
  }
}
