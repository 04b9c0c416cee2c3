import { TabPlaceholder } from '../../../base/widgets/tab_placeholder';

export function TavimoMineController() {
  return <TabPlaceholder titleKey="me" />;
}
