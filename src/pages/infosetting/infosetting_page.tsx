/*
 * Shows the signed-in user's profile and runs the chain of steps that replaces the avatar. A
 * loaded user goes into the shared user provider and into local state, and the rows are drawn from
 * the provider, so other pages that read it see the same record. For a new avatar, the sheet's
 * choice starts the picker, and the picked file then passes through the token request, the upload
 * and the recording of the address. The presenter reports each finished step through a view
 * callback and that callback starts the next step, so the order of the chain lives in the
 * callbacks below. Recording ends in a reload of the user.
 */
import { IonContent } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import type { UserindexEntity } from '../../entity/userindex_entity';
import { isFieldSet } from '../../generated/json/base/json_field';
import { useBasePageMixin } from '../../mvp/base_page';
import { imagePicker, ImageSource } from '../../platform/image_picker';
import { openAppSettings } from '../../platform/url_opener';
import { useWatch } from '../../provider/change_notifier';
import { useUserProvider } from '../../provider/root_scope';
import { NavigatorUtil } from '../../route/navigator_util';
import { useBuildContext } from '../../route/navigator_view';
import { RoutePath } from '../../route/route_paths';
import { DiaLogUtil } from '../../util/dialog_util';
import { ImageUtils } from '../../util/image_utils';
import { useScreenUtil } from '../../util/screen_util';
import { useTapGuard } from '../../util/tap_guard';
import { ToastUtil } from '../../util/util_toast';
import { DividerLin } from '../../widgets/divider_lin';
import { FirstLoad } from '../../widgets/first_load';
import { MyAppBar } from '../../widgets/my_appbar';
import type { InfoSettingIMvpView } from './infosetting_iview';
import { avatarAddress, InfoSettingPresenter } from './infosetting_presenter';
import './infosetting_page.css';

export const PERMISSION_TOAST = '请前往设置开启相关权限';

function logFailure(error: unknown): void {
  console.log(error);
}

function Arrow(): ReactNode {
  return ImageUtils.getAssetImage('icon_right_back', { className: 'infosetting-arrow' });
}

/** The picture-source sheet: each row closes it. */
function ImageSourceSheet({
  onCamera,
  onGallery,
}: {
  onCamera: () => void;
  onGallery: () => void;
}): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  // A row without an action, such as "取消", only closes the sheet.
  const row = (text: string, action?: () => void): ReactNode => (
    <button
      type="button"
      className="infosetting-sheet-row"
      style={{ height: s.h(50), fontSize: s.sp(16) }}
      onClick={() => {
        // The picker starts inside the tap, where a browser still lets a file chooser open.
        action?.();
        DiaLogUtil.pop(context);
      }}
    >
      {text}
    </button>
  );
  return (
    <div className="infosetting-sheet" role="dialog" aria-label="更换头像">
      {row('拍照', onCamera)}
      <DividerLin />
      {row('从相册中选择', onGallery)}
      <DividerLin />
      {row('取消')}
    </div>
  );
}

/** The profile: avatar, name, staff number and unit, and the way to the address list. */
export default function InfoSettingPage(): ReactNode {
  const context = useBuildContext();
  const userProvider = useUserProvider();
  useWatch(userProvider);
  // Marks that this page's own load has succeeded; the values drawn come from the provider. It is
  // never set back to undefined, so a later reload that fails leaves the rows on screen.
  const [user, setUser] = useState<UserindexEntity>();
  // From the upload token to the new avatar's address: one picture at a time.
  const uploading = useTapGuard();

  // The callbacks refer to `mixin` before this call has returned it. That works because they run
  // only once a reply has arrived; calling one during this call would fail on the unassigned
  // constant.
  const mixin = useBasePageMixin<InfoSettingIMvpView, InfoSettingPresenter>(
    () => new InfoSettingPresenter(),
    {
      // The provider is filled first, so that the render caused by `setUser` already finds the
      // record there.
      setUserindex: (entity) => {
        userProvider.store(entity);
        setUser(entity);
      },
      // Hands the upload's promise to the guard that the token request started under, so that the
      // chain stays one unit after the token request ends.
      setQINiuToken: (token, file) => uploading.follow(mixin.currentPresenter.upLoadImag(token, file)),
      setUpLoadImag: (entity) => {
        // No key, no address: the avatar stays as it is.
        if (!isFieldSet(entity, 'key') || entity.key === '') return;
        // The key is escaped segment by segment: "a b/c?.png" is recorded as the CDN host followed
        // by "/a%20b/c%3F.png".
        uploading.follow(mixin.currentPresenter.updateAvatar(avatarAddress(entity.key)));
      },
      // The page does not draw the address it has just sent. It loads the user again, and the new
      // avatar arrives through `setUserindex` like the first one.
      setUpdateAvatar: () => mixin.currentPresenter.initState(),
    },
  );

  // Must be called directly from the tap, with nothing awaited before it. The picker can outlast
  // the page, so both outcomes check `context.mounted` before they act.
  const pickImage = (source: ImageSource): void => {
    imagePicker()
      .pickImage(source)
      .then(
        (file) => {
          // The file is undefined when the user backs out of the picker; the chain then never
          // starts and nothing is shown.
          if (file && context.mounted) uploading.run(() => mixin.currentPresenter.getQiNiuToken(file));
        },
        (error: unknown) => {
          logFailure(error);
          if (!context.mounted) return;
          ToastUtil.showToast(PERMISSION_TOAST);
          // Opening the settings can fail too; the catch sends that to the log instead of leaving
          // an unhandled rejection.
          void openAppSettings().catch(logFailure);
        },
      );
  };

  const showImageDialog = (): void => {
    DiaLogUtil.bottomSheetDialog(
      context,
      <ImageSourceSheet
        onCamera={() => pickImage(ImageSource.camera)}
        onGallery={() => pickImage(ImageSource.gallery)}
      />,
    );
  };

  const openAddresses = (): void => {
    void NavigatorUtil.navigateTo(context, RoutePath.address);
  };

  const s = useScreenUtil();
  // The content follows the provider; after a sign-out it holds no user and the page shows nothing of one.
  const shown = user ? userProvider.peek() : undefined;
  // The avatar row spreads this style first and then sets its own height, so there `s.h(80)` wins
  // over `s.h(55)`.
  const rowStyle = { height: s.h(55), padding: `0 ${s.w(15)}px`, fontSize: s.sp(15) };
  // A field that the record lacks gives an empty string: the row keeps its label and shows no
  // value.
  const text = (field: 'realName' | 'mealCard' | 'unitName'): string =>
    shown && isFieldSet(shown, field) ? shown[field] : '';
  const infoRow = (label: string, value: string): ReactNode => (
    <div className="infosetting-row" style={rowStyle}>
      <span className="infosetting-label">{label}</span>
      <span className="infosetting-value">{value}</span>
    </div>
  );
  // The title bar stands outside the condition, so the page can be closed while the user is
  // loading or after the load has failed.
  return (
    <>
      <MyAppBar title="设置" />
      <IonContent className="infosetting-page">
        {shown ? (
          <div className="infosetting-body">
            <div className="infosetting-gap" style={{ height: s.h(10) }} />
            <button
              type="button"
              className="infosetting-row infosetting-tap"
              style={{ ...rowStyle, height: s.h(80) }}
              onClick={showImageDialog}
            >
              <span className="infosetting-label">头像</span>
              {ImageUtils.getImageProvider(isFieldSet(shown, 'avatar') ? shown.avatar : '', {
                className: 'infosetting-avatar',
                style: { width: s.w(56), height: s.w(56) },
              })}
              <Arrow />
            </button>
            <DividerLin horizontalMargin={s.w(15)} />
            {infoRow('姓名', text('realName'))}
            <DividerLin horizontalMargin={s.w(15)} />
            {infoRow('工号', text('mealCard'))}
            <DividerLin horizontalMargin={s.w(15)} />
            {infoRow('单位', text('unitName'))}
            <div className="infosetting-gap" style={{ height: s.h(10) }} />
            <button
              type="button"
              className="infosetting-row infosetting-tap"
              style={rowStyle}
              onClick={openAddresses}
            >
              <span className="infosetting-label">我的地址</span>
              <Arrow />
            </button>
          </div>
        ) : (
          <div className="infosetting-loading">
            <FirstLoad failed={mixin.loadFailed} onRetry={mixin.retryLoad} />
          </div>
        )}
      </IonContent>
    </>
  );
}
