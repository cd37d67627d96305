import { describe, expect, it } from 'vitest';
import type { TeskAsaHandler } from '../../../host/channels/tesk_asa';
import { TeskAsa } from '../../packages/tesk_asa/tesk_asa';
import { freshHost, logLines, testHost } from '../../test_support/host';
import { AppleAsaManager } from './apple_asa_manager';

const lines = () => logLines('i').map((l) => l.replace('className= methodName= logInfo=', ''));

describe('Apple Search Ads attribution', () => {
  it('on Android calls nothing and logs nothing', async () => {
    await AppleAsaManager.getAppleAsaDataAndUpload('https://x/gtd/key-event-collect/api/asa');
    expect(testHost().callsOf('tesk_asa')).toEqual([]);
    expect(lines()).toEqual([]);
    expect(await TeskAsa.uploadAttribution()).toBeNull();
  });

  it('on iOS with an empty URL logs and sends nothing', async () => {
    freshHost({ os: 'ios' });
    await AppleAsaManager.getAppleAsaDataAndUpload('');
    expect(lines()).toEqual(['归因上报地址为空']);
    expect(testHost().callsOf('tesk_asa')).toEqual([]);
    expect((await TeskAsa.init(''))?.toJson()).toEqual({ dm_error: -1055, error_msg: '请传入归因上报地址' });
  });

  it('on iOS collects with the URL and the 15 s retry, then uploads', async () => {
    freshHost({ os: 'ios' });
    await AppleAsaManager.getAppleAsaDataAndUpload('https://a/asa');
    expect(testHost().handler<TeskAsaHandler>('tesk_asa').settings).toEqual({ retry_upload_interval: 15, attribution_url: 'https://a/asa' });
    expect(lines()).toEqual(['归因数据获取成功', '归因数据上报成功!']);
  });

  it.each([
    [null, '获取归因数据失败:response == null'],
    [{ error_msg: 'x' }, '获取归因数据失败:response.code == null'],
    [{ dm_error: 7, error_msg: '无权限' }, '获取归因数据失败:errorMsg = 无权限 errorCode = 7'],
    [{ dm_error: 7, error_msg: '' }, '获取归因数据失败:errorCode = 7'],
  ])('a collection answer %j logs %s and uploads nothing', async (reply, line) => {
    freshHost({ os: 'ios' });
    testHost().on('tesk_asa', 'init', reply);
    await AppleAsaManager.getAppleAsaDataAndUpload('https://a/asa');
    expect(lines()).toEqual([line]);
    expect(testHost().callsOf('tesk_asa', 'uploadAttribution')).toEqual([]);
  });

  it.each([
    [null, '上传归因数据失败:uploadResponse == null'],
    [{}, '上传归因数据失败:uploadResponse.code == null'],
    [{ dm_error: 3, error_msg: '' }, '上传归因数据失败:errorCode = 3'],
    [{ dm_error: 3, error_msg: '超时' }, '上传归因数据失败:errorMsg = 超时 errorCode = 3'],
  ])('an upload answer %j logs %s', async (reply, line) => {
    freshHost({ os: 'ios' });
    testHost().on('tesk_asa', 'uploadAttribution', reply);
    await AppleAsaManager.getAppleAsaDataAndUpload('https://a/asa');
    expect(lines()).toEqual(['归因数据获取成功', line]);
  });

  it('a channel failure fails the operation', async () => {
    freshHost({ os: 'ios' });
    testHost().fail('tesk_asa', 'init');
    await expect(AppleAsaManager.getAppleAsaDataAndUpload('https://a/asa')).rejects.toThrow();
  });
});
