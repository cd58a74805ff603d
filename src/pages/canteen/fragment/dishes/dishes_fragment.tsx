/*
 * Draws the canteen's information panel from the record the page has already loaded, so it sends
 * no request and keeps no state of its own. Each field is read with a fallback, which lets a
 * partly filled record still render. The one action is the phone button, which passes a tel:
 * address to the platform's URL opener.
 */
import { Fragment, type ReactNode } from 'react';
import type { FoodroomEntity } from '../../../../entity/foodroom_entity';
import { useBasePageMixin } from '../../../../mvp/base_page';
import { openUrl } from '../../../../platform/url_opener';
import { ImageUtils } from '../../../../util/image_utils';
import { fieldOr } from '../../../../util/record_field';
import { useScreenUtil } from '../../../../util/screen_util';
import { DividerLin } from '../../../../widgets/divider_lin';
import type { DishesIMvpView } from './dishes_iview';
import { DishesPresenter } from './dishes_presenter';
import './dishes_fragment.css';

/** The pickup time spans joined with ";": "11:00-12:00;17:00-18:00". */
export function getReceiveTime(receiveTime: readonly string[]): string {
  // A single span comes out without a separator, and an empty list gives an empty string, leaving
  // just the label on the row.
  return receiveTime.join(';');
}

/** The canteen information tab: address and phone, photos, pickup times and notice. */
export function DishesFragment({ room }: { room: FoodroomEntity }): ReactNode {
  // The view object is empty because this presenter never calls back; the hook still ties the
  // presenter to the component.
  useBasePageMixin<DishesIMvpView, DishesPresenter>(() => new DishesPresenter(), {});
  const s = useScreenUtil();
  // With no photos the whole strip is left out, so its top margin leaves no gap under the address.
  const photos = fieldOr(room, 'indoorImages', []);
  const icon = { width: s.w(18), height: s.w(18) };
  const call = (): void => {
    // What the dialler does with it is not followed up.
    openUrl('tel:' + fieldOr(room, 'contactTel', '')).catch((e: unknown) =>
      console.log(e instanceof Error ? e.message : e),
    );
  };
  // Shared by both cards so that their spacing stays equal.
  const card = { margin: `${s.h(10)}px ${s.w(12)}px 0`, padding: `${s.h(12)}px ${s.w(12)}px` };
  // The cart bar takes 15 + 45 scaled units at the bottom of the page; the padding of 100 lets the
  // last card scroll clear of it.
  return (
    <div className="canteen-info" style={{ paddingBottom: s.h(100) }}>
      <section className="canteen-info-card" style={card}>
        <div className="canteen-info-row">
          {ImageUtils.getAssetImage('icon_food_address', { style: icon })}
          <span className="canteen-info-address" style={{ fontSize: s.sp(14), margin: `0 ${s.w(8)}px` }}>
            {fieldOr(room, 'address', '')}
          </span>
          <button
            type="button"
            className="plain-button canteen-info-phone"
            aria-label="拨打电话"
            onClick={call}
          >
            {ImageUtils.getAssetImage('icon_food_phone', { style: { width: s.w(30), height: s.w(30) } })}
          </button>
        </div>
        {photos.length > 0 && (
          <div className="canteen-info-photos" style={{ gap: s.w(5), marginTop: s.h(10) }}>
            {photos.map((url, i) => (
              <Fragment key={i}>
                {ImageUtils.getImageProvider(url, {
                  className: 'canteen-info-photo',
                  style: { width: s.w(65), height: s.w(65) },
                })}
              </Fragment>
            ))}
          </div>
        )}
      </section>
      <section className="canteen-info-card" style={card}>
        <div className="canteen-info-row" style={{ fontSize: s.sp(13) }}>
          {ImageUtils.getAssetImage('icon_food_time', { style: icon })}
          <span className="canteen-info-text" style={{ marginLeft: s.w(8) }}>
            {'自提时间：' + getReceiveTime(fieldOr(room, 'receiveTime', []))}
          </span>
        </div>
        <DividerLin verticalMargin={s.h(10)} />
        <div className="canteen-info-row" style={{ fontSize: s.sp(13) }}>
          {ImageUtils.getAssetImage('icon_food_notice', { style: icon })}
          <span className="canteen-info-text" style={{ marginLeft: s.w(8) }}>
            {'公告：' + fieldOr(room, 'notice', '')}
          </span>
        </div>
      </section>
    </div>
  );
}
