/**
 * The mine tab's data refresh, which the index page and the profile editor call. It lives
 * without a tag, with the index page that makes it.
 */
import { ZMUserController } from '../ctrl/zm_user_controller';
import { RedDotManagerController } from './red_dot_manager_controller';
import { delay } from '../platform/clock';
import { Controller, controllerKey, registry } from '../platform/registry';

export class MinePageController extends Controller {
  static readonly key = controllerKey<MinePageController>('MinePageController');

  /** A fresh profile (the page redraws on the holder's update), then the red-dot counters. */
  async handleRefreshData(): Promise<void> {
    await delay(200);
    await ZMUserController.instance.fetchLatestUserInfo();
    await registry.findOrPut(RedDotManagerController.key, () => new RedDotManagerController()).requestUnreadData();
  }

  handleMineTabTap(): void {
    void this.handleRefreshData();
  }
}
