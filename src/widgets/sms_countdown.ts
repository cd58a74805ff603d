import { useEffect, useRef, useState } from 'react';

export const CODE_BUTTON_TEXT = '获取验证码';
const COUNTDOWN_FROM = 60;

export interface SmsCountdown {
  /** The code button's text: "获取验证码", or "重新发送(n)" while counting. */
  text: string;
  /** True from the first tick until the count has run out (the button turns grey). */
  shown: boolean;
  /** True from `start()` until the count has run out; a new code is refused meanwhile. */
  isCounting: () => boolean;
  /** Counts down from 60, one step a second; a running count goes on. */
  start: () => void;
  /** Stops the timer where it is. */
  stop: () => void;
}

/** The SMS code button's countdown; its timer is cleared on unmount. */
export function useSmsCountdown(): SmsCountdown {
  const [text, setText] = useState(CODE_BUTTON_TEXT);
  const [shown, setShown] = useState(false);
  const counting = useRef(false);
  const count = useRef(COUNTDOWN_FROM);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = (): void => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(() => stop, []);

  const tick = (): void => {
    if (count.current < 1) {
      stop();
      count.current = COUNTDOWN_FROM;
      counting.current = false;
      setShown(false);
      setText(CODE_BUTTON_TEXT);
      return;
    }
    setShown(true);
    setText(`重新发送(${count.current})`);
    count.current -= 1;
  };

  const start = (): void => {
    counting.current = true;
    if (timer.current === null) timer.current = setInterval(tick, 1000);
  };

  return { text, shown, isCounting: () => counting.current, start, stop };
}
