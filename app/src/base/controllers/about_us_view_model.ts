/*
 * Fetches the about text and keeps it with an error flag for the page. Each answer sets the state
 * first, then closes the loading indicator and calls update.
 */
import { ApiManager } from '../https/network/api_manager';
import { isJsonObject } from '../model/json_read';
import { ViewModel } from '../mvvm/view_model';
import { ShowLoading } from '../tool/show_loading';

/** The about page's state: the about text from the system configuration. */
export class AboutUSViewModel extends ViewModel {
  aboutUs = '';
  networkError = false;

  constructor(private readonly api: Pick<ApiManager, 'requestSystemConfig'> = ApiManager.instance) {
    super();
  }

  requestNetworkData(): void {
    ShowLoading.show();
    this.api.requestSystemConfig(
      () => {
        // Text from an earlier success survives a failed reload, so the error is set only when
        // there is none.
        this.networkError = this.aboutUs === '';
        ShowLoading.closeAllLoading();
        this.update();
      },
      (data) => {
        const text = isJsonObject(data) && typeof data.about_us === 'string' ? data.about_us : '';
        this.aboutUs = text;
        this.networkError = this.aboutUs === '';
        ShowLoading.closeAllLoading();
        this.update();
      },
    );
  }
}
