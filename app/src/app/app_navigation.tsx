import { lazy } from 'react';
import { Nav, sheetPushOptions } from '../base/route/navigator';
import { installNavigation, StackNavigation, type PageTable } from '../base/route/navigation_port';
import { withAllTexts } from '../base/language/messages';

// The pages are loaded on first use, with the whole map of texts, so the first screens do not carry them.
const OptionSheet = lazy(withAllTexts(() => import('../base/widgets/option_sheet').then((m) => ({ default: m.OptionSheet }))));
const ConfirmDialogPage = lazy(
  withAllTexts(() => import('../base/widgets/confirm_dialog').then((m) => ({ default: m.ConfirmDialogPage }))),
);
const WJPhotoBrowse = lazy(withAllTexts(() => import('../base/widgets/wj_photo_browse').then((m) => ({ default: m.WJPhotoBrowse }))));
const ShoppingBagView = lazy(withAllTexts(() => import('../modules/shopping_bag/views').then((m) => ({ default: m.ShoppingBagView }))));
const SpecificationSheetPage = lazy(
  withAllTexts(() => import('../modules/product/view/specification_sheet_page').then((m) => ({ default: m.SpecificationSheetPage }))),
);

/** Every page that view models open by name (see `PageArguments`). */
export const pages: PageTable = {
  photoBrowser: { render: ({ images, index }) => <WJPhotoBrowse images={images} initialIndex={index} />, transition: 'fade' },
  shoppingBag: { render: () => <ShoppingBagView pushed /> },
  specificationSheet: { render: ({ detail, selection }) => <SpecificationSheetPage detail={detail} selection={selection} />, ...sheetPushOptions },
  optionSheet: { render: (args) => <OptionSheet {...args} />, ...sheetPushOptions },
  confirmDialog: { render: (args) => <ConfirmDialogPage {...args} />, transition: 'none', opaque: false },
};

/** Makes the navigation stack, with the page table above, the port of every view model. */
export function installAppNavigation(): void {
  installNavigation(new StackNavigation(Nav, pages));
}
