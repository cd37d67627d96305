import { describe, expect, it } from 'vitest';
import { overrideSettings } from '../../config/settings';
import { navigator } from '../../platform/navigator';
import { ConfigUrlTool } from './config_url_tool';

describe('ConfigUrlTool', () => {
  it.each([
    [ConfigUrlTool.handleJumpToPrivacyPolicyPage, '/1041', '隐私政策'],
    [ConfigUrlTool.handleJumpToUserAgreement, '/455', '用户协议'],
    [ConfigUrlTool.handleJumpToChargeAgreement, '/533', '橙果相遇充值协议'],
    [ConfigUrlTool.handleJumpToMonthlyPaymentServicesPage, '/785', '连续包月服务协议'],
    [ConfigUrlTool.handleJumpToValueAddServicesPage, '/784', '增值服务协议'],
  ])('opens the web view with the page on the activity host (%#)', (open, path, title) => {
    overrideSettings({ ACTIVITY_WEB_HOST: 'act.example' });
    open();
    const route = navigator.currentRoute;
    expect(route?.settings.name).toBe('/web');
    expect(route?.settings.arguments).toEqual({ url: `https://act.example${path}`, title });
    overrideSettings(null);
  });
});
