/*
 * Checks that an error thrown while drawing stays inside the route that caused it, for pages and
 * for a dialog. Both tests open routes through the harness, let one of them throw, then compare
 * the fallback's button and the remaining stack with what is expected.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { UserindexEntity } from '../entity/userindex_entity';
import { pageHarness } from '../test/page_harness';
import { DiaLogUtil } from '../util/dialog_util';
import { navigatorKey } from './navigator';

/**
 * Called at module level because it registers the set-up and teardown hooks; the teardown empties
 * the stack between the tests.
 */
const h = pageHarness();
const nav = navigatorKey.currentState;

/** Reads a field the reply left unset, as a careless page would. */
function Broken(): ReactNode {
  const user = UserindexEntity.fromJson({ real_name: '张建华', mobile: '13888061234' });
  return <p>{user.avatar}</p>;
}

describe('a failure while drawing one route', () => {
  it('shows a fallback with a way back in that page only, and logs no data', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // React reports a caught drawing error here as well, so it is muted along with the log.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    await h.open(<p>list page</p>, { path: 'list' });
    // The query is there to be cut off: the boundary logs the part before the question mark, so
    // "hotel?id=7" must appear as "hotel".
    await h.open(<Broken />, { path: 'hotel?id=7' });
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错了');
    const lines = log.mock.calls.map((c) => c.join(' '));
    expect(lines.some((l) => l.startsWith('页面出错 (hotel)'))).toBe(true);
    expect(lines.join('\n')).not.toContain('13888061234');
    log.mockRestore();
    reported.mockRestore();

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(h.stack()).toEqual(['list']);
    expect(screen.getByText('list page')).toBeVisible();
  });

  it('the only page offers a restart; a failing dialog closes on its own and leaves its page', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    const only = await h.open(<Broken />, { path: 'only' });
    expect(screen.getByRole('button', { name: '重新启动' })).toBeInTheDocument();
    // Removed directly, because the restart button would load the app anew through
    // location.assign.
    act(() => nav.removeRoute(only, undefined, false));

    const host = await h.open(<p>host page</p>, { path: 'host' });
    act(() => DiaLogUtil.popDialog(h.contextOf(host), <Broken />));
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('出错了');
    fireEvent.click(within(alert).getByRole('button', { name: '关闭' }));
    expect(h.stack()).toEqual(['host']);
    expect(screen.getByText('host page')).toBeVisible();
    log.mockRestore();
    reported.mockRestore();
  });
});
