/*
 * Loads one voucher by its id after the first paint and shows its pickup code as a QR image and as
 * text. The presenter sends the request and hands the record to the view callback, which stores it
 * in state. That state decides what is rendered: the loading or failure placeholder while it is
 * undefined, the voucher afterwards. A retry from the placeholder goes through the mixin, not
 * through the effect.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import type { WritedatailindexEntity } from '../../entity/writedatailindex_entity';
import { useBasePageMixin } from '../../mvp/base_page';
import { afterPaint } from '../../util/after_paint';
import { useScreenUtil } from '../../util/screen_util';
import { FirstLoad } from '../../widgets/first_load';
import { MyAppBar } from '../../widgets/my_appbar';
import { shown } from '../myorder/adapter/order_row_texts';
import { PickupQrCode } from './pickup_qr_code';
import type { WritedatailIMvpView } from './writedatail_iview';
import { WritedatailPresenter } from './writedatail_presenter';
import './writedatail_page.css';

/**
 * Lengths and font sizes go through the screen helper, while the QR image keeps its fixed pixel
 * size.
 */
function PickupCode({ record }: { record: WritedatailindexEntity }): ReactNode {
  const s = useScreenUtil();
  // Read once for both the image and the text line. If it is empty or too long for a QR symbol,
  // PickupQrCode renders nothing and the line below still shows the code.
  const code = shown(record, 'pickupCode');
  return (
    <div className="writedatail-body" style={{ padding: `${s.h(20)}px ${s.w(15)}px` }}>
      <div className="writedatail-title" style={{ fontSize: s.sp(20) }}>
        {shown(record, 'title')}
      </div>
      <div style={{ marginTop: s.h(15) }}>
        <PickupQrCode text={code} />
      </div>
      <div className="writedatail-hint" style={{ fontSize: s.sp(12), marginTop: s.h(8) }}>
        向商家出示
      </div>
      <div
        className="writedatail-code"
        style={{
          fontSize: s.sp(14),
          marginTop: s.h(12),
          padding: `${s.h(8)}px ${s.w(20)}px`,
          borderRadius: s.w(4),
        }}
      >
        {'凭证号 ' + code}
      </div>
      <div className="writedatail-rule-head" style={{ fontSize: s.sp(15), marginTop: s.h(20) }}>
        使用规则
      </div>
      <div className="writedatail-rule" style={{ fontSize: s.sp(12), marginTop: s.h(8) }}>
        {shown(record, 'activityRule')}
      </div>
    </div>
  );
}

export interface WritedatailPageProps {
  /** The voucher, sent as received. */
  id: string;
}

/** "商品/服务详情": one voucher's pickup code to show at the counter, loaded once. */
export default function WritedatailPage({ id }: WritedatailPageProps): ReactNode {
  // Undefined until a load succeeds. A failed load leaves it so, which keeps FirstLoad and its
  // retry on screen.
  const [writedatailindexEntity, setWritedatailindexEntity] = useState<WritedatailindexEntity>();
  // The callback is the presenter's only way to deliver the record: getOrderList calls
  // setWritedatailindex, and the state change swaps the placeholder for the voucher.
  const mixin = useBasePageMixin<WritedatailIMvpView, WritedatailPresenter>(
    () => new WritedatailPresenter(),
    { setWritedatailindex: (record) => setWritedatailindexEntity(record) },
  );

  // Once per opening, as the page's presenter starts.
  useEffect(() => afterPaint(() => void mixin.currentPresenter.getOrderList(id)), [mixin, id]);

  return (
    <>
      <MyAppBar title="商品/服务详情" />
      <IonContent className="writedatail-page">
        {writedatailindexEntity ? (
          <PickupCode record={writedatailindexEntity} />
        ) : (
          <FirstLoad failed={mixin.loadFailed} onRetry={mixin.retryLoad} />
        )}
      </IonContent>
    </>
  );
}
