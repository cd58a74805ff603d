/*
 * Shows the refresh list fed by real HTTP requests. The list hands a ticket to `load`, the
 * presenter turns it into a request, and the decoded rows come back through the view together with
 * that same ticket, which they complete. The app bar action switches the filter between two kinds
 * and asks the controller for a refresh.
 */
import { useState, type ReactNode } from 'react';
import type { InformationLists } from '../entity/information_entity';
import { BasePagePresenter } from '../mvp/base_page_presenter';
import { useBasePageMixin } from '../mvp/base_page';
import type { IMvpView } from '../mvp/mvps';
import type { RoutePath } from '../route/route_paths';
import { useScreenUtil } from '../util/screen_util';
import { MyAppBar } from '../widgets/my_appbar';
import { RefreshList, useRefreshController, type ListTicket } from '../widgets/refresh_list';

// A page of the test builds only: the list control over real requests, before the list pages use it.

export const LIST_TEST_ROUTE = '__list' as RoutePath;

/** Answered only with replies a test forces. */
export const LIST_TEST_PATH = '/api/__test/list';

interface ListTestIMvpView extends IMvpView {
  setList(list: InformationLists[], ticket: ListTicket<InformationLists>): void;
}

export class ListTestPresenter extends BasePagePresenter<ListTestIMvpView> {
  getList(ticket: ListTicket<InformationLists>, kind: string): Promise<void> {
    // The ticket is captured by this callback and not kept in the presenter, so rows complete the
    // ticket they were asked for even when several requests overlap.
    return this.requestNetwork(
      'List<InformationLists>',
      (list) => {
        // A reply that decodes to no list does not reach the view, so `done` is not called from
        // here.
        if (list) this.view.setList(list, ticket);
      },
      LIST_TEST_PATH,
      { isShow: false, params: { page: String(ticket.page), size: '10', kind } },
    );
  }
}

export default function ListTestPage(): ReactNode {
  const s = useScreenUtil();
  const [kind, setKind] = useState('a');
  const controller = useRefreshController<InformationLists>();
  const mixin = useBasePageMixin<ListTestIMvpView, ListTestPresenter>(() => new ListTestPresenter(), {
    setList: (list, ticket) => ticket.done(list),
  });

  return (
    <>
      <MyAppBar
        title="列表测试"
        actionsTv={`筛选${kind}`}
        actionsPath={() => {
          // The updater works from the latest kind, so quick taps still alternate a, b, a. The
          // title text and the `load` closure get the new kind with the next render, not on this
          // line.
          setKind((k) => (k === 'a' ? 'b' : 'a'));
          controller.requestRefresh();
        }}
      />
      <RefreshList
        controller={controller}
        load={(ticket) => mixin.currentPresenter.getList(ticket, kind)}
        estimatedRowHeight={s.h(64)}
        itemBuilder={(row, i) => (
          <div style={{ padding: `${s.h(12)}px ${s.w(15)}px`, borderBottom: '1px solid #f5f5f5' }}>
            <div style={{ fontSize: s.sp(15), color: '#333' }}>
              {i + 1}. {row.title}
            </div>
            <div style={{ fontSize: s.sp(12), color: '#999' }}>{row.info}</div>
          </div>
        )}
      />
    </>
  );
}
