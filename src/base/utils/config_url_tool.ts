/**
 * The service's five agreement pages, opened in the in-app web view. They live on the activity
 * web host, a deployment setting; only their paths are fixed. Opened from a page with no session
 * (`sessionless`: the login pages), the web view holds the sessionless handle.
 */
import { setting } from '../../config/settings';
import { pushNamedRoute, RouteName } from '../../common/zm_router';

function open(path: string, title: string, sessionless: boolean): void {
  const url = `https://${setting('ACTIVITY_WEB_HOST')}${path}`;
  pushNamedRoute(RouteName.web, sessionless ? { url, title, sessionless } : { url, title }).catch(() => {
    // The page's result is not this tool's concern.
  });
}

export class ConfigUrlTool {
  private constructor() {}

  static handleJumpToPrivacyPolicyPage(sessionless = false): void {
    open('/1041', '隐私政策', sessionless);
  }

  static handleJumpToUserAgreement(sessionless = false): void {
    open('/455', '用户协议', sessionless);
  }

  static handleJumpToChargeAgreement(): void {
    open('/533', '橙果相遇充值协议', false);
  }

  static handleJumpToMonthlyPaymentServicesPage(): void {
    open('/785', '连续包月服务协议', false);
  }

  static handleJumpToValueAddServicesPage(): void {
    open('/784', '增值服务协议', false);
  }
}
