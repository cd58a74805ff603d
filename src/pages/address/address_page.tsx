/*
 * Draws the saved addresses as rows and sends the user to the address form, either for one row or
 * for a new address. The presenter made by the page mixin requests the records and hands them back
 * through setAddress, which puts them into the state the rows are drawn from. A form that closes
 * with true makes the page call the presenter's initState again, so the same request serves the
 * first load and later reloads. Record fields are read through isFieldSet or fieldOr, so a record
 * with gaps still gives a row.
 */
import { IonContent } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import type { AddressEntity } from '../../entity/address_entity';
import { isFieldSet } from '../../generated/json/base/json_field';
import { useBasePageMixin } from '../../mvp/base_page';
import { NavigatorUtil } from '../../route/navigator_util';
import { useBuildContext } from '../../route/navigator_view';
import { RoutePath } from '../../route/route_paths';
import { ImageUtils } from '../../util/image_utils';
import { useScreenUtil } from '../../util/screen_util';
import { MyAppBar } from '../../widgets/my_appbar';
import { TintedIcon } from './address_icon';
import type { AddressIMvpView } from './address_iview';
import { AddressPresenter } from './address_presenter';
import './address_page.css';
import { fieldOr } from '../../util/record_field';

/** "我的地址": the saved addresses, each opening the form, and "新增地址" below them. */
export default function AddressPage(): ReactNode {
  const context = useBuildContext();
  const [list, setList] = useState<readonly AddressEntity[]>([]);
  const mixin = useBasePageMixin<AddressIMvpView, AddressPresenter>(() => new AddressPresenter(), {
    // The copy gives the state a new array, so React redraws even if the same array is handed over
    // twice.
    setAddress: (items) => setList([...items]),
  });

  // The form closes with true after a save; anything else leaves the list as it is.
  const openForm = (id: number | string): void => {
    // The optional call covers a navigation that gives back no promise: there is then no result to
    // wait for and no reload.
    void NavigatorUtil.navigateTo(context, RoutePath.addAddress, { params: { id } })?.then((result) => {
      // The form may close after this page has gone, so the reload also needs a mounted context.
      // The comparison is strict: a result of false or undefined sends no request.
      if (result === true && context.mounted) mixin.currentPresenter.initState();
    });
  };

  const s = useScreenUtil();
  return (
    <>
      <MyAppBar title="我的地址" />
      <IonContent className="address-page">
        <ul className="address-list">
          {list.map((row, index) => (
            <li key={isFieldSet(row, 'id') ? `id-${row.id}` : `row-${index}`}>
              <button
                type="button"
                className="address-row"
                style={{ padding: `${s.h(14)}px ${s.w(15)}px` }}
                onClick={() => {
                  // A record without an id still shows its texts, but tapping it does nothing.
                  // Passing '' instead would open the form the way the button for a new address
                  // does.
                  if (isFieldSet(row, 'id')) openForm(row.id);
                }}
              >
                <span className="address-row-text">
                  <span className="address-row-line">
                    <span className="address-row-name" style={{ fontSize: s.sp(16) }}>
                      {fieldOr(row, 'realName', '')}
                    </span>
                    <span className="address-row-mobile" style={{ fontSize: s.sp(14) }}>
                      {fieldOr(row, 'mobile', '')}
                    </span>
                  </span>
                  <span className="address-row-address" style={{ fontSize: s.sp(13) }}>
                    {fieldOr(row, 'address', '')}
                  </span>
                </span>
                {ImageUtils.getAssetImage('icon_modify', {
                  className: 'address-row-edit',
                  style: { width: s.w(18), height: s.w(18) },
                })}
              </button>
            </li>
          ))}
        </ul>
        <button
          type="button"
          className="address-add"
          style={{ marginTop: s.h(10), height: s.h(50), padding: `0 ${s.w(15)}px` }}
          onClick={() => openForm('')}
        >
          <TintedIcon name="icon_address_add" size={s.w(20)} />
          <span className="address-add-text" style={{ fontSize: s.sp(15) }}>
            新增地址
          </span>
          {ImageUtils.getAssetImage('icon_right_back', { className: 'address-arrow' })}
        </button>
      </IonContent>
    </>
  );
}
