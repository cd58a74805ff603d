import type { BuildContext } from '../../route/navigator';
import { DiaLogUtil } from '../../util/dialog_util';
import type { TapGuard } from '../../util/tap_guard';
import { runWithPhoneSignIn } from '../../widgets/phone_gate';
import { TipsDialog } from '../../widgets/tips_dialog';

/** The favourite status of a hotel or venue record: 1 among the favourites, 0 not; others change nothing. */
export const FavouriteStatus = { notCollected: 0, collected: 1 } as const;

export interface FavouriteActions {
  /** The record's status as loaded. */
  status: number;
  /** Sends the add request (with the loading dialog). */
  add: () => Promise<void>;
  /** Sends the remove request (with the loading dialog). */
  remove: () => Promise<void>;
  /** Held from the request until the reloaded record is on screen (the page follows its reload). */
  guard: TapGuard;
}

/**
 * The tap on the header's favourite control of the hotel and venue pages. Without the phone sign-in it
 * offers the SMS sign-in instead (which only closes itself: the user taps again); a favourite is removed
 * after "确认取消", anything else is added at once.
 */
export function toggleFavourite(
  context: BuildContext | null,
  { status, add, remove, guard }: FavouriteActions,
): void {
  // Until the reload has come the status on screen is the old one: a tap would change it twice.
  if (guard.busy) return;
  runWithPhoneSignIn(
    context,
    () => {
      if (status === FavouriteStatus.collected) {
        DiaLogUtil.popDialog(
          context,
          <TipsDialog
            content="确认取消收藏吗?"
            actions={[{ label: '确认取消', onTap: () => guard.run(remove) }, { label: '取消' }]}
          />,
        );
      } else if (status === FavouriteStatus.notCollected) {
        guard.run(add);
      }
    },
    () => {},
  );
}

/** After a successful change: its toast first, then the page's record read again. */
export function favouriteChanged(added: boolean, showToast: (msg: string) => void, reload: () => void): void {
  showToast(added ? '收藏成功' : '取消收藏成功');
  reload();
}
