import { ApiManager } from '../../../shop/api_manager';
import { ViewModel } from '../../../base/mvvm/view_model';
import { navigation } from '../../../base/route/navigation_port';
import { routes, type RouteArgumentsOf } from '../../../base/route/route_table';
import { HomeCategoryModel, readCategoryList } from '../model/home_category_model';

export type CategoryApi = Pick<ApiManager, 'requestGetAllCategories'>;

/** The category page: every category as a tab, one product list each, opened on the tapped category. */
export class HomeCategoryViewModel extends ViewModel {
  categories: HomeCategoryModel[] = [];
  /** The category of the visible tab; -1 until one is known. */
  currentCategoryId = -1;
  /** The categories' request has ended at least once, either way. */
  answered = false;

  constructor(private readonly api: CategoryApi = ApiManager.instance) {
    super();
  }

  /** Takes the route's category once, when the screen opens (-1: none). */
  takeArguments(args: RouteArgumentsOf<typeof routes.category>): void {
    this.currentCategoryId = args.categoryID;
  }

  requestNetworkData(): void {
    this.showLoading();
    this.onRefresh();
  }

  onRefresh(): void {
    this.requestGetAllCategories();
  }

  requestGetAllCategories(): void {
    // Categories already shown stay; with none (a failure, or an answer that cannot be read) the error view shows.
    const request = this.newRequest('categories', { errorWhenEmpty: () => this.categories.length === 0 });
    this.api.requestGetAllCategories(
      request.failure(() => {
        this.answered = true;
      }),
      readCategoryList,
      request.success((categories) => {
        this.answered = true;
        this.categories = categories;
        // The screen opens on the tab of the current category, or the first: from now on it is a listed one.
        this.categoryChanged(this.initialIndex());
      }),
    );
  }

  /** The tab to open: the first category whose id is the current one, else the first. */
  initialIndex(): number {
    const index = this.categories.findIndex((c) => (c.id ?? -1) === this.currentCategoryId);
    return index < 0 ? 0 : index;
  }

  /** The user settled on another tab (and the initial tab, once categories are loaded). */
  categoryChanged(index: number): void {
    if (!this.categories.length) return;
    this.currentCategoryId = this.categories[index]?.id ?? -1;
  }

  /** The search field: the search limited to the visible tab's category. */
  openSearch(): void {
    void navigation().toNamed(routes.search, { categoryID: this.currentCategoryId });
  }
}
