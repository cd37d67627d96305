/**
 * The service's five agreement pages, opened in the in-app web view. They live on the activity
 * web host, a deployment setting; only their paths are fixed.
 */
import { setting } from '../../config/settings';
import { pushNamedRoute, RouteName } from '../../common/zm_router';

function open(path: string, title: string): void {
  const url = `https://${setting('ACTIVITY_WEB_HOST')}${path}`;
  pushNamedRoute(RouteName.web, { url, title }).catch(() => {
    // The page's result is not this tool's concern.
  });
}

export class ConfigUrlTool {
  private constructor() {}

  static handleJumpToPrivacyPolicyPage(): void {
    open('/1041', '隐私政策');
  }

  static handleJumpToUserAgreement(): void {
    open('/455', '用户协议');
  }

  static handleJumpToChargeAgreement(): void {
    open('/533', '橙果相遇充值协议');
  }

  static handleJumpToMonthlyPaymentServicesPage(): void {
    open('/785', '连续包月服务协议');
  }

  static handleJumpToValueAddServicesPage(): void {
    open('/784', '增值服务协议');
  }
}
