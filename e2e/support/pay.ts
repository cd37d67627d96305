/**
 * Payments as a test reads them: the pay overlays by name, and the simulated ledger's grants and
 * orders of each kind.
 */
import type { Locator, Page } from '@playwright/test';
import type { HostFixture } from './host';

export const payOverlay = (page: Page, name: string): Locator => page.getByRole('dialog', { name });

/** How many grants of `kind` the ledger has made. */
export const grants = (host: HostFixture, kind: 'vip' | 'coins'): Promise<number> =>
  host.run(async (dev, k) => (await dev.modules.ledger()).payLedger(dev.host.world.server).grantsOf(k).length, kind);

/** How many orders of `kind` the ledger holds. */
export const orders = (host: HostFixture, kind: 'vip' | 'coins'): Promise<number> =>
  host.run(async (dev, k) => (await dev.modules.ledger()).payLedger(dev.host.world.server).ordersOf(k).length, kind);
