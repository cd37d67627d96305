/** What the mine tab's member cards use of the VIP and exclusive-service entry. */
import { DataAnalysis } from '../../track/data_analysis';
import { navigator } from '../../platform/navigator';
import { registry } from '../../platform/registry';
import { RouteName } from '../../common/zm_router';
import type { SessionHandle } from '../../common/session_handle';
import { VipEntryController } from './vip_entry/vip_entry_controller';

export interface MineVipEntry {
  /** the exclusive card's data while the entry offers one with a button; null otherwise */
  exclusiveCard(): { readonly version: number } | null;
  exclusiveEntryRedDot(): boolean;
  /** the card's tap in `session`: the link with the atom parameters, the version marked seen, the web page */
  openExclusive(session: SessionHandle): Promise<void>;
}

export function mineVipEntry(): MineVipEntry | null {
  const vip = registry.tryFind(VipEntryController.key);
  if (!vip) return null;
  return {
    exclusiveCard: () => {
      const data = vip.entryData.value?.data;
      return data?.button ? { version: data.version } : null;
    },
    exclusiveEntryRedDot: () => vip.exclusiveEntryRedDot.value,
    openExclusive: async (session) => {
      const data = vip.entryData.peek()?.data ?? null;
      const url = await vip.addAtomToUrl(data?.button?.link ?? '');
      // The link carries the tapping account's parameters: it opens over no other account's pages.
      if (!session.may('the exclusive entry’s page', { className: 'MineVipEntry', methodName: 'openExclusive' })) return;
      void vip.setExclusiveEntryVersion(data?.version ?? 0).catch(() => undefined);
      DataAnalysis.clickEvent('click_membership_ad');
      await navigator.push(RouteName.web, { isCusAppBar: data?.isCusAppBar ?? false, url, title: '专属会员权益' });
    },
  };
}

/** The page's first showing asks for the entry when none is held yet. */
export function requestVipEntryWhenEmpty(): void {
  const vip = registry.tryFind(VipEntryController.key);
  if (vip && vip.entryData.peek() === null) void vip.requestEntryData().catch(() => undefined);
}
