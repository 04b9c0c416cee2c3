import type { KeyboardEvent } from 'react';
import type { HomeProductModel } from '../model/home_product_model';
import { openProduct } from '../viewModel/open_product';

/**
 * Props that make a product card a link to the product's detail screen, by tap or by the Enter key. The link is
 * named by what the card shows (name, description, price), so its picture is decorative there.
 */
export function productLinkProps(product: HomeProductModel | null | undefined) {
  return {
    role: 'link',
    tabIndex: 0,
    onClick: () => openProduct(product),
    onKeyDown: (event: KeyboardEvent) => {
      // Enter on a control inside the card (the heart) is that control's own.
      if (event.key === 'Enter' && event.target === event.currentTarget) openProduct(product);
    },
  } as const;
}
