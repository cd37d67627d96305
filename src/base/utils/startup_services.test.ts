import { describe, expect, it } from 'vitest';
import { useFakeClock } from '../../test_support/clock';
import { flushMicrotasks, logLines } from '../../test_support/host';
import { appServicesReady, installAppServicesLoader, servicesRetryWaitMs } from './startup_services';

describe('the services loaded after the first frame', () => {
  it('load once for every caller, and a failed load is tried again, after a longer wait each time, until it succeeds', async () => {
    const clock = useFakeClock();
    let loads = 0;
    installAppServicesLoader(() => (++loads <= 2 ? Promise.reject(new Error('chunk not fetched')) : Promise.resolve()));
    let ready = 0;
    for (const caller of [appServicesReady(), appServicesReady()]) void caller.then(() => ready++);
    await flushMicrotasks();
    expect(loads).toBe(1);
    await clock.advance(servicesRetryWaitMs(1));
    expect(loads).toBe(2);
    await clock.advance(servicesRetryWaitMs(2) - 1);
    expect([loads, ready]).toEqual([2, 0]);
    await clock.advance(1);
    expect([loads, ready]).toEqual([3, 2]);
    await appServicesReady();
    expect(loads).toBe(3);
    const errors = logLines('e');
    expect(errors.filter((l) => l.includes('load of the app services failed with') && l.includes('chunk not fetched'))).toHaveLength(2);
  });

  it('are ready at once without a loader', async () => {
    await expect(appServicesReady()).resolves.toBeUndefined();
  });
});
