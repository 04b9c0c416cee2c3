import { TabPlaceholder } from '../../../base/widgets/tab_placeholder';

export function TavimoHomeController() {
  return <TabPlaceholder titleKey="home" />;
}
