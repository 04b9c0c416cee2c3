import { lazy } from 'react';
import { Nav } from '../base/route/navigator';
import { installNavigation, StackNavigation, type PageTable } from '../base/route/navigation_port';
import { sheetPushOptions } from '../base/widgets/show_modal_bottom_sheet';
import { SpecificationSheetPage } from '../modules/product/view/specification_sheet_page';
import { PushedShoppingBag } from '../modules/shopping_bag';

// The photo browser is loaded on first use, so the first screens do not carry it.
const WJPhotoBrowse = lazy(() => import('../base/widgets/wj_photo_browse').then((m) => ({ default: m.WJPhotoBrowse })));

/** Every page that view models open by name (see `PageArguments`). */
export const pages: PageTable = {
  photoBrowser: { render: ({ images, index }) => <WJPhotoBrowse images={images} initialIndex={index} />, transition: 'fade' },
  shoppingBag: { render: () => <PushedShoppingBag /> },
  specificationSheet: { render: ({ detail, selection }) => <SpecificationSheetPage detail={detail} selection={selection} />, ...sheetPushOptions },
};

/** Makes the navigation stack, with the page table above, the port of every view model. */
export function installAppNavigation(): void {
  installNavigation(new StackNavigation(Nav, pages));
}
