/*
 * Renders the shared TabPlaceholder for the product tab, titled by message key.
 */
import { TabPlaceholder } from '../../../base/widgets/tab_placeholder';

export function TavimoProductController() {
  return <TabPlaceholder titleKey="product" />;
}
