import { describe, expect, it } from 'vitest';
import { freshHost } from '../test_support/host';
import { Config, officeUserIds, setSwitchTestEnv, systemUserId } from './environment';

function snapshot() {
  return {
    baseUrl: Config.baseUrl,
    ztApiUrl: Config.ztApiUrl,
    isUseTestEnv: Config.isUseTestEnv,
    asa: Config.asaUploadUrl,
    logQuery: Config.logCollectionStatusQueryUrl,
    logUpdate: Config.logCollectionResultUpdateUrl,
    systemUserId: systemUserId(),
    office: officeUserIds(),
  };
}

const production = {
  ztApiUrl: 'https://zt-api.quarne.com',
  isUseTestEnv: false,
  asa: 'https://api.quarne.com/gtd/key-event-collect/api/asa',
  logQuery: 'https://diagnosis.quarne.com/api/client/diagnosis/log/collection/status/query',
  logUpdate: 'https://diagnosis.quarne.com/api/client/diagnosis/log/collection/result/update',
  systemUserId: 22041353,
  office: [22039832],
};

describe('environment', () => {
  it('is production everywhere in a release build, whatever the choice', () => {
    freshHost({ isTestBuild: false });
    setSwitchTestEnv(0);
    expect(snapshot()).toEqual({ baseUrl: 'https://api.quarne.com', ...production });
  });

  it('is test everywhere in a test build with choice 0 (also the start value)', () => {
    freshHost({ isTestBuild: true });
    expect(snapshot()).toEqual({
      baseUrl: 'https://api-test.quarne.com',
      ztApiUrl: 'https://zt-api-test.quarne.com',
      isUseTestEnv: true,
      asa: 'https://gtd-test.quarne.com/gtd/key-event-collect/api/asa',
      logQuery: 'http://diagnosis-test.quarne.internal/api/client/diagnosis/log/collection/status/query',
      logUpdate: 'http://diagnosis-test.quarne.internal/api/client/diagnosis/log/collection/result/update',
      systemUserId: 12030979,
      office: [12031586],
    });
  });

  it.each([
    [1, 'https://api-pre.quarne.com'],
    [2, 'https://api.quarne.com'],
    [7, 'https://api-test.quarne.com'],
  ])('in a test build with choice %i moves only the business API to %s', (choice, baseUrl) => {
    freshHost({ isTestBuild: true });
    setSwitchTestEnv(choice);
    expect(snapshot()).toEqual({ baseUrl, ...production });
  });

  it('follows a change of the choice at the next read', () => {
    freshHost({ isTestBuild: true });
    expect(Config.isUseTestEnv).toBe(true);
    setSwitchTestEnv(2);
    expect(Config.isUseTestEnv).toBe(false);
  });
});
