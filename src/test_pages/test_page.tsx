/*
 * Drives navigation, page results, requests through a presenter, dialogs and bottom sheets from
 * one page of buttons. Values returned by opened pages end up in the result line, and the loaded
 * user's name in the user line. The page can open itself as a child, so one component plays both
 * the page that waits for a result and the page that gives it.
 */
import { IonContent } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import type { UserindexEntity } from '../entity/userindex_entity';
import { GaodePoiEntityPois } from '../entity/gaode_poi_entity_entity';
import { isFieldSet } from '../generated/json/base/json_field';
import { BasePagePresenter } from '../mvp/base_page_presenter';
import { useBasePageMixin } from '../mvp/base_page';
import type { IMvpView } from '../mvp/mvps';
import { NavigatorUtil } from '../route/navigator_util';
import { useBuildContext } from '../route/navigator_view';
import { DiaLogUtil } from '../util/dialog_util';
import { MyAppBar } from '../widgets/my_appbar';
import { RoutePath } from '../route/route_paths';

// A page of the browser-test build only: it drives the frame before the real pages use it.

/** Its route, defined in the browser-test build alone. */
export const TEST_ROUTE = '__test' as RoutePath;

interface TestIMvpView extends IMvpView {
  setUser(user: UserindexEntity | undefined): void;
}

class TestPresenter extends BasePagePresenter<TestIMvpView> {
  loadUser(isShow: boolean): Promise<void> {
    // The user may be undefined, and is passed on as it is; the view decides what to show then.
    // `isShow` is left to the caller, though the buttons below all pass true.
    return this.requestNetwork('UserindexEntity', (user) => this.view.setUser(user), '/api/user/index', {
      isShow,
    });
  }
}

/** The fields of a picked place that an address uses, as JSON. */
function placeJson(place: GaodePoiEntityPois): string {
  // Each field is checked before it is read, since reading a record field that was never set can
  // throw UnsetFieldError. Null stands in for an unset field because JSON.stringify would drop an
  // undefined one, and the key would vanish from the text.
  const fields = ['pname', 'cityname', 'adname', 'name', 'location'] as const;
  return JSON.stringify(Object.fromEntries(fields.map((f) => [f, isFieldSet(place, f) ? place[f] : null])));
}

function TestDialog(): ReactNode {
  // The context is taken inside the dialog's own content, and the pop below acts on that context,
  // not on the one of the page that opened the dialog.
  const context = useBuildContext();
  return (
    <div role="dialog" aria-label="测试对话框" style={{ background: '#fff', padding: 24, borderRadius: 10 }}>
      <button type="button" onClick={() => DiaLogUtil.pop(context)}>
        关闭对话框
      </button>
    </div>
  );
}

/**
 * Has no button of its own, so closing it has to come from outside its content.
 */
function TestSheet(): ReactNode {
  return (
    <div
      role="dialog"
      aria-label="测试底部弹窗"
      style={{ background: '#fff', height: 300, borderRadius: '10px 10px 0 0' }}
    >
      <p>底部弹窗</p>
    </div>
  );
}

export default function TestPage({ name = '' }: { name?: string }): ReactNode {
  const context = useBuildContext();
  const [result, setResult] = useState('');
  const [user, setUserName] = useState('');
  const mixin = useBasePageMixin<TestIMvpView, TestPresenter>(() => new TestPresenter(), {
    // "(none)" tells a reply without a user apart from the empty text shown before any reply.
    setUser: (u) => setUserName(u ? u.realName : '(none)'),
  });

  // Opens this same route with a longer name and waits for its result. From a page named "a" the
  // child is given "a>child"; closing that child with its result button gives "done:a>child",
  // which this page shows with JSON quotes.
  const open = async (): Promise<void> => {
    const value = await NavigatorUtil.navigateTo(context, TEST_ROUTE, {
      params: { name: name + '>child' } as never,
      isLogin: false,
    });
    // JSON.stringify gives undefined, not a string, for an undefined value. The fallback turns
    // that into visible text, so a page closed without a result reads "undefined" and one closed
    // with null reads "null".
    setResult(JSON.stringify(value) ?? 'undefined');
  };

  return (
    <>
      <MyAppBar title="测试" isRefresh />
      <IonContent>
        <h1>测试页 {name}</h1>
        <p data-testid="result">结果：{result}</p>
        <p data-testid="user">用户：{user}</p>
        <button type="button" onClick={() => void open()}>
          打开结果页
        </button>
        <button type="button" onClick={() => NavigatorUtil.pop(context, 'done:' + name)}>
          带结果关闭
        </button>
        <button type="button" onClick={() => void mixin.currentPresenter.loadUser(true)}>
          请求
        </button>
        <button
          type="button"
          onClick={() => {
            // Neither call is awaited, so the second request starts while the first is still open
            // and both ask for `isShow`.
            void mixin.currentPresenter.loadUser(true);
            void mixin.currentPresenter.loadUser(true);
          }}
        >
          两个请求
        </button>
        <button
          type="button"
          onClick={() => NavigatorUtil.navigateTo(context, RoutePath.hotel, { params: { id: 5 } })}
        >
          守卫导航
        </button>
        <button
          type="button"
          onClick={() => NavigatorUtil.navigateTo(context, TEST_ROUTE, { isPhone: true, isLogin: false })}
        >
          电话守卫
        </button>
        <button
          type="button"
          onClick={() =>
            void NavigatorUtil.navigateTo(context, RoutePath.qrCode)?.then((value) =>
              setResult(JSON.stringify(value) ?? 'undefined'),
            )
          }
        >
          扫码
        </button>
        <button
          type="button"
          onClick={() =>
            void NavigatorUtil.navigateTo(context, RoutePath.addressSelect)?.then((value) =>
              setResult(value instanceof GaodePoiEntityPois ? placeJson(value) : 'undefined'),
            )
          }
        >
          选择地点
        </button>
        <button type="button" onClick={() => DiaLogUtil.popDialog(context, <TestDialog />)}>
          打开对话框
        </button>
        <button type="button" onClick={() => DiaLogUtil.bottomSheetDialog(context, <TestSheet />)}>
          打开底部弹窗
        </button>
      </IonContent>
    </>
  );
}
