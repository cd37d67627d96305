/*
 * Drives AutoUpdate from a served configuration to the installation of a package, with the server,
 * the platform channels and fetch answered by test doubles. publish or serveConfigs scripts the
 * reply, tryUpdate reads it into the static checkResult and updateType, and later calls decide
 * from that state on a prompt, a background download or an installation. Apart from the
 * versionCheck cases, which set checkResult by hand, a test therefore serves and checks first.
 * Outcomes are read from the stored prompt time, the fetched URLs, the log, the handlers' records
 * and the bus events gathered by heard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { ZumiAppInstallerHandler, ZumiOtaUpdateHandler } from '../../../host/channels/zumi_app_installer';
import type { ZumiConnectivityEventsHandler } from '../../../host/channels/zumi_connectivity';
import type { ZumiPermissionHandler } from '../../../host/channels/zumi_permission';
import type { ZumiUrlLauncherHandler } from '../../../host/channels/zumi_url_launcher';
import { ok } from '../../../host/server/index';
import { installDevice } from '../../platform/device';
import { fileSystem } from '../../platform/file_system';
import { installFetch } from '../../platform/http';
import { kvStore } from '../../platform/kv_store';
import { flushMicrotasks, logLines, testHost } from '../../test_support/host';
import { until } from '../../test_support/until';
import { crafter } from '../utils/crafter';
import { BorakDownloadManager } from '../utils/download_manager';
import { emiter } from '../utils/emiter';
import { ApkDownloaded, AutoUpdate, apkDirName, threeDaysMs } from './auto_update';
import { UpdateCheckModel } from './update_check_model';

const configPath = '/api/v1/base/dynconfig/cfg/get';
const packageUrl = 'https://dl.quarne.com/app/zumi-2.1.0.apk';
/**
 * 3000 repeatable bytes. The remainder by 251 keeps each value within a byte: index 35 gives 245,
 * index 36 gives 252 and so 1.
 */
const packageBytes = new Uint8Array(3000).map((_, i) => (i * 7) % 251);
const packageMd5 = bytesToHex(md5(packageBytes));

/**
 * Fields in data override the defaults because they are spread last. Passing null serves an entry
 * whose "data" is null, and onoff is unknown so that wrongly typed values can be served too.
 */
function versionEntry(data: Record<string, unknown> | null = {}, onoff: unknown = 1): Record<string, unknown> {
  return {
    key: 'version_check_manual',
    onoff,
    data:
      data === null
        ? null
        : {
            update_num: 130,
            url: packageUrl,
            version: '2.1.0',
            description: '修复问题',
            apk_file_size: packageBytes.length,
            apk_file_md5: packageMd5,
            ...data,
          },
  };
}

/**
 * The earlier script is removed first, so a test can serve one configuration after another. With
 * null the reply succeeds but has no "configs" key.
 */
function serveConfigs(configs: unknown[] | null): void {
  testHost()
    .world.server.unscript(configPath)
    .script(configPath, { kind: 'reply', reply: ok(configs === null ? {} : { configs }) });
}

/** The configuration of a published build 130 with an update type. */
function publish(updateType: number | null, data: Record<string, unknown> = {}): void {
  const configs: unknown[] = [versionEntry(data)];
  // A null type leaves the "force_update" entry out altogether, which is not the same as serving
  // type 0.
  if (updateType !== null) configs.push({ key: 'force_update', onoff: 1, update_type: updateType });
  serveConfigs(configs);
}

/**
 * Looked up at each use, so the handler belongs to the test host in place at that moment.
 */
const ota = (): ZumiOtaUpdateHandler => testHost().handler<ZumiOtaUpdateHandler>('zumi_ota_update');
const installer = (): ZumiAppInstallerHandler => testHost().handler<ZumiAppInstallerHandler>('zumi_app_installer');

async function packagePath(url = packageUrl): Promise<string> {
  // Asks the download manager for the path instead of spelling it out, so files placed by a test
  // lie where the update code looks for them.
  return BorakDownloadManager.getFileLocalPath(url, apkDirName);
}

/**
 * Stands for a package left by an earlier download. Call it before hasDownloaded, which keeps its
 * first answer.
 */
async function putPackage(bytes: Uint8Array = packageBytes, url = packageUrl): Promise<string> {
  const path = await packagePath(url);
  await fileSystem().write(path, bytes);
  return path;
}

/**
 * Collects the three update events in one list, so their order can be checked. An event without a
 * value is stored as its bare name, one with a value as "name:value". It must be called before the
 * update starts, because events sent earlier are not recorded.
 */
function heard(): string[] {
  const events: string[] = [];
  for (const name of ['update_progress_changed', 'update_installing', 'update_failed']) {
    emiter.on(name, (v) => events.push(v === null || v === undefined ? name : `${name}:${String(v)}`));
  }
  return events;
}

let served: string[];
beforeEach(() => {
  // Below the published 130, so the served version counts as newer unless a test changes one of
  // the two numbers.
  crafter.projectCode = '120';
  served = [];
  // Background downloads go through fetch, so served lists them in order; downloads of the
  // platform's update facility show up in ota().runs instead.
  installFetch(async (url) => {
    served.push(url);
    return new Response(packageBytes);
  });
  // Granted by default, so that tests about other things get past the storage permission.
  testHost().handler<ZumiPermissionHandler>('zumi_permission').statuses.set('storage', 'granted');
});
afterEach(() => installFetch(null));

describe('reading the configuration', () => {
  it('takes a switched-on version entry and the update type, in one request for both keys', async () => {
    publish(4);
    await AutoUpdate.tryUpdate();
    // "pub_date" was not served and comes out as an empty text.
    expect(AutoUpdate.checkResult?.toJson()).toEqual({
      update_num: 130,
      url: packageUrl,
      version: '2.1.0',
      description: '修复问题',
      pub_date: '',
      apk_file_size: packageBytes.length,
      apk_file_md5: packageMd5,
    });
    expect(AutoUpdate.updateType).toBe(4);
    expect(testHost().world.server.requestsTo(configPath)[0]?.body).toMatchObject({ keys: ['version_check_manual', 'force_update'] });
  });

  // The version "9" would show up if one of these entries were taken. None of the replies has a
  // "force_update" entry, so the type must stay 2 as well. A null element keeps even the valid
  // entry behind it from being read.
  it.each([
    ['"onoff" 0', [versionEntry({ version: '9' }, 0)]],
    ['no "onoff"', [{ key: 'version_check_manual', data: { version: '9' } }]],
    ['"onoff" 1 without "data"', [versionEntry(null)]],
    ['a null element before the entry', [null, versionEntry({ version: '9' })]],
  ])('%s leaves an earlier result as it is', async (_what, configs) => {
    publish(2);
    await AutoUpdate.tryUpdate();
    serveConfigs(configs);
    await AutoUpdate.tryUpdate();
    expect(AutoUpdate.checkResult?.version).toBe('2.1.0');
    expect(AutoUpdate.updateType).toBe(2);
  });

  it('an unsuccessful reply changes nothing; a missing "force_update" keeps the type', async () => {
    publish(1);
    await AutoUpdate.tryUpdate();
    // The failed request must not reject: tryUpdate resolves and leaves the earlier state
    // standing.
    testHost().world.server.unscript(configPath).replyError(configPath, 500);
    await AutoUpdate.tryUpdate();
    expect(AutoUpdate.updateType).toBe(1);
    // The two values are updated independently: the version moves to 2.2.0 while the type stays 1.
    publish(null, { version: '2.2.0' });
    await AutoUpdate.tryUpdate();
    expect([AutoUpdate.updateType, AutoUpdate.checkResult?.version]).toEqual([1, '2.2.0']);
  });

  // A missing or switched-off entry is passed over, but a value of the wrong type rejects the
  // whole check. Even the text "130" is not converted to a number.
  it.each([
    ['"onoff" as text', [versionEntry({}, '1')]],
    ['"update_num" as text', [versionEntry({ update_num: '130' })]],
    ['"data" as a list', [{ key: 'version_check_manual', onoff: 1, data: [] }]],
    ['"update_type" as text', [{ key: 'force_update', update_type: '1' }]],
    ['"key" as a number', [{ key: 7 }]],
  ])('%s fails the check with a type error', async (_what, configs) => {
    serveConfigs(configs);
    await expect(AutoUpdate.tryUpdate()).rejects.toThrow(TypeError);
  });

  it('the manual check forgets the last result, keeps the update type, and answers whether the build is newer', async () => {
    publish(3);
    await AutoUpdate.tryUpdate();
    // The reply does carry type 1, yet the type below is still 3, so the manual check ignores that
    // entry.
    serveConfigs([versionEntry({}, 0), { key: 'force_update', update_type: 1 }]);
    expect(await AutoUpdate.tryUpdateManual()).toBe(false);
    expect(AutoUpdate.checkResult).toBeNull();
    expect(AutoUpdate.updateType).toBe(3);
    // 121 is one above the installed build 120, the smallest step that counts as newer.
    serveConfigs([versionEntry({ update_num: 121 })]);
    expect(await AutoUpdate.tryUpdateManual()).toBe(true);
  });
});

// The published number must be strictly greater than the build number. A missing build number and
// an empty one differ: null counts as 100, so 100 is not newer and 101 is, while the empty text
// counts as 0, so 1 is newer.
describe('versionCheck', () => {
  it.each([
    ['equal build numbers', '130', 130, false],
    ['a newer published build', '129', 130, true],
    ['no build number counts as 100', null, 101, true],
    ['no build number counts as 100 (equal)', null, 100, false],
    ['an empty build number counts as 0', '', 1, true],
  ])('%s', (_what, code, published, newer) => {
    crafter.projectCode = code;
    AutoUpdate.checkResult = Object.assign(new UpdateCheckModel(), { updateNum: BigInt(published) });
    expect(AutoUpdate.versionCheck()).toBe(newer);
  });

  // Both numbers are 2^53 + 1. Were the build number read as a plain number, it would round down
  // to 9007199254740992 and the equal published build would look newer.
  it('compares beyond 2^53 exactly, and a build number that is not a number fails', () => {
    crafter.projectCode = '9007199254740993';
    AutoUpdate.checkResult = Object.assign(new UpdateCheckModel(), { updateNum: 9007199254740993n });
    expect(AutoUpdate.versionCheck()).toBe(false);
    crafter.projectCode = '1.2';
    expect(() => AutoUpdate.versionCheck()).toThrow(TypeError);
  });
});

describe('when the automatic check shows the prompt', () => {
  // Types 1, 2 and -1 show the prompt, 0 and 6 do not, and 3 shows nothing on iOS.
  it.each([
    [0, 'android', false],
    [1, 'android', true],
    [2, 'ios', true],
    [-1, 'android', true],
    [3, 'ios', false],
    [6, 'android', false],
  ] as const)('type %i on %s: %s, and the pop time is never written', async (type, os, shown) => {
    installDevice({ os });
    publish(type);
    expect(await AutoUpdate.tryUpdateAndCanPop()).toBe(shown);
    // Asked a second time to show that a prompt of these types does not hold back the next one; no
    // time is stored that could do so.
    expect(await AutoUpdate.tryUpdateAndCanPop()).toBe(shown);
    expect(kvStore().getInt('key_update_dialog_pop_last_time')).toBeNull();
  });

  it('a blank URL or a build that is not newer shows nothing', async () => {
    publish(2, { url: '  ' });
    expect(await AutoUpdate.tryUpdateAndCanPop()).toBe(false);
    // 120 equals the installed build, so there is nothing newer to offer.
    publish(2, { update_num: 120 });
    expect(await AutoUpdate.tryUpdateAndCanPop()).toBe(false);
  });

  it('type 4: exactly three days since the last prompt is not enough; one millisecond more is, and the time is written', async () => {
    // Faked time makes the three-day limit exact to the millisecond; with a running clock the
    // equal case could not be hit reliably.
    vi.useFakeTimers({ now: 1_800_000_000_000 });
    // The elapsed time is exactly threeDaysMs, which is still refused. One millisecond later it is
    // threeDaysMs + 1 and the prompt shows.
    kvStore().setInt('key_update_dialog_pop_last_time', 1_800_000_000_000 - threeDaysMs);
    publish(4);
    expect(await AutoUpdate.tryUpdateAndCanPop()).toBe(false);
    vi.setSystemTime(1_800_000_000_001);
    expect(await AutoUpdate.tryUpdateAndCanPop()).toBe(true);
    // Lets the write of the prompt time finish before it is read back.
    await flushMicrotasks();
    expect(kvStore().getInt('key_update_dialog_pop_last_time')).toBe(1_800_000_000_001);
    // The time just written makes the elapsed time 0, so the prompt is held back again.
    expect(await AutoUpdate.tryUpdateAndCanPop()).toBe(false);
  });

  it('type 4: a stored time in the future shows nothing', async () => {
    // The elapsed time is negative, about -60000 ms, and so stays below the limit.
    kvStore().setInt('key_update_dialog_pop_last_time', Date.now() + 60_000);
    publish(4);
    expect(await AutoUpdate.tryUpdateAndCanPop()).toBe(false);
  });

  it('type 3 on Android: no package → nothing shown and a download on Wi-Fi; the next check shows the prompt', async () => {
    publish(3);
    // This call answers before the package has arrived: the download it starts runs on by itself,
    // which is why the next line waits.
    expect(await AutoUpdate.tryUpdateAndCanPop()).toBe(false);
    await until(() => AutoUpdate.apkDownloaded === ApkDownloaded.yes, 'the background download to end with a verified package');
    expect(AutoUpdate.isBackgroundDownloading).toBe(false);
    expect(served).toEqual([packageUrl]);
    // Both lines are logged at error level, the success included.
    expect(logLines('e')).toEqual([`apk download start! ${packageUrl}`, 'apk download success!']);
    expect(await AutoUpdate.tryUpdateAndCanPop()).toBe(true);
  });

  it('type 5 on Android: a verified package and three days are both needed', async () => {
    // With the package already in place, no download has to come first. No prompt time is stored
    // yet, and that counts as long enough ago.
    await putPackage();
    publish(5);
    expect(await AutoUpdate.tryUpdateAndCanPop()).toBe(true);
    expect(AutoUpdate.apkDownloaded).toBe(ApkDownloaded.yes);
    expect(kvStore().getInt('key_update_dialog_pop_last_time')).not.toBeNull();
  });

  it('downloads in the background only on Wi-Fi, or when the connectivity question fails', async () => {
    publish(3);
    testHost().handler<ZumiConnectivityEventsHandler>('zumi_connectivity_events').current = ['mobile'];
    await AutoUpdate.tryUpdateAndCanPop();
    // Several rounds, so that a download started by mistake would have reached fetch before the
    // empty list is checked.
    await flushMicrotasks(30);
    expect(served).toEqual([]);
    expect(logLines('i')).toContain('apk download connectivity is not wifi');
    // The network is still "mobile", so the download that follows can only come from the failed
    // question, which is treated like Wi-Fi.
    testHost().fail('zumi_connectivity', 'check');
    await AutoUpdate.downloadApkBackground();
    expect(served).toEqual([packageUrl]);
    expect(logLines('i').some((l) => l.startsWith('apk download get connectivity result failed with '))).toBe(true);
  });

  it('a failed background download is not tried again in this run', async () => {
    installFetch(async (url) => {
      served.push(url);
      return new Response('gone', { status: 404 });
    });
    publish(3);
    await AutoUpdate.tryUpdate();
    await AutoUpdate.downloadApkBackground();
    await AutoUpdate.downloadApkBackground();
    expect(served).toEqual([packageUrl]);
    expect(logLines('e')).toContain('apk download failed!');
    // After a success the flag goes back to false, but after a failure it stays set, and the
    // second call above fetched nothing.
    expect(AutoUpdate.isBackgroundDownloading).toBe(true);
    // Type 3 needs a package on the device, and none arrived.
    expect(await AutoUpdate.canPopUpdateDialog()).toBe(false);
  });

  it('never downloads a package from an address that is not https', async () => {
    publish(3, { url: 'http://dl.quarne.com/app/zumi-2.1.0.apk' });
    await AutoUpdate.tryUpdateAndCanPop();
    // Called directly as well, so that the refusal is shown for the download itself and not just
    // for the prompt check.
    await AutoUpdate.downloadApkBackground();
    expect(served).toEqual([]);
  });

  it('a URL whose file name would leave the package folder downloads nothing', async () => {
    // Decoded, the last segment reads "../../shared_prefs.xml", which would climb two folders up
    // from the package folder. It is refused before the first request.
    publish(3, { url: 'https://dl.quarne.com/app/..%2F..%2Fshared_prefs.xml' });
    await AutoUpdate.tryUpdate();
    await AutoUpdate.downloadApkBackground();
    expect(served).toEqual([]);
    expect(logLines('e')).toContain('apk download failed!');
  });
});

describe('hasDownloaded', () => {
  // Flipping the lowest bit of each byte keeps the length of 3000 and changes the MD5, so that row
  // tests the hash alone; slice(1) leaves 2999 bytes and tests the size. A file that fails either
  // check is deleted, so it cannot be picked up later.
  it.each([
    ['no file', null, ApkDownloaded.no, false],
    ['the right package', packageBytes, ApkDownloaded.yes, true],
    ['the right size but another MD5', packageBytes.map((b) => b ^ 1), ApkDownloaded.no, false],
    ['another size', packageBytes.slice(1), ApkDownloaded.no, false],
  ])('%s', async (_what, bytes, answer, kept) => {
    const path = bytes ? await putPackage(bytes) : await packagePath();
    publish(2);
    await AutoUpdate.tryUpdate();
    expect(await AutoUpdate.hasDownloaded()).toBe(answer);
    expect(await fileSystem().exists(path)).toBe(kept);
    // The line is expected just when there was a file to delete; a missing file logs no deletion.
    if (bytes && !kept) expect(logLines('i')).toContain(`apk download old file ${packageUrl} has deleted`);
  });

  it('keeps its first answer for the run', async () => {
    publish(2);
    await AutoUpdate.tryUpdate();
    expect(await AutoUpdate.hasDownloaded()).toBe(ApkDownloaded.no);
    // A good package placed after the first answer goes unnoticed, because the stored answer is
    // returned without another look at the disk.
    await putPackage();
    expect(await AutoUpdate.hasDownloaded()).toBe(ApkDownloaded.no);
  });
});

describe("the package's address in the log", () => {
  // a key encoded, a value cut at an encoded "&": the text scan would read neither whole
  const signed = `${packageUrl}?%73id=S1&login_token=T1%26T2`;
  // "%73" is an encoded "s", so the first key means "sid" and must be masked under that name while
  // keeping its written form. The second value has to disappear whole, including the part after
  // "%26".
  const shown = `${packageUrl}?%73id=***&login_token=***`;
  // Each row gives a way to reach one log line, the level it is logged at and the exact text
  // expected.
  it.each([
    [
      'a background download',
      async () => {
        publish(3, { url: signed });
        await AutoUpdate.tryUpdateAndCanPop();
        // Waits for the end of the download, so it does not run on into the next test.
        await until(() => AutoUpdate.apkDownloaded === ApkDownloaded.yes, 'the background download to end with a verified package');
      },
      'e',
      `apk download start! ${shown}`,
    ],
    [
      'a verified package',
      async () => {
        // The path is derived from the signed address, the same one published next, so the check
        // finds this file.
        await putPackage(packageBytes, signed);
        publish(2, { url: signed });
        await AutoUpdate.tryUpdate();
        await AutoUpdate.hasDownloaded();
      },
      'i',
      `apk download ${shown} has downloaded`,
    ],
    [
      'a package of another size, deleted',
      async () => {
        await putPackage(packageBytes.slice(1), signed);
        publish(2, { url: signed });
        await AutoUpdate.tryUpdate();
        await AutoUpdate.hasDownloaded();
      },
      'i',
      `apk download old file ${shown} has deleted`,
    ],
    [
      'an address that is not https',
      async () => {
        // Only the scheme changes, so the refusal line has to mask the same two parameters.
        publish(3, { url: signed.replace('https:', 'http:') });
        await AutoUpdate.tryUpdate();
        await AutoUpdate.downloadApkBackground();
      },
      'e',
      `apk download refused: ${shown.replace('https:', 'http:')} is not an https url`,
    ],
  ] as const)('is masked by parameter in the line of %s', async (_what, arrange, level, line) => {
    await arrange();
    expect(logLines(level)).toContain(line);
  });
});

describe('executeUpdate on Android', () => {
  it('installs a verified package at once: "update_installing", and nothing more to report', async () => {
    const path = await putPackage();
    crafter.appId = 'com.quarne.zumi';
    publish(2);
    await AutoUpdate.tryUpdate();
    const events = heard();
    // False means that nothing more will be reported: the package was already handed to the
    // installer. True, as in later tests, means that the outcome follows as bus events.
    expect(await AutoUpdate.executeUpdate()).toBe(false);
    await flushMicrotasks();
    expect(installer().installs).toEqual([{ filePath: path, appId: 'com.quarne.zumi' }]);
    expect(events).toEqual(['update_installing']);
    // No run of the update facility, since the package on the device made a second download
    // needless.
    expect(ota().runs).toEqual([]);
  });

  it('checks a package from a background download right before the hand-over; a damaged one is deleted, not installed', async () => {
    // Each byte is inverted, so the size is right and the MD5 is wrong.
    installFetch(async () => new Response(packageBytes.map((b) => b ^ 0xff)));
    publish(3);
    await AutoUpdate.tryUpdateAndCanPop();
    // The state becomes "yes" even for these damaged bytes, so it alone must not decide on an
    // installation.
    await until(() => AutoUpdate.apkDownloaded === ApkDownloaded.yes, 'the background download to end with a verified package');
    ota().fetchPackage = async () => packageBytes;
    // No pause between the facility's steps, because this test runs on real timers.
    ota().stepMs = 0;
    const events = heard();
    expect(await AutoUpdate.executeUpdate()).toBe(true);
    await until(() => events.includes('update_installing'), '"update_installing"');
    // The damaged file never reached the installer; the "update_installing" heard above comes from
    // the facility, which fetched a fresh package and got its size and checksum to verify.
    expect(installer().installs).toEqual([]);
    expect(await fileSystem().exists(await packagePath())).toBe(false);
    expect(ota().runs).toEqual([{ url: packageUrl, fileSize: packageBytes.length, checksum: packageMd5 }]);
  });

  it('never installs the package of an earlier check against a newer version', async () => {
    await putPackage();
    publish(2);
    await AutoUpdate.tryUpdate();
    // Stores "yes" for the first version. The next check brings other values for the same URL, so
    // the stored answer and the file no longer fit.
    expect(await AutoUpdate.hasDownloaded()).toBe(ApkDownloaded.yes);
    publish(2, { update_num: 140, apk_file_md5: 'f'.repeat(32), apk_file_size: 4000 });
    await AutoUpdate.tryUpdate();
    // The right size of 4000 but all zero bytes, so the facility's checksum test must fail.
    ota().fetchPackage = async () => new Uint8Array(4000);
    ota().stepMs = 0;
    const events = heard();
    expect(await AutoUpdate.executeUpdate()).toBe(true);
    expect(installer().installs).toEqual([]);
    // the facility's download fails its check; waited for, so this run ends within this test
    await until(() => events.includes('update_failed'), '"update_failed"');
    expect(ota().installed).toEqual([]);
  });

  it('reports the download and the installation of the facility as bus events', async () => {
    // The facility pauses between its steps; faked timers run through them without real waiting.
    vi.useFakeTimers();
    publish(2);
    await AutoUpdate.tryUpdate();
    ota().fetchPackage = async () => packageBytes;
    const events = heard();
    expect(await AutoUpdate.executeUpdate()).toBe(true);
    await vi.runAllTimersAsync();
    expect(events).toEqual([
      'update_progress_changed:0',
      'update_progress_changed:20',
      'update_progress_changed:40',
      'update_progress_changed:60',
      'update_progress_changed:80',
      'update_progress_changed:100',
      'update_installing',
    ]);
    expect(ota().installed).toHaveLength(1);
  });

  it('a status the app does not know ends the update while the stream stays open', async () => {
    publish(2);
    await AutoUpdate.tryUpdate();
    // A fetch that never settles, so the facility can report no end of its own and the event sent
    // below must be what ends the update.
    ota().fetchPackage = () => new Promise(() => undefined);
    const events = heard();
    expect(await AutoUpdate.executeUpdate()).toBe(true);
    testHost().emit('zumi_ota_update', { status: 'PAUSED', value: '' });
    await until(() => events.length > 0, 'an update event');
    // Exactly one failure and no other event: an unknown status is neither ignored nor shown as
    // progress.
    expect(events).toEqual(['update_failed']);
    expect(ota().installed).toEqual([]);
  });

  it('an internal error shows its details and fails; so do a wrong package and a failed download', async () => {
    vi.useFakeTimers();
    publish(2);
    await AutoUpdate.tryUpdate();
    ota().fetchPackage = async () => packageBytes;
    ota().failNextWith = '存储空间不足';
    const events = heard();
    // The spy is set on the class itself; a repeated import returns the same module, so the update
    // code calls the spied method.
    const alert = vi.spyOn((await import('../../common/smart_dialog/zm_smart_dialog')).ZMSmartDialog, 'alert');
    await AutoUpdate.executeUpdate();
    await vi.runAllTimersAsync();
    expect(alert).toHaveBeenCalledWith('存储空间不足', { isWarning: true });
    // 2990 bytes against a published size of 3000.
    ota().fetchPackage = async () => packageBytes.slice(10);
    await AutoUpdate.executeUpdate();
    await vi.runAllTimersAsync();
    ota().fetchPackage = async () => Promise.reject(new Error('offline'));
    await AutoUpdate.executeUpdate();
    await vi.runAllTimersAsync();
    // One failure for each of the three runs, so an earlier failure does not block a later
    // attempt.
    expect(events.filter((e) => e === 'update_failed')).toHaveLength(3);
    expect(ota().installed).toEqual([]);
  });

  // Without an MD5 or a size the package could not be verified, so it is refused before anything
  // is fetched. The answer is false, yet "update_failed" is still sent, so listeners learn of the
  // end.
  it.each([
    ['an http address', { url: 'http://dl.quarne.com/app/zumi-2.1.0.apk' }],
    ['no MD5', { apk_file_md5: '' }],
    ['no size', { apk_file_size: 0 }],
  ])('refuses %s: no download, no installation, "update_failed"', async (_what, data) => {
    publish(2, data);
    await AutoUpdate.tryUpdate();
    const events = heard();
    expect(await AutoUpdate.executeUpdate()).toBe(false);
    expect(events).toEqual(['update_failed']);
    expect(ota().runs).toEqual([]);
    expect(installer().installs).toEqual([]);
  });

  it('asks for the storage permission except for types 3 and 5; a refusal ends it quietly', async () => {
    const permission = testHost().handler<ZumiPermissionHandler>('zumi_permission');
    permission.statuses.set('storage', 'denied');
    // The status is what the platform holds now, the answer is what a request returns. Both are
    // denied, so asking does not help.
    permission.answers.set('storage', 'denied');
    publish(2);
    await AutoUpdate.tryUpdate();
    const events = heard();
    expect(await AutoUpdate.executeUpdate()).toBe(false);
    expect(permission.requests).toEqual([['storage']]);
    // A refused permission is the user's choice: not even "update_failed" is sent.
    expect(events).toEqual([]);
    // a manual check keeps the type of the last automatic check
    publish(5);
    await AutoUpdate.tryUpdate();
    // Served without a "force_update" entry, so type 5 from the automatic check is the one
    // executeUpdate uses.
    serveConfigs([versionEntry()]);
    await AutoUpdate.tryUpdateManual();
    ota().fetchPackage = async () => packageBytes;
    ota().stepMs = 0;
    expect(await AutoUpdate.executeUpdate()).toBe(true);
    // Still just the request made for type 2. The permission remains denied, so the update goes
    // ahead without it.
    expect(permission.requests).toEqual([['storage']]);
    await until(() => events.includes('update_installing'), '"update_installing"');
  });
});

describe('executeUpdate on iOS', () => {
  // Runs after the common setup above, so the remaining defaults still apply and just the system
  // differs.
  beforeEach(() => installDevice({ os: 'ios' }));

  it('opens the update link and reports nothing more', async () => {
    publish(2, { url: 'itms-apps://apps.apple.com/app/id1' });
    const launcher = testHost().handler<ZumiUrlLauncherHandler>('zumi_url_launcher');
    // The launcher opens only schemes registered here. The link is not https, and on iOS it is
    // opened all the same.
    launcher.launchable.add('itms-apps');
    await AutoUpdate.tryUpdate();
    expect(await AutoUpdate.executeUpdate()).toBe(false);
    expect(launcher.launched).toEqual([{ url: 'itms-apps://apps.apple.com/app/id1', external: true }]);
  });

  it('a link that cannot be opened is a failed update with its toast', async () => {
    // "market" is not registered as launchable, so opening the link fails.
    publish(1, { url: 'market://details?id=x' });
    await AutoUpdate.tryUpdate();
    const events = heard();
    const alert = vi.spyOn((await import('../../common/smart_dialog/zm_smart_dialog')).ZMSmartDialog, 'alert');
    // The answer is false here as after a successful launch, so the failure is told by the toast
    // and the event, not by the return value.
    expect(await AutoUpdate.executeUpdate()).toBe(false);
    expect(alert).toHaveBeenCalledWith('无法打开链接的url', { isWarning: true });
    expect(events).toEqual(['update_failed']);
  });
});
