/*
 * Drives the real toast queue through a mounted host on a fake clock and reads back the text of
 * the status region. Toasts enter through `ToastUtil.showToast`, the host's effect times the one
 * on screen, and each expiry brings up the next. The queue is shared module state, so it is reset
 * around every test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil, toastQueue } from '../util/util_toast';
import { ToastHost } from './toast_host';

function shownText(): string {
  return screen.getByRole('status').textContent ?? '';
}

/**
 * The next toast's timer is set only when `act` flushes effects on exit, so a queue must be
 * stepped through one second per call.
 */
function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('ToastHost', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    toastQueue.reset();
  });
  // Unmounting comes first, so the host clears its timer on the fake clock that set it.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    toastQueue.reset();
  });

  it('shows a toast for one second, as white text on translucent black', () => {
    render(<ToastHost />);
    act(() => ToastUtil.showToast('已清除'));

    const toast = screen.getByText('已清除');
    // The host's alpha byte B2 is 178, and 178 / 255 gives 0.698.
    expect(toast).toHaveStyle({ color: 'rgb(255, 255, 255)', background: 'rgba(0, 0, 0, 0.698)' });
    advance(999);
    expect(shownText()).toBe('已清除');
    advance(1);
    expect(shownText()).toBe('');
  });

  it('shows toasts that arrive meanwhile in order, each for its second', () => {
    render(<ToastHost />);
    act(() => {
      ToastUtil.showToast('一');
      ToastUtil.showToast('二');
      ToastUtil.showToast('三');
    });

    expect(shownText()).toBe('一');
    advance(1000);
    expect(shownText()).toBe('二');
    advance(1000);
    expect(shownText()).toBe('三');
    advance(1000);
    expect(shownText()).toBe('');
  });

  it('gives the same text twice in a row a second each', () => {
    render(<ToastHost />);
    act(() => {
      ToastUtil.showToast('请先登录');
      ToastUtil.showToast('请先登录');
    });

    advance(1000);
    expect(shownText()).toBe('请先登录');
    advance(1000);
    expect(shownText()).toBe('');
  });

  // Expiry is timed by the host's effect, so five seconds without a host use up nothing.
  it('keeps toasts asked for before it is mounted and shows them once it is', () => {
    ToastUtil.showToast('请先登录');
    ToastUtil.showToast('登录成功');
    advance(5000);

    render(<ToastHost />);
    expect(shownText()).toBe('请先登录');
    advance(1000);
    expect(shownText()).toBe('登录成功');
  });

  // In the last case the second "一" queues because the first is on screen, while the third merges
  // into that waiting one.
  it.each([
    [
      'shows every text of a burst in turn',
      ['0', '1', '2', '3', '4', '5', '6'],
      ['0', '1', '2', '3', '4', '5', '6'],
    ],
    [
      'shows "请先登录" after a burst of failures',
      ['网络异常', '网络异常', '网络异常', '未知错误', '登录状态已失效，请重新登录', '请先登录'],
      ['网络异常', '网络异常', '未知错误', '登录状态已失效，请重新登录', '请先登录'],
    ],
    ['takes repeats into a text still waiting', ['一', '二', '三', '二', '三', '二'], ['一', '二', '三']],
    [
      'queues again a text that is on screen, not waiting',
      ['一', '二', '一', '三', '一'],
      ['一', '二', '一', '三'],
    ],
  ])('%s', (_, burst, shown) => {
    render(<ToastHost />);
    act(() => burst.forEach((msg) => ToastUtil.showToast(msg)));

    const seen: string[] = [shownText()];
    // Merged bursts run out early; their empty readings are skipped.
    for (let i = 0; i < burst.length; i++) {
      advance(1000);
      if (shownText() !== '') seen.push(shownText());
    }
    expect(seen).toEqual(shown);
  });
});
