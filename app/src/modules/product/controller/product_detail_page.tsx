/*
 * Renders the shared PlaceholderScreen as the product detail page, passing no props.
 */
import { PlaceholderScreen } from '../../../base/widgets/placeholder_screen';

export function ProductDetailPage() {
  return <PlaceholderScreen />;
}
