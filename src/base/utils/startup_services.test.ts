import { describe, expect, it } from 'vitest';
import { appServicesReady, installAppServicesLoader } from './startup_services';

describe('the services loaded after the first frame', () => {
  it('load once for every caller, and a failed load is tried again by the next caller', async () => {
    let loads = 0;
    installAppServicesLoader(() => (++loads === 1 ? Promise.reject(new Error('chunk not fetched')) : Promise.resolve()));
    await expect(appServicesReady()).rejects.toThrow('chunk not fetched');
    await Promise.all([appServicesReady(), appServicesReady()]);
    await appServicesReady();
    expect(loads).toBe(2);
  });

  it('are ready at once without a loader', async () => {
    await expect(appServicesReady()).resolves.toBeUndefined();
  });
});
