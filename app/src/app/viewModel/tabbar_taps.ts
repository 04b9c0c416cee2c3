import { navigation } from '../../base/route/navigation_port';
import { routes } from '../../base/route/route_table';
import { CheckTool } from '../../base/tool/check_tool';
import { NotificationCenter } from '../../base/tool/notification';

/** What a tap on bar slot `index` does; `select` switches the page in front. */
export function tapTabbarSlot(index: number, selected: number, select: (index: number) => void): void {
  if (index === 2 || index === selected) return;
  if (index === 4) {
    NotificationCenter.instance.postNotification('refreshMineData', true);
    select(4);
    return;
  }
  if (index === 3) {
    CheckTool.checkLogin(() => {
      NotificationCenter.instance.postNotification('refreshShoppingCart', true);
      select(3);
    });
    return;
  }
  select(index);
}

/** The centre button: the purchasing-agent inquiry, behind the login gate. */
export function tapPlusButton(): void {
  CheckTool.checkLogin(() => void navigation().toNamed(routes.purchasingAgentView));
}
