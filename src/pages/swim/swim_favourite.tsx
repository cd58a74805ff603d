import type { BuildContext } from '../../route/navigator';
import { DiaLogUtil } from '../../util/dialog_util';
import { runWithPhoneSignIn } from '../../widgets/phone_gate';
import { TipsDialog } from '../canteen/orderform/tips_dialog';

export interface FavouriteRequests {
  add(): void;
  remove(): void;
}

/**
 * The header's favourite tap: without the phone sign-in the SMS form (a sign-in only closes it);
 * status 0 adds at once, status 1 removes after a confirmation, any other status does nothing.
 */
export function toggleFavourite(
  context: BuildContext | null,
  status: number | undefined,
  requests: FavouriteRequests,
): void {
  runWithPhoneSignIn(
    context,
    () => {
      if (status === 0) {
        requests.add();
      } else if (status === 1) {
        DiaLogUtil.popDialog(
          context,
          <TipsDialog
            content="确认取消收藏吗?"
            actions={[{ label: '确认取消', onTap: () => requests.remove() }, { label: '取消' }]}
          />,
        );
      }
    },
    () => {},
  );
}
