/*
 * Shows the form for a new or a saved address and keeps its values as strings in component state.
 * With an id, the presenter reads the record after the first paint and hands it back through
 * setDetails; the inputs and the region picker then change the same state. Confirming passes the
 * current values to the presenter, and its onsaveAddress callback shows the toast and closes the
 * page with true, the result on which the opener can reload. A failed save does not reach that
 * callback, so the form stays open with its content.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { useBasePageMixin } from '../../mvp/base_page';
import { NavigatorUtil } from '../../route/navigator_util';
import { useBuildContext } from '../../route/navigator_view';
import { RoutePath } from '../../route/route_paths';
import { afterPaint } from '../../util/after_paint';
import { useScreenUtil } from '../../util/screen_util';
import { useTapGuard } from '../../util/tap_guard';
import { DividerLin } from '../../widgets/divider_lin';
import { MyAppBar } from '../../widgets/my_appbar';
import { TintedIcon } from './address_icon';
import type { AddAddressIMvpView } from './add_address_iview';
import { AddAddressPresenter } from './add_address_presenter';
import { regionFromPlace } from './picked_region';
import './add_address_page.css';
import { fieldOr } from '../../util/record_field';

export interface AddAddressPageProps {
  /** The saved address to edit; empty for a new one. */
  id: string;
}

interface FieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
}

/**
 * A controlled input: it shows only what the parent passes as value, so onChange has to store the
 * text. The label element encloses the input, so a tap anywhere on the row focuses it.
 */
function FormField({ label, hint, value, onChange }: FieldProps): ReactNode {
  const s = useScreenUtil();
  return (
    <label className="add-address-row" style={{ minHeight: s.h(50), padding: `0 ${s.w(15)}px` }}>
      <span className="add-address-label" style={{ width: s.w(80), fontSize: s.sp(15) }}>
        {label}
      </span>
      <input
        type="text"
        className="add-address-input"
        style={{ fontSize: s.sp(15) }}
        value={value}
        placeholder={hint}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

/** The form of a new or a saved address: contact, phone, a region picked on the map, the street details. */
export default function AddAddressPage({ id }: AddAddressPageProps): ReactNode {
  const context = useBuildContext();
  const [realName, setRealName] = useState('');
  const [mobile, setMobile] = useState('');
  const [houseNumber, setHouseNumber] = useState('');
  // Region, latitude and longitude describe one place and are set together, by a loaded record or
  // by a pick. The region is never typed; changing it alone would save an address with the
  // coordinates of another place.
  const [region, setRegion] = useState('');
  const [latitude, setLatitude] = useState('');
  const [longitude, setLongitude] = useState('');
  const saving = useTapGuard();

  const mixin = useBasePageMixin<AddAddressIMvpView, AddAddressPresenter>(() => new AddAddressPresenter(), {
    // A field the reply did not send becomes '', which keeps the inputs controlled and lets the
    // check in confirm catch it.
    setDetails: (entity) => {
      setRealName(fieldOr(entity, 'realName', ''));
      setMobile(fieldOr(entity, 'mobile', ''));
      setRegion(fieldOr(entity, 'address', ''));
      setHouseNumber(fieldOr(entity, 'houseNumber', ''));
      setLatitude(fieldOr(entity, 'latitude', ''));
      setLongitude(fieldOr(entity, 'longitude', ''));
    },
    // Runs for new and edited addresses alike, so both show the same toast. mixin may be used here
    // although it is still being assigned, because the callback runs only after a request.
    onsaveAddress: () => {
      mixin.showToast('新增成功');
      NavigatorUtil.pop(context, true);
    },
  });

  useEffect(() => {
    // A new address has nothing to read, so no request is sent and no loading dialog appears.
    if (id === '') return;
    // What afterPaint returns becomes the effect's cleanup, which React runs when the page
    // unmounts or the id changes.
    return afterPaint(() => {
      void mixin.currentPresenter.getDetails(id);
    });
  }, [id, mixin]);

  const pickRegion = (): void => {
    void NavigatorUtil.navigateTo(context, RoutePath.addressSelect)?.then((place) => {
      const picked = regionFromPlace(place);
      // Nothing is picked when the picker closes without a place or with a location that has no
      // comma; the earlier region and coordinates then stay. The page may also have gone while the
      // picker was open.
      if (!picked || !context.mounted) return;
      setRegion(picked.region);
      setLatitude(picked.latitude);
      setLongitude(picked.longitude);
    });
  };

  const confirm = (): void => {
    // Only emptiness is checked: a phone number such as 12 passes, and so does a value made of
    // spaces. Returning here also leaves the tap guard free for the next try.
    if (region === '' || realName === '' || mobile === '' || houseNumber === '') {
      mixin.showToast('请输入完整信息');
      return;
    }
    // A second tap before the loading dialog is up would add the address twice.
    saving.run(() =>
      mixin.currentPresenter.saveAddress(id, realName, mobile, region, houseNumber, latitude, longitude),
    );
  };

  const s = useScreenUtil();
  return (
    <>
      <MyAppBar
        title={(id !== '' ? '编辑' : '新增') + '地址'}
        backText="取消"
        actionsTv="确认"
        actionsPath={confirm}
      />
      <IonContent className="add-address-page">
        <div className="add-address-panel" style={{ marginTop: s.h(10) }}>
          <FormField label="联系人" hint="姓名" value={realName} onChange={setRealName} />
          <DividerLin horizontalMargin={s.w(15)} />
          <FormField label="手机号码" hint="11位手机号" value={mobile} onChange={setMobile} />
          <DividerLin horizontalMargin={s.w(15)} />
          <button
            type="button"
            className="add-address-row add-address-region"
            style={{ minHeight: s.h(50), padding: `${s.h(8)}px ${s.w(15)}px` }}
            onClick={pickRegion}
          >
            <span className="add-address-label" style={{ width: s.w(80), fontSize: s.sp(15) }}>
              选择地区
            </span>
            <span
              className={'add-address-region-text' + (region === '' ? ' add-address-placeholder' : '')}
              style={{ fontSize: s.sp(15) }}
            >
              {region === '' ? '地区信息' : region}
            </span>
            <TintedIcon name="icon_location" size={s.w(20)} />
          </button>
          <DividerLin horizontalMargin={s.w(15)} />
          <FormField label="详细地址" hint="街道门牌等信息" value={houseNumber} onChange={setHouseNumber} />
        </div>
      </IonContent>
    </>
  );
}
