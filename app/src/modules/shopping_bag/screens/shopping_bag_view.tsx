import { TabPlaceholder } from '../../../base/widgets/tab_placeholder';

export function ShoppingBagView() {
  return <TabPlaceholder titleKey="my_shopping_bag" />;
}
