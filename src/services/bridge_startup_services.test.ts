import { describe, expect, it, vi } from 'vitest';
import type { CrashReportHandler } from '../../host/channels/crash_report';
import type { OpenInstallHandler } from '../../host/channels/open_install';
import { startupServices } from '../base/utils/startup_services';
import { CrashReport, crashReportChannelName } from '../packages/crash_report/crash_report';
import { openInstallChannelName } from '../packages/open_install/open_install_sdk';
import { useFakeClock } from '../test_support/clock';
import { flushMicrotasks, freshHost, testHost } from '../test_support/host';
import { installBridgeStartupServices } from './bridge_startup_services';

describe('start-up services of the bridges', () => {
  it('start-up reaches the bridges once they are installed', async () => {
    const clock = useFakeClock();
    installBridgeStartupServices();
    const host = testHost();
    host.handler<OpenInstallHandler>(openInstallChannelName).installData = { channelCode: 'TG100', bindData: {} };
    const onData = vi.fn();
    startupServices.initOpenInstall();
    startupServices.fetchInstallData(onData);
    await clock.advance(300);
    expect(onData).toHaveBeenCalledOnce();
    expect(startupServices.openInstallChannel()).toBe('TG100');
    await startupServices.startCrashReporter('TG100');
    startupServices.setCrashReporterUserId('1001');
    await startupServices.initUploader();
    await startupServices.initLocation({ timeoutLimit: 3 });
    startupServices.initPush();
    await flushMicrotasks();
    const crash = host.handler<CrashReportHandler>(crashReportChannelName);
    expect(crash.started?.channel).toBe('TG100');
    expect(crash.started?.appId).toMatch(/^[0-9a-f]{10}$/);
    expect(crash.userId).toBe('1001');
    expect((host.callsOf('tesk_location', 'init')[0]?.args as { timeoutLimit: number }).timeoutLimit).toBe(3);
    expect(host.listenerCount('tesk_push_channel_passthrough')).toBe(1);
  });

  it('the crash reporter starts with the app id of the platform', async () => {
    await CrashReport.start('');
    const android = testHost().handler<CrashReportHandler>(crashReportChannelName).started?.appId;
    freshHost({ os: 'ios' });
    await CrashReport.start('');
    const ios = testHost().handler<CrashReportHandler>(crashReportChannelName).started?.appId;
    expect(android).not.toBe(ios);
    await CrashReport.reportException(new Error('boom'));
    expect(testHost().handler<CrashReportHandler>(crashReportChannelName).reports[0]?.message).toBe('Error: boom');
  });
});
