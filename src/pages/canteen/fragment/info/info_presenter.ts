import { BasePagePresenter } from '../../../../mvp/base_page_presenter';
import type { InfoIMvpView } from './info_iview';

export class InfoPresenter extends BasePagePresenter<InfoIMvpView> {
  private latest = 0;

  /** The first 100 dishes of a category; a reply to an earlier ask than the latest is dropped. */
  getFoodList(columnId: string, page: string): Promise<void> {
    const ask = ++this.latest;
    return this.requestNetwork(
      'List<FoodlistEntity>',
      (list) => {
        if (list && ask === this.latest) this.view.setFoodList(list);
      },
      '/api/food_room/food',
      { params: { column_id: columnId, page, limit: '100' } },
    );
  }
}
