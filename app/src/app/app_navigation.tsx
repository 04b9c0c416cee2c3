import { Nav, sheetPushOptions } from '../base/route/navigator';
import { installNavigation, StackNavigation, type PageTable } from '../base/route/navigation_port';
import { withAllTexts } from '../base/language/messages';
import { lazyPart } from '../base/widgets/lazy_part';
import { failedScreen, failedSheet } from './part_failures';

// The pages are loaded on first use, with the whole map of texts, so the first screens do not carry them. One
// that cannot load leaves a screen with its back button (the photo browser, the bag), or closes (the sheets).
const OptionSheet = lazyPart(
  withAllTexts(() => import('../base/widgets/option_sheet').then((m) => ({ default: m.OptionSheet }))),
  failedSheet,
);
const ConfirmDialogPage = lazyPart(
  withAllTexts(() => import('../base/widgets/confirm_dialog').then((m) => ({ default: m.ConfirmDialogPage }))),
  failedSheet,
);
const WJPhotoBrowse = lazyPart(
  withAllTexts(() => import('../base/widgets/wj_photo_browse').then((m) => ({ default: m.WJPhotoBrowse }))),
  failedScreen(),
);
const ShoppingBagView = lazyPart(
  withAllTexts(() => import('../modules/shopping_bag/views').then((m) => ({ default: m.ShoppingBagView }))),
  failedScreen('my_shopping_bag'),
);
const SpecificationSheetPage = lazyPart(
  withAllTexts(() => import('../modules/product/view/specification_sheet_page').then((m) => ({ default: m.SpecificationSheetPage }))),
  failedSheet,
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
