/*
 * Shows the member's messages as a pull-to-refresh list. The list calls `load` with a ticket, the
 * presenter requests the messages, and the view callback completes that same ticket with the rows,
 * which the controller then holds for the row builder.
 */
import type { ReactNode } from 'react';
import type { InformationLists } from '../../entity/information_entity';
import { isFieldSet } from '../../generated/json/base/json_field';
import { useBasePageMixin } from '../../mvp/base_page';
import { useScreenUtil } from '../../util/screen_util';
import { MyAppBar } from '../../widgets/my_appbar';
import { RefreshList, useRefreshController } from '../../widgets/refresh_list';
import type { InformationIMvpView } from './information_iview';
import { InformationPresenter } from './information_presenter';
import './information_page.css';
import { fieldOr } from '../../util/record_field';

// A message the server sent without one of its texts shows that text empty.

function MessageRow({ message, last }: { message: InformationLists; last: boolean }): ReactNode {
  // `last` comes from the caller because a row cannot know its position; it leaves out the line
  // below the final message. The brackets are added here, so an empty title still shows as "【】".
  const s = useScreenUtil();
  return (
    <div className="information-row" style={{ padding: `0 ${s.w(15)}px` }}>
      <div className="information-row-body" style={{ padding: `${s.h(12)}px 0` }}>
        <div className="information-row-texts">
          <div className="information-type" style={{ fontSize: s.sp(15) }}>
            {fieldOr(message, 'msgType', '')}
          </div>
          <div className="information-title" style={{ fontSize: s.sp(15), marginTop: s.h(4) }}>
            {'【' + fieldOr(message, 'title', '') + '】'}
          </div>
          <div className="information-info" style={{ fontSize: s.sp(13), marginTop: s.h(4) }}>
            {fieldOr(message, 'info', '')}
          </div>
        </div>
        <div className="information-date" style={{ fontSize: s.sp(12), marginLeft: s.w(10) }}>
          {fieldOr(message, 'date', '')}
        </div>
      </div>
      {!last && <div className="information-line" role="separator" />}
    </div>
  );
}

/** "消息通知": the member's messages, loaded whole and again on every pull-down. */
export default function InformationPage(): ReactNode {
  const s = useScreenUtil();
  // The rows stay on screen during a refresh until its reply replaces them.
  const controller = useRefreshController<InformationLists>({ enablePullUp: false, keepRowsOnRefresh: true });
  const mixin = useBasePageMixin<InformationIMvpView, InformationPresenter>(
    () => new InformationPresenter(),
    {
      // An absent `lists` completes the ticket with no rows, so the refresh ends normally and the
      // old rows are cleared.
      setUsetMessage: (entity, ticket) => ticket.done(isFieldSet(entity, 'lists') ? entity.lists : []),
    },
  );

  // The last row is judged by the controller's current rows: with three of them, index 2 gets no
  // line. The row height is only an estimate, as texts can wrap.
  return (
    <>
      <MyAppBar title="消息通知" />
      <RefreshList
        controller={controller}
        className="information-page"
        load={(ticket) => mixin.currentPresenter.getUserMessage(ticket)}
        estimatedRowHeight={s.h(90)}
        itemBuilder={(row, i) => <MessageRow message={row} last={i === controller.state.rows.length - 1} />}
      />
    </>
  );
}
