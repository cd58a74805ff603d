import type { BuildContext } from '../../route/navigator';
import { DiaLogUtil } from '../../util/dialog_util';
import { runWithPhoneSignIn } from '../../widgets/phone_gate';
import { TipsDialog } from '../canteen/orderform/tips_dialog';

export interface FavouriteActions {
  /** The record's status as loaded; NaN when the reply left it out. */
  status: number;
  /** Sends the add request (with the loading dialog). */
  add: () => void;
  /** Sends the remove request (with the loading dialog). */
  remove: () => void;
}

/**
 * The header's favourite tap: without the phone sign-in the SMS form (a sign-in only closes it);
 * status 0 adds at once, status 1 removes after a confirmation, any other status does nothing.
 */
export function toggleFavourite(
  context: BuildContext | null,
  { status, add, remove }: FavouriteActions,
): void {
  runWithPhoneSignIn(
    context,
    () => {
      if (status === 0) {
        add();
      } else if (status === 1) {
        DiaLogUtil.popDialog(
          context,
          <TipsDialog
            content="确认取消收藏吗?"
            actions={[{ label: '确认取消', onTap: remove }, { label: '取消' }]}
          />,
        );
      }
    },
    () => {},
  );
}
