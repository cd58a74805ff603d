import { config } from '../../config';
import type { QiniuReaultEntity } from '../../entity/qiniu_reault_entity';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { isFieldSet } from '../../generated/json/base/json_field';
import { decodeJson, isJsonObject } from '../../generated/json/base/json_value';
import { BasePagePresenter } from '../../mvp/base_page_presenter';
import { errorText } from '../../net/error_handle';
import { postForm, uploadEndpoint } from '../../net/upload_client';
import { afterPaint } from '../../util/after_paint';
import type { InfoSettingIMvpView } from './infosetting_iview';

export const UPLOAD_FAILED = '上传图片失败';

/** What follows the last "/" of a path; the whole path when it has none. */
export function uploadFileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The address of an uploaded picture on the image CDN. Each segment of the key is escaped, so that a
 * key cannot add a query or a fragment to the address.
 */
export function avatarAddress(key: string): string {
  return config.imageCdnHost.replace(/\/+$/, '') + '/' + key.split('/').map(encodeURIComponent).join('/');
}

/** The store's reply as a record; undefined for a reply that is not a JSON object or has no key. */
function readUploadReply(text: string): QiniuReaultEntity | undefined {
  try {
    const value = decodeJson(text);
    if (!isJsonObject(value)) throw new TypeError('The upload reply is not a JSON object');
    const entity = JsonConvert.fromJsonAsT('QiniuReaultEntity', value);
    // Without a key there is no address to record: the upload did not give what it is for.
    if (!entity || !isFieldSet(entity, 'key') || entity.key === '') {
      throw new TypeError('The upload reply has no key');
    }
    return entity;
  } catch (e) {
    console.log(errorText(e));
    return undefined;
  }
}

export class InfoSettingPresenter extends BasePagePresenter<InfoSettingIMvpView> {
  /** Loads the signed-in user after the next frame, without the loading dialog; run again to reload. */
  override initState(): void {
    afterPaint(() => {
      if (this.cancelSignal.aborted) return;
      void this.firstLoad('UserindexEntity', (data) => this.view.setUserindex(data), '/api/user/index', {
        isShow: false,
      });
    });
  }

  /** Asks for an upload token for the picked picture. */
  getQiNiuToken(file: File): Promise<void> {
    return this.requestNetwork(
      'String',
      (token) => {
        if (token !== undefined) this.view.setQINiuToken(token, file);
      },
      '/api/index/qiniu_token',
    );
  }

  /**
   * Uploads the picture to the object store under its own file name, the form's fields "token" then
   * "file". Every failure, a reply that is not a JSON object or has no key included, ends as "上传图片失败" with the
   * loading dialog closed. Ends unseen when the page closes.
   */
  async upLoadImag(token: string, file: File): Promise<void> {
    const form = new FormData();
    form.append('token', token);
    form.append('file', file, uploadFileName(file.name));
    this.view.showProgress();
    const signal = this.cancelSignal;
    let entity: QiniuReaultEntity | undefined;
    try {
      entity = readUploadReply(await postForm(uploadEndpoint(), form, { signal }));
    } catch (e) {
      if (signal.aborted) return;
      console.log(errorText(e));
    }
    if (signal.aborted) return;
    if (!entity) {
      this.view.showToast(UPLOAD_FAILED);
      this.view.closeProgress();
      return;
    }
    this.view.closeProgress();
    this.view.setUpLoadImag(entity);
  }

  /** Records the new avatar's address. */
  updateAvatar(address: string): Promise<void> {
    return this.requestNetwork('String', () => this.view.setUpdateAvatar(), '/api/user/update_avatar', {
      params: { avatar: address },
    });
  }
}
