/*
 * Holds one room type in a small store outside React and draws it as a bottom-sheet panel.
 * RoomTypeStore.set replaces the value and calls the listeners, which makes RoomTypeSheet read the
 * snapshot again through useSyncExternalStore. While the store holds undefined the sheet shows a
 * loading indicator in a panel of the same size, and once an entity arrives it shows the full
 * content. Telephone booking leaves through onCall, so the sheet itself neither requests data nor
 * dials.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import type { HotelDetailReadEntity } from '../../entity/hotel_detail_read_entity';
import { useScreenUtil } from '../../util/screen_util';
import { Loading } from '../../widgets/loading';
import { HotelCarousel } from './hotel_carousel';
import { fieldOr } from '../../util/record_field';

/** The room type the open sheet shows; none while it is being read. */
export class RoomTypeStore {
  private entity: HotelDetailReadEntity | undefined;
  /**
   * A Set holds each callback once, so subscribing the same function twice still gives one call
   * per change, and a single unsubscribe removes it.
   */
  private readonly listeners = new Set<() => void>();

  /**
   * An arrow property keeps `this` when the method is passed on its own, as RoomTypeSheet does. It
   * is also the same function on every render; a new one each time would make React unsubscribe
   * and subscribe again.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Must return the stored reference itself. React compares snapshots by identity, so building a
   * new object here would look like a change on every read.
   */
  readonly getSnapshot = (): HotelDetailReadEntity | undefined => this.entity;

  /**
   * Pass a new object for a change, or undefined to go back to the waiting state. Altering the
   * held entity in place and setting it again leaves the snapshot identical, and React would skip
   * the render.
   */
  set(entity: HotelDetailReadEntity | undefined): void {
    this.entity = entity;
    // Iterates over a copy, so a listener that subscribes or unsubscribes while being notified
    // does not alter the running loop. The entity is already stored by then, so listeners read the
    // new value.
    for (const listener of [...this.listeners]) listener();
  }
}

export interface RoomTypeSheetProps {
  store: RoomTypeStore;
  /** "电话预约" with the room type's own number. */
  onCall: (linkPhone: string) => void;
}

/** The room-type sheet: photos, attributes, policies and costs, and booking by telephone. */
export function RoomTypeSheet({ store, onCall }: RoomTypeSheetProps): ReactNode {
  const s = useScreenUtil();
  const room = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const radius = s.w(12);
  // Shared by the waiting and the loaded panel, so the sheet keeps its height and rounded top
  // corners when the room type arrives.
  const panel = {
    height: s.h(650),
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
  };
  // This return has to stay below the hooks above, since React needs the same hooks to run on
  // every render.
  if (!room) {
    return (
      <div className="hotel-sheet hotel-sheet-waiting" role="dialog" aria-label="房型详情" style={panel}>
        <Loading />
      </div>
    );
  }
  const block = { padding: `${s.h(12)}px ${s.w(15)}px` };
  const strip = <div className="hotel-strip" style={{ height: s.h(10) }} />;
  // The label is drawn even when the value is empty, which leaves a blank line beneath it.
  const policy = (label: string, value: string): ReactNode => (
    <div style={{ marginTop: s.h(10) }}>
      <div className="hotel-sheet-label" style={{ fontSize: s.sp(14) }}>
        {label}
      </div>
      <div className="hotel-grey" style={{ fontSize: s.sp(13), marginTop: s.h(4) }}>
        {value}
      </div>
    </div>
  );
  // Kept in a variable because the rows need its length to leave out the separator after the last
  // one: three costs get lines after indexes 0 and 1. With no costs the tile stays empty.
  const costs = fieldOr(room, 'hotelSpec', []);
  return (
    <div className="hotel-sheet" role="dialog" aria-label="房型详情" style={panel}>
      <div className="hotel-sheet-list">
        <HotelCarousel urls={fieldOr(room, 'imgUrls', [])} height={s.h(250)} />
        <div className="hotel-white" style={block}>
          <h2 className="hotel-bold" style={{ fontSize: s.sp(17), margin: 0 }}>
            {fieldOr(room, 'title', '')}
          </h2>
          <div className="hotel-wrap" style={{ marginTop: s.h(8), gap: s.w(6) }}>
            {fieldOr(room, 'attr', []).map((a, i) => (
              <span key={i} className="hotel-outline-chip" style={{ fontSize: s.sp(11) }}>
                {fieldOr(a, 'value', '')}
              </span>
            ))}
          </div>
        </div>
        {strip}
        <div className="hotel-white" style={block}>
          <h3 className="hotel-bold" style={{ fontSize: s.sp(16), margin: 0 }}>
            Quorvantisdorudu政策
          </h3>
          {policy('儿童及加床', fieldOr(room, 'addBedExplain', ''))}
          {policy('使用规则', fieldOr(room, 'usePolicy', ''))}
          {policy('房型说明', fieldOr(room, 'roomExplain', ''))}
        </div>
        {strip}
        <div className="hotel-white" style={block}>
          <h3 className="hotel-bold" style={{ fontSize: s.sp(16), margin: 0 }}>
            费用明细
          </h3>
          <div
            className="hotel-cost-tile"
            style={{ marginTop: s.h(10), padding: `${s.h(10)}px ${s.w(12)}px` }}
          >
            {costs.map((c, i) => (
              <div key={i} className="hotel-cost">
                <div className="hotel-cost-row">
                  <div className="hotel-half">
                    <div className="hotel-orange" style={{ fontSize: s.sp(14) }}>
                      {fieldOr(c, 'title', '')}
                    </div>
                    <div style={{ fontSize: s.sp(12), marginTop: s.h(4) }}>{fieldOr(c, 'desc', '')}</div>
                  </div>
                  <div className="hotel-half hotel-end">
                    <div className="hotel-red" style={{ fontSize: s.sp(14) }}>
                      {'Quorvantisdorudu优惠价￥' + fieldOr(c, 'prePrice', '')}
                    </div>
                    <div style={{ fontSize: s.sp(12), marginTop: s.h(4) }}>
                      <span className="hotel-per-night">{'每间晚   '}</span>
                      <span className="hotel-grey">{'原价￥' + fieldOr(c, 'price', '')}</span>
                    </div>
                  </div>
                </div>
                {i < costs.length - 1 && (
                  <div className="hotel-cost-line" role="separator" style={{ margin: `${s.h(10)}px 0` }} />
                )}
              </div>
            ))}
          </div>
        </div>
      </div>
      <button
        type="button"
        className="plain-button hotel-sheet-call"
        style={{ height: s.h(50), fontSize: s.sp(16) }}
        onClick={() => onCall(fieldOr(room, 'linkPhone', ''))}
      >
        电话预约
      </button>
    </div>
  );
}
