import { navigation } from '../../../base/route/navigation_port';
import type { RouteArguments } from '../../../base/route/navigator';
import { KeywordPagedProductsViewModel } from '../../catalogue';

/** An integer route argument; absent, null or anything but an integer gives `fallback`. */
function intArgument(args: RouteArguments, key: string, fallback: number): number {
  const value = args[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

/** The search screen: keyword from the field, category and flags from the route arguments. */
export class HomeSearchViewModel extends KeywordPagedProductsViewModel {
  /** Sent only when above 0. */
  categoryId = -1;
  /** Each flag is sent only when it is 1. */
  isNew = 0;
  isInspiration = 0;
  isHot = 0;

  /** Reads "categoryID", "isNew", "isInspiration" and "isHot" once, when the screen opens with arguments. */
  readArguments(args: RouteArguments | null): void {
    if (!args) return;
    this.categoryId = intArgument(args, 'categoryID', -1);
    this.isNew = intArgument(args, 'isNew', 0);
    this.isInspiration = intArgument(args, 'isInspiration', 0);
    this.isHot = intArgument(args, 'isHot', 0);
  }

  requestSearch(): void {
    this.search({
      keyword: this.keywordParam(),
      category_id: this.categoryId > 0 ? this.categoryId : null,
      is_new: this.isNew === 1,
      is_inspiration: this.isInspiration === 1,
      is_hot: this.isHot === 1,
      page: this.page,
    });
  }

  /** The link under an empty result: back to the home, whatever screens lie between. */
  goHome(): void {
    void navigation().offAllNamed('/');
  }

  protected sendRequest(): void {
    this.requestSearch();
  }
}
