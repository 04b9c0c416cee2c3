import { navigation } from '../route/navigation_port';
import { routes } from '../route/route_table';
import { Global } from '../session/global';

/** The login gate. */
export const CheckTool = {
  /** Runs the action when signed in; otherwise opens the sign-in screen and drops the action. */
  checkLogin(action: () => void): void {
    if (Global.isLogin) {
      action();
      return;
    }
    void navigation().toNamed(routes.login);
  },
};
