import { ApiManager } from '../../shop/api_manager';
import { isJsonObject } from '../../base/model/json_read';
import { ViewModel } from '../../base/mvvm/view_model';
import { NotificationCenter } from '../../base/tool/notification';

/** The about text of the system configuration; "" when it has none. */
function readAboutUs(data: unknown): string {
  return isJsonObject(data) && typeof data.about_us === 'string' ? data.about_us : '';
}

/** The about page's state: the about text from the system configuration. Its tear-down reloads the personal centre. */
export class AboutUSViewModel extends ViewModel {
  aboutUs = '';

  constructor(private readonly api: Pick<ApiManager, 'requestSystemConfig'> = ApiManager.instance) {
    super();
  }

  requestNetworkData(): void {
    this.showLoading();
    const request = this.newRequest('systemConfig');
    this.api.requestSystemConfig(
      request.failure(() => {
        this.networkError = this.aboutUs === '';
      }),
      readAboutUs,
      request.success((aboutUs) => {
        this.aboutUs = aboutUs;
        this.networkError = this.aboutUs === '';
      }),
    );
  }

  override onClose(): void {
    NotificationCenter.instance.postNotification('refreshMineData', true);
  }
}
