import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ZumiFilesHandler } from '../../../host/channels/zumi_files';
import { freshHost, testHost } from '../../test_support/host';
import { StorePathUtil } from './store_path_util';

const fs = () => testHost().handler<ZumiFilesHandler>('zumi_files');
afterEach(() => vi.restoreAllMocks());

describe('storage paths', () => {
  it('use the documents folder on iOS and the external folder elsewhere', async () => {
    freshHost({ os: 'ios' });
    expect(await StorePathUtil.getAppStoragePath('app_update')).toBe(`${fs().documentsDir}/app_update`);
    freshHost({ os: 'android' });
    expect(await StorePathUtil.getAppStoragePath('app_update')).toBe(`${fs().externalDir}/app_update`);
    expect(await StorePathUtil.getAppStoragePath(null)).toBe(`${fs().externalDir}/`);
  });

  it('give "" with a console line when the platform has no folder', async () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    fs().externalAvailable = false;
    expect(await StorePathUtil.getAppStoragePath('app_update')).toBe('');
    expect(out).toHaveBeenCalledWith('appStoragePath storage parent dir path is not valid');
    expect(await StorePathUtil.createAppStorageDir('app_update')).toBe(false);
    expect(out).toHaveBeenCalledWith('app storage parent dir path is not valid');
  });

  it('create a folder once, then find it existing', async () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    const path = `${fs().externalDir}/app_update`;
    expect(await StorePathUtil.createAppStorageDir('app_update')).toBe(true);
    expect(out).toHaveBeenLastCalledWith(`directory: ${path} created`);
    expect(await StorePathUtil.createAppStorageDir('app_update')).toBe(true);
    expect(out).toHaveBeenLastCalledWith(`directory: ${path} existed`);
    expect(fs().directories.has(path)).toBe(true);
  });

  it('turn a failure into false, and refuse a sub-path that climbs out', async () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await StorePathUtil.createAppStorageDir('../../etc')).toBe(false);
    testHost().fail('zumi_files', 'createDirectory', 'io', 'disk full');
    expect(await StorePathUtil.createAppStorageDir('a')).toBe(false);
    expect(out).toHaveBeenLastCalledWith('create app storage dir: a failed with PlatformException(io, disk full, null)');
    expect(fs().directories.size).toBe(0);
  });
});
