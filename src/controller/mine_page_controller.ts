/**
 * The mine tab's data refresh, which the index page and the profile editor call. It lives
 * without a tag, with the index page that makes it.
 */
import { ZMUserController } from '../ctrl/zm_user_controller';
import { RedDotManagerController } from './red_dot_manager_controller';
import { delay } from '../platform/clock';
import { Controller, controllerKey, registry } from '../platform/registry';
import { SessionHandle } from '../common/session_handle';

const place = { className: 'MinePageController', methodName: 'handleRefreshData' };

export class MinePageController extends Controller {
  static readonly key = controllerKey<MinePageController>('MinePageController');

  /**
   * A fresh profile (the page redraws on the holder's update), then the red-dot counters, for
   * `session`: once it has ended the next account's page reads its own.
   */
  async handleRefreshData(session: SessionHandle): Promise<void> {
    await delay(200);
    if (!session.may('the mine tab’s profile refresh', place)) return;
    await ZMUserController.instance.fetchLatestUserInfo();
    if (!session.may('the mine tab’s red-dot refresh', place)) return;
    await registry.findOrPut(RedDotManagerController.key, () => new RedDotManagerController()).requestUnreadData();
  }

  handleMineTabTap(): void {
    void this.handleRefreshData(SessionHandle.take());
  }
}
