/**
 * Payments in tests: a logged-in user on a chosen system over the simulated host, the server's
 * pay ledger, the store and SDK stand-ins, and a restart of the app process (a new process over
 * the same host, server and database files).
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ZumiAlipayHandler } from '../../host/channels/zumi_alipay';
import type { ZumiInAppPurchaseHandler } from '../../host/channels/zumi_in_app_purchase';
import type { ZumiWechatHandler } from '../../host/channels/zumi_wechat';
import type { TeskDataAnalyticsHandler } from '../../host/channels/tesk_data_analytics';
import { payLedger, type PayLedger } from '../../host/server/pay_ledger';
import type { SimulatedHost } from '../../host/index';
import { ZMUserController } from '../ctrl/zm_user_controller';
import { XRUserModel } from '../packages/xuro_user_core/xr_user_model';
import type { OperatingSystem } from '../platform/device';
import { installDevice } from '../platform/device';
import { registry } from '../platform/registry';
import { resetSingletons } from '../platform/singletons';
import { installSqlDriver } from '../platform/sql/sql_database';
import { createNodeSqlDriver } from '../platform/sql/node_driver';
import { testHost } from './host';
import { currentWorld, hostWithScenario } from './scenario';

let sqlDir = '';

/** A logged-in user (1001) on `os`, with database files in a folder that outlives a restart. */
export async function payUser(os: OperatingSystem): Promise<SimulatedHost> {
  const host = hostWithScenario('logged_in', { os, guidesSeen: true });
  sqlDir = mkdtempSync(join(tmpdir(), 'zumi-pay-'));
  await installSqlDriver(createNodeSqlDriver({ dir: sqlDir }));
  loginSessionHolder();
  return host;
}

function loginSessionHolder(): void {
  ZMUserController.instance.saveXRUserModel(XRUserModel.fromJson(currentWorld().userModel()));
}

/**
 * The app process ends and a new one starts: what the old one had in memory is gone (its
 * subscriptions with it), the database files are opened anew, the store redelivers what is not
 * completed. Host, server and stand-ins stay.
 */
export async function restartApp(): Promise<void> {
  const os = (await import('../platform/device')).device().os;
  resetSingletons();
  registry.reset();
  installDevice({ os });
  await installSqlDriver(createNodeSqlDriver({ dir: sqlDir }));
  store().newProcess();
  loginSessionHolder();
}

export const ledger = (): PayLedger => payLedger(currentWorld().server);
export const store = (): ZumiInAppPurchaseHandler => testHost().handler<ZumiInAppPurchaseHandler>('zumi_in_app_purchase');
export const wechatHost = (): ZumiWechatHandler => testHost().handler<ZumiWechatHandler>('zumi_wechat');
export const alipayHost = (): ZumiAlipayHandler => testHost().handler<ZumiAlipayHandler>('zumi_alipay');
export const analytics = (eid: string): Record<string, unknown>[] => testHost().handler<TeskDataAnalyticsHandler>('tesk_data_analytics').eventsOf(eid);

/** Lets the app, host and server work until `done` holds (at most ~2 s of turns). */
export async function until(done: () => boolean | Promise<boolean>, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (await done()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`${what} did not come`);
}
