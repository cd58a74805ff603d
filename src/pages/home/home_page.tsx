import { useState, type ReactNode } from 'react';
import { useBasePageMixin } from '../../mvp/base_page';
import { useWatch } from '../../provider/change_notifier';
import { HomeProvider, HomeProviderContext, useHomeProvider } from '../../provider/home_provider';
import { useWillPop } from '../../route/navigator_view';
import { AndroidChannel } from '../../util/android_channel';
import { ImageUtils } from '../../util/image_utils';
import { useScreenUtil } from '../../util/screen_util';
import PersonalPage from '../personal/personal_page';
import { ExitGuard } from './exit_window';
import HomeFragmentPage from './home_fragment_page';
import type { HomeIMvpView } from './home_iview';
import { HomePresenter } from './home_presenter';
import './home_page.css';

interface Item {
  label: string;
  selectedIcon: string;
  icon: string;
}

const ITEMS: readonly Item[] = [
  { label: '首页', selectedIcon: 'icon_home_selected', icon: 'icon_home_noselected' },
  { label: '我的', selectedIcon: 'icon_personal_selected', icon: 'icon_personal_noselected' },
];

// The page view reports the page it shows, and the provider takes it; the bar watches the provider.
function selectTab(provider: HomeProvider, index: number): void {
  provider.value = index;
}

function leaveToDesktop(): void {
  // Where there is no desktop to go back to, the shell simply stays.
  AndroidChannel.backToDesktop().catch((e: unknown) => console.log(e instanceof Error ? e.message : e));
}

/** The bottom bar: both labels always shown; a tap shows that tab at once. */
function BottomBar({ onSelect }: { onSelect: (index: number) => void }): ReactNode {
  const provider = useHomeProvider();
  useWatch(provider);
  const s = useScreenUtil();
  const current = provider.value;
  return (
    <div className="home-bar" role="tablist" style={{ height: s.h(50) }}>
      {ITEMS.map((item, i) => {
        const selected = i === current;
        return (
          <button
            key={item.label}
            type="button"
            role="tab"
            aria-selected={selected}
            className={'plain-button home-bar-item' + (selected ? ' home-bar-item-selected' : '')}
            onClick={() => onSelect(i)}
          >
            {ImageUtils.getAssetImage(selected ? item.selectedIcon : item.icon, {
              style: { width: s.w(24), height: s.w(24) },
            })}
            <span style={{ fontSize: s.sp(11) }}>{item.label}</span>
          </button>
        );
      })}
    </div>
  );
}

/** The home shell: the home screen and the personal screen as tabs, and press back twice to leave. */
export default function HomePage(): ReactNode {
  const [provider] = useState(() => new HomeProvider(0));
  const [pages] = useState(() => [<HomeFragmentPage key="home" />, <PersonalPage key="personal" />]);
  // A tab page is made when first shown and kept from then on.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const mixin = useBasePageMixin<HomeIMvpView, HomePresenter>(() => new HomePresenter(), {});
  const [guard] = useState(
    () =>
      new ExitGuard(
        () => performance.now(),
        leaveToDesktop,
        () => mixin.showToast('再次点击退出应用'),
      ),
  );
  useWillPop(() => guard.press());
  useWatch(provider);
  const index = provider.value;

  const select = (i: number): void => {
    if (!shown.has(i)) setShown(new Set([...shown, i]));
    selectTab(provider, i);
  };

  return (
    <HomeProviderContext.Provider value={provider}>
      <div className="home-page">
        <div className="home-tabs">
          {pages.map((page, i) =>
            shown.has(i) ? (
              <div
                key={i}
                role="tabpanel"
                className={'home-tab' + (i === index ? '' : ' home-tab-hidden')}
                style={{ transform: `translateX(${(i - index) * 100}%)` }}
                aria-hidden={i === index ? undefined : true}
              >
                {page}
              </div>
            ) : null,
          )}
        </div>
        <BottomBar onSelect={select} />
      </div>
    </HomeProviderContext.Provider>
  );
}
