/*
 * Shows one hotel in three stacked sections and keeps a row of tabs in step with the scroll
 * position. The presenter reads the hotel and hands it to setHotelDetail, which stores it in state
 * and swaps the loading view for the body. After that body is painted, the section tops are
 * measured into a ref that both directions rely on: scrolling turns an offset into a tab, and a
 * tap turns a tab into an offset. A tap also notes the offset it jumped to, so that the scroll
 * event it causes does not change the tab again.
 */
import { IonContent } from '@ionic/react';
import { happyOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { HotelDetailEntity } from '../../entity/hotel_detail_entity';
import { useBasePageMixin } from '../../mvp/base_page';
import { openUrl } from '../../platform/url_opener';
import { afterPaint } from '../../util/after_paint';
import { ImageUtils } from '../../util/image_utils';
import { useScreenUtil } from '../../util/screen_util';
import { telUrl } from '../../util/tel';
import { FirstLoad } from '../../widgets/first_load';
import { MyAppBar } from '../../widgets/my_appbar';
import { offsetOfTab, TAB_TITLES, tabForOffset, type SectionTops } from './hoteldetail_tabs';
import type { HotelDetailIMvpView } from './hoteldetail_iview';
import { HotelDetailPresenter } from './hoteldetail_presenter';
import './hoteldetail_page.css';
import { fieldOr } from '../../util/record_field';
import { Glyph } from '../../widgets/glyph';

/** A section's top on the screen, as it stands at scroll offset 0. */
function getY(element: HTMLElement | null, scrolled: number): number {
  // Adding the scrolled distance cancels the scrolling: a section whose top is 510 at offset 0
  // stands at 410 after scrolling 100, and 410 + 100 gives 510 again. An element that is not
  // mounted counts as 0.
  return element ? element.getBoundingClientRect().top + scrolled : 0;
}

/**
 * Takes the icon as an asset name, unlike PolicyItem, which takes a ready node. With no entries
 * the icon and label still appear above an empty list.
 */
function FacilityGroup({
  icon,
  label,
  entries,
}: {
  icon: string;
  label: string;
  entries: string[];
}): ReactNode {
  const s = useScreenUtil();
  return (
    <div className="hoteldetail-item" style={{ marginTop: s.h(14) }}>
      {ImageUtils.getAssetImage(icon, { style: { width: s.w(22), height: s.w(22) } })}
      <div className="hoteldetail-item-body" style={{ marginLeft: s.w(10) }}>
        <div className="hoteldetail-label" style={{ fontSize: s.sp(14) }}>
          {label}
        </div>
        <ul className="hoteldetail-entries" aria-label={label} style={{ marginTop: s.h(6) }}>
          {entries.map((entry, i) => (
            <li key={i} className="hoteldetail-entry" style={{ fontSize: s.sp(12), marginBottom: s.h(6) }}>
              <span>{entry}</span>
              <span
                className="hoteldetail-entry-line"
                aria-hidden="true"
                style={{ height: s.h(10), margin: `0 ${s.w(8)}px` }}
              />
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}

/**
 * Takes the icon as a node because the policies mix asset images with font glyphs. An empty value
 * is shown as "暂无"; the caller turns a missing field into the empty string first, so both cases
 * look alike.
 */
function PolicyItem({ icon, label, value }: { icon: ReactNode; label: string; value: string }): ReactNode {
  const s = useScreenUtil();
  return (
    <div className="hoteldetail-item" style={{ marginTop: s.h(14) }}>
      {icon}
      <div className="hoteldetail-item-body" style={{ marginLeft: s.w(10) }}>
        <div className="hoteldetail-label" style={{ fontSize: s.sp(14) }}>
          {label}
        </div>
        <div className="hoteldetail-grey" style={{ fontSize: s.sp(12), marginTop: s.h(4) }}>
          {value === '' ? '暂无' : value}
        </div>
      </div>
    </div>
  );
}

export interface HotelDetailPageProps {
  /** The hotel's id from the route, sent as received. */
  id: string;
}

/** "酒店信息": a hotel's basic facts, facilities and policies under three tabs that follow the scrolling. */
export default function HotelDetailPage({ id }: HotelDetailPageProps): ReactNode {
  const s = useScreenUtil();
  // Undefined until the first successful read; this alone decides between the loading view and the
  // body.
  const [record, setRecord] = useState<HotelDetailEntity>();
  const [tab, setTab] = useState(0);
  // The element that really scrolls; its scrollTop is the offset used throughout the page.
  const listRef = useRef<HTMLDivElement>(null);
  const one = useRef<HTMLElement>(null);
  const two = useRef<HTMLElement>(null);
  const three = useRef<HTMLElement>(null);
  // Screen positions, not list offsets: the list's own distance from the top of the screen is
  // included, so only differences between them are useful for scrolling. A ref is enough, since
  // nothing drawn depends on them directly.
  const tops = useRef<SectionTops>({ one: 0, two: 0, three: 0 });
  const measured = useRef(false);
  // The offset a tab tap jumped to, until the scroll event of that jump has come.
  const jumpedTo = useRef<number | undefined>(undefined);

  // The view object is what the presenter calls back into: a loaded hotel lands in state here. The
  // same mixin supplies the failure flag, the retry and the toast used further down.
  const mixin = useBasePageMixin<HotelDetailIMvpView, HotelDetailPresenter>(
    () => new HotelDetailPresenter(id),
    { setHotelDetail: (entity) => setRecord(entity) },
  );

  // The tops are measured once, after the frame that first shows the sections.
  useEffect(() => {
    // The sections exist only once there is a record, so measuring earlier would find null refs
    // and give zeros.
    if (!record || measured.current) return;
    // The result is handed to React as the effect's cleanup. The flag is set inside the callback
    // rather than when scheduling, so a run that never reaches its callback does not block a later
    // one.
    return afterPaint(() => {
      measured.current = true;
      // The list may already have been scrolled by the time the callback runs, so the current
      // offset is added back to each top.
      const scrolled = listRef.current?.scrollTop ?? 0;
      const measuredTops = {
        one: getY(one.current, scrolled),
        two: getY(two.current, scrolled),
        three: getY(three.current, scrolled),
      };
      tops.current = measuredTops;
      // The page's tests wait for this exact text to know that the tops are ready, so its format
      // matters.
      console.log(`one=${measuredTops.one}=two=${measuredTops.two}=three=${measuredTops.three}`);
    });
  }, [record]);

  // Picks the tab for a list offset. With tops 90, 510 and 770 the switch points are 510 - 90 =
  // 420 and 770 - 90 = 680: offset 420 still gives the first tab, 421 the second and 681 the
  // third.
  const follow = (offset: number): void => {
    const t = tops.current;
    setTab(tabForOffset(offset, t));
    console.log(`滚动了${offset} one=${t.two - t.one}=two=${t.three - t.one}`);
  };

  // Handles scrolling by the user as well as the event that follows a tab tap's jump.
  const onScroll = (): void => {
    const box = listRef.current;
    if (!box) return;
    const jump = jumpedTo.current;
    // Cleared before the comparison, whatever its outcome, so a noted jump can swallow one event
    // at most. If the list has moved on from the jump's offset, the event is followed as usual.
    jumpedTo.current = undefined;
    // The jump was followed when it was made; its late event must not undo the tapped tab.
    if (jump !== undefined && box.scrollTop === jump) return;
    follow(box.scrollTop);
  };

  // Jumps to the tapped section and selects its tab. The order of the steps matters, because
  // following the new offset alone would select the tab before the tapped one.
  const onTabTap = (index: number): void => {
    const box = listRef.current;
    const offset = offsetOfTab(index, tops.current);
    // Nothing happens when the list is not mounted or the index has no offset.
    if (!box || offset === undefined) return;
    const before = box.scrollTop;
    box.scrollTop = offset;
    // Reads the position back because the browser limits scrollTop to the scrollable range. The
    // jump is noted only if the list moved: an unchanged position sends no scroll event, and a
    // leftover note could swallow a later real scroll.
    if (box.scrollTop !== before) jumpedTo.current = box.scrollTop;
    follow(box.scrollTop);
    // Must come after follow, since the last setTab wins. Tapping the third tab jumps to 680, a
    // switch point for which follow still picks the second tab; this line puts the tapped one in
    // place.
    setTab(index);
  };

  // A number for which telUrl gives no URL, such as an empty one or "暂无电话", leads to the toast and
  // opens nothing. "(0871)65318526#801" becomes "tel:087165318526%23801", with the # escaped.
  const dial = (): void => {
    const url = record ? telUrl(fieldOr(record, 'linkPhone', '')) : undefined;
    if (url === undefined) {
      mixin.showToast('暂无');
      return;
    }
    void openUrl(url);
  };

  const heading = (title: string): ReactNode => (
    <h2 className="hoteldetail-heading" style={{ fontSize: s.sp(16) }}>
      {title}
    </h2>
  );

  // The ref is what getY measures later, so each section needs its own. The label names the region
  // for assistive technology, and the tests find sections by it.
  const section = (ref: RefObject<HTMLElement | null>, label: string, children: ReactNode): ReactNode => (
    <section
      ref={ref}
      className="hoteldetail-section"
      aria-label={label}
      style={{ borderBottomWidth: s.h(8), padding: `${s.h(14)}px ${s.w(15)}px` }}
    >
      {children}
    </section>
  );

  const icon = (name: string): ReactNode =>
    ImageUtils.getAssetImage(name, { style: { width: s.w(22), height: s.w(22) } });
  // A glyph is sized by its font, so the font size uses the same 22 units as the width of the
  // asset images, which keeps both kinds of icon equally large.
  const glyphIcon = (glyph: string): ReactNode => (
    <Glyph icon={glyph} className="hoteldetail-glyph" style={{ fontSize: s.w(22) }} />
  );

  // Called only with a loaded record. IonContent's own scrolling is switched off so that the inner
  // list does the scrolling; otherwise listRef's scrollTop would not follow the page and the tabs
  // would stay put.
  const body = (entity: HotelDetailEntity): ReactNode => (
    <IonContent className="hoteldetail-content" scrollY={false}>
      <div className="hoteldetail-body">
        <div className="hoteldetail-tabs" role="tablist" style={{ height: s.h(44) }}>
          {TAB_TITLES.map((title, index) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={tab === index}
              className="plain-button hoteldetail-tab"
              style={{ fontSize: s.sp(15) }}
              onClick={() => onTabTap(index)}
            >
              <span className="hoteldetail-tab-label">{title}</span>
            </button>
          ))}
        </div>
        <div ref={listRef} className="hoteldetail-list" data-testid="hoteldetail-list" onScroll={onScroll}>
          {section(
            one,
            TAB_TITLES[0],
            <>
              <div className="hoteldetail-title-row">
                <strong className="hoteldetail-title" style={{ fontSize: s.sp(18) }}>
                  {fieldOr(entity, 'title', '')}
                </strong>
                {fieldOr(entity, 'hotelType', []).map((type, i) => (
                  <span
                    key={i}
                    className="hoteldetail-tag"
                    style={{ fontSize: s.sp(11), marginLeft: s.w(6), padding: `${s.h(1)}px ${s.w(5)}px` }}
                  >
                    {type}
                  </span>
                ))}
              </div>
              <div className="hoteldetail-grey" style={{ fontSize: s.sp(12), marginTop: s.h(8) }}>
                <span>{fieldOr(entity, 'opening', '')}</span>
                <span style={{ marginLeft: s.w(16) }}>{fieldOr(entity, 'decorating', '')}</span>
              </div>
              <div className="hoteldetail-label" style={{ fontSize: s.sp(14), marginTop: s.h(14) }}>
                <strong>酒店介绍</strong>
              </div>
              <p className="hoteldetail-desc" style={{ fontSize: s.sp(13), marginTop: s.h(6) }}>
                {fieldOr(entity, 'desc', '')}
              </p>
              <div className="hoteldetail-phone-row" style={{ fontSize: s.sp(13), marginTop: s.h(12) }}>
                <span className="hoteldetail-phone">{'酒店电话    ' + fieldOr(entity, 'linkPhone', '')}</span>
                <button
                  type="button"
                  className="plain-button hoteldetail-call"
                  aria-label="拨打酒店电话"
                  onClick={dial}
                >
                  {ImageUtils.getAssetImage('icon_calphone', { style: { width: s.w(20), height: s.w(20) } })}
                </button>
              </div>
              <div className="hoteldetail-address" style={{ fontSize: s.sp(13), marginTop: s.h(10) }}>
                {'酒店地址：' + fieldOr(entity, 'address', '')}
              </div>
            </>,
          )}
          {section(
            two,
            TAB_TITLES[1],
            <>
              {heading('酒店设施')}
              <FacilityGroup icon="icon_tingche" label="停车场" entries={fieldOr(entity, 'carPark', [])} />
              <FacilityGroup
                icon="icon_qiantai"
                label="前台服务"
                entries={fieldOr(entity, 'reception', [])}
              />
              <FacilityGroup
                icon="icon_tongyong"
                label="通用设施"
                entries={fieldOr(entity, 'commonFacilities', [])}
              />
            </>,
          )}
          {section(
            three,
            TAB_TITLES[2],
            <>
              {heading('酒店政策')}
              <div className="hoteldetail-item" style={{ marginTop: s.h(14) }}>
                {glyphIcon(timeOutline)}
                <div className="hoteldetail-label" style={{ fontSize: s.sp(14), marginLeft: s.w(10) }}>
                  {'入住时间：' + fieldOr(entity, 'checkInTime', '')}
                </div>
              </div>
              <PolicyItem
                icon={glyphIcon(happyOutline)}
                label="儿童及加床"
                value={fieldOr(entity, 'addBedExplain', '')}
              />
              <PolicyItem icon={icon('icon_chongwu')} label="宠物" value={fieldOr(entity, 'pets', '')} />
              <PolicyItem icon={icon('icon_zaocan')} label="早餐" value={fieldOr(entity, 'breakfast', '')} />
            </>,
          )}
          {/* Room enough to bring even the last section up to the top of the list. */}
          <div aria-hidden="true" style={{ height: s.h(500) }} />
        </div>
      </div>
    </IonContent>
  );

  // The title bar stays in both states, while the area below it shows either the hotel or the
  // loading and failure view with its retry.
  return (
    <div className="hoteldetail-page">
      <MyAppBar title="酒店信息" />
      {record ? (
        body(record)
      ) : (
        <div className="hoteldetail-loading">
          <FirstLoad failed={mixin.loadFailed} onRetry={mixin.retryLoad} />
        </div>
      )}
    </div>
  );
}
