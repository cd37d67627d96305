/*
 * Runs the three voice message managers against a simulated HTTP service, a memory file system and
 * the app database. Before each test a recorded tone is placed in the file system; upload tests
 * add a pending row that points at it, download tests publish bytes under a URL, and playback
 * tests perform a real download first so that both the row and the file exist. The tests share the
 * simulated service through one variable that is replaced before each test, so helpers must read
 * it when they are called.
 */
import type { Id64 } from '../models/codec';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWorld } from '../../host/index';
import { simulatedHttp, type SimulatedHttp } from '../../host/http_service';
import { wavTone } from '../../host/voice_tones';
import { DbUtil } from '../base/utils/db_util';
import { VoiceMsgUtil } from '../base/utils/voice_msg_util';
import { installFetch } from '../platform/http';
import { fileSystem, installFileSystem, MemoryFileSystem } from '../platform/file_system';
import { freshHost, logLines } from '../test_support/host';
import { until } from '../test_support/until';
import { VoiceMsgDownloadManager } from './voice_msg_download_manager';
import { VoiceMsgPlayerManager } from './voice_msg_player_manager';
import { VoiceMsgUploadManager } from './voice_msg_upload_manager';

let http: SimulatedHttp;
/**
 * The 300 is the clip length in milliseconds, and it returns below as the last position that
 * playback reports.
 */
const tone = wavTone(300);
/**
 * Computed from the tone's own bytes, so changing the tone keeps the upload and download digest
 * checks in agreement.
 */
const toneMd5 = bytesToHex(md5(tone));
const voiceUrl = 'https://upload.quarne.com/voice/abc.m4a';

beforeEach(async () => {
  freshHost({ os: 'android' }, createWorld('logged_in'));
  installFileSystem(new MemoryFileSystem());
  http = simulatedHttp();
  installFetch(http.fetch);
  // Has to follow installFileSystem, because the bytes must land in this test's memory file
  // system; the pending rows point at this path.
  await fileSystem().write('/rec/1.m4a', tone);
});

// The playback tests switch to fake timers and some tests install their own fetch. Both would
// reach into the next test if they were left in place.
afterEach(() => {
  vi.useRealTimers();
  installFetch(null);
});

/**
 * Resolves to the id of the new row, which is the key the upload manager works with. Passing
 * another digest gives a row that disagrees with the recorded file.
 */
async function pendingRow(md5Text = toneMd5): Promise<number> {
  const db = await DbUtil.database;
  return db.pendingSendVoiceMsgDao.insertPendingToSendVoiceMsg({
    conType: 1,
    senderUserId: 1001,
    targetId: 1002,
    localPath: '/rec/1.m4a',
    fileSize: tone.length,
    duration: 300,
    uploadFailedTimes: 0,
    md5: md5Text,
  });
}

describe('VoiceMsgUploadManager', () => {
  it('a good upload calls back with the etag and keeps the row, with the etag as its digest, for the send; nothing is left in the maps', async () => {
    const id = await pendingRow();
    const seen: [string, string, string | null | undefined][] = [];
    // The callback copies row.md5 at the moment it runs; by then the manager has already put the
    // etag on the row.
    const ok = await VoiceMsgUploadManager.instance.startUploadVoiceMsgAudio(id, (row, url, etag) => seen.push([url, etag, row.md5]), null);
    expect(ok).toBe(true);
    expect(seen[0]?.[1]).toBe(toneMd5);
    expect(seen[0]?.[2]).toBe(toneMd5);
    expect(await (await DbUtil.database).pendingSendVoiceMsgDao.findPendingSendVoiceMsgById(id)).toMatchObject({ md5: toneMd5, uploadFailedTimes: 0 });
    const m = VoiceMsgUploadManager.instance;
    // The manager drops the uploading entry once the request is answered and the callbacks in its
    // finally block, so all three maps are empty when the promise settles.
    expect([m.uploadingMsgs.size, m.succeedCallbacks.size, m.failedCallbacks.size]).toEqual([0, 0, 0]);
  });

  it('two starts in a row (a view shown twice) upload once, and the last callback alone sends', async () => {
    const id = await pendingRow();
    const m = VoiceMsgUploadManager.instance;
    const sent: string[] = [];
    const first = m.startUploadVoiceMsgAudio(id, () => sent.push('first'), null);
    // True without any await: the in-flight promise is stored synchronously, while uploadingMsgs
    // is filled only after the row has been read.
    expect(m.isVoiceMsgUploading(id)).toBe(true);
    // This start overwrites the callbacks stored for the id and gets the first start's promise
    // back. The manager looks the callback up when the upload succeeds, so it finds 'second'.
    const second = m.startUploadVoiceMsgAudio(id, () => sent.push('second'), null);
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(sent).toEqual(['second']);
    expect(http.requests.filter((r) => r.url.includes('/upload/voice'))).toHaveLength(1);
  });

  it('keeps the row when the sender stopped waiting, and counts failures', async () => {
    const id = await pendingRow();
    const m = VoiceMsgUploadManager.instance;
    // A placeholder until the promise executor on the next line, which runs at once, swaps in the
    // resolver of the gate.
    let open = (): void => undefined;
    const gate = new Promise<void>((r) => (open = r));
    // Holds the request until the gate opens, so the callbacks can be removed while the upload is
    // still running.
    installFetch(async (url, init) => {
      await gate;
      return http.fetch(url, init);
    });
    const pending = m.startUploadVoiceMsgAudio(id, () => undefined, null);
    await until(() => m.isVoiceMsgUploading(id), 'the upload is under way');
    // Removes the callbacks but not the upload: the manager finds nobody to call, yet still stores
    // the digest and answers true.
    m.unregisterCallback(id);
    open();
    expect(await pending).toBe(true);
    const dao = (await DbUtil.database).pendingSendVoiceMsgDao;
    expect((await dao.findPendingSendVoiceMsgById(id))?.md5).toBe(toneMd5);
    installFetch(async () => new Response('{"dm_error":1}'));
    const failed: number[] = [];
    await m.startUploadVoiceMsgAudio(id, null, (row) => failed.push(row.uploadFailedTimes ?? -1));
    await m.startUploadVoiceMsgAudio(id, null, (row) => failed.push(row.uploadFailedTimes ?? -1));
    // Each start reads the row again from the database, so the 2 means the first failure was
    // stored: 0 + 1 = 1, then 1 + 1 = 2.
    expect(failed).toEqual([1, 2]);
  });

  // The row's digest, the file's digest and the returned etag are three different values here, so
  // a reply with dm_error 0 and a url still counts as a failed upload.
  it('fails an upload whose etag matches neither digest', async () => {
    const id = await pendingRow('0'.repeat(32));
    await fileSystem().write('/rec/1.m4a', tone);
    installFetch(async () => new Response(JSON.stringify({ dm_error: 0, url: voiceUrl, etag: 'ffff' })));
    expect(await VoiceMsgUploadManager.instance.startUploadVoiceMsgAudio(id, null, null)).toBe(false);
  });
});

describe('VoiceMsgDownloadManager', () => {
  // A request that would succeed as it stands. The overrides are spread last, so each case changes
  // just the field it is about.
  const req = (over: Partial<Parameters<VoiceMsgDownloadManager['startDownload']>[0]> = {}) => ({
    conType: 1,
    msgId: 77,
    ownerId: 1002,
    targetId: 1001,
    url: voiceUrl,
    md5: toneMd5,
    createTime: 5,
    ...over,
  });

  it('stores the file under the message id, checks its digest and records the path', async () => {
    http.files.set(`${voiceUrl}?x=../../evil`, tone);
    const done: string[] = [];
    const path = await VoiceMsgDownloadManager.instance.startDownload(
      req({ url: `${voiceUrl}?x=../../evil` }),
      (e) => done.push(e.localPath ?? ''),
      null,
      null,
    );
    // The name is built from the message id and the extension, so the "../../evil" in the query
    // has no part in the path.
    expect(path).toBe(`${await VoiceMsgUtil.appAudioStoragePath()}/voice_77.m4a`);
    expect(done).toEqual([path]);
    expect(await (await DbUtil.database).voiceMsgDao.findVoiceMsgById(77)).toMatchObject({ localPath: path, playStatus: 0 });
  });

  it.each([
    ['a host outside the voice hosts', { url: 'https://evil.example/voice/a.m4a' }],
    ['a non-http scheme', { url: 'file:///etc/passwd' }],
    ['a digest that differs', { md5: 'ffff' }],
    ['a missing file', { url: 'https://upload.quarne.com/voice/none.m4a' }],
  ])('fails with %s, leaving no row and no stuck id', async (_what, over) => {
    // The tone is served at the normal address, so the differing digest case fails on the
    // comparison and not on a missing file.
    http.files.set(voiceUrl, tone);
    const failed: Id64[] = [];
    const before = http.requests.length;
    expect(await VoiceMsgDownloadManager.instance.startDownload(req(over), null, (e) => failed.push(e.msgId ?? 0), null)).toBe('');
    expect(failed).toEqual([77]);
    expect(VoiceMsgDownloadManager.instance.isVoiceMsgDownloading(77)).toBe(false);
    expect(await (await DbUtil.database).voiceMsgDao.findVoiceMsgById(77)).toBeNull();
    // Refused addresses must fail before anything is sent. The missing file lies on the accepted
    // host and does cause a request, so it is left out of this check.
    if ('url' in over && !over.url.includes('upload.quarne.com')) expect(http.requests.length).toBe(before);
  });

  it('writes a refused address masked by parameter, which the text scan would not read whole', async () => {
    // %73 is the percent-encoded letter s, so the first parameter name decodes to sid, and %26 is
    // an encoded & inside the second value. Both values must be masked whole.
    await VoiceMsgDownloadManager.instance.startDownload(req({ url: 'https://evil.example/voice/a.m4a?%73id=S1&login_token=T1%26T2' }), null, null, null);
    expect(logLines('e')).toContain(
      'className= methodName= logInfo=download audio file https://evil.example/voice/a.m4a?%73id=***&login_token=*** failed with a url outside the voice hosts',
    );
  });

  it('refuses a file beyond the size cap', async () => {
    // One byte over 10 MiB, that is 10,485,761 bytes. The digest is null in the request, so a
    // digest mismatch cannot be the cause of the failure.
    http.files.set(voiceUrl, new Uint8Array(10 * 1024 * 1024 + 1));
    expect(await VoiceMsgDownloadManager.instance.startDownload(req({ md5: null }), null, null, null)).toBe('');
  });

  it('ends in the failure step when the database cannot be reached', async () => {
    const failed: number[] = [];
    vi.spyOn(DbUtil, 'database', 'get').mockReturnValue(Promise.reject(new Error('disk gone')));
    expect(await VoiceMsgDownloadManager.instance.startDownload(req(), null, () => failed.push(1), null)).toBe('');
    expect(failed).toEqual([1]);
    expect(VoiceMsgDownloadManager.instance.isVoiceMsgDownloading(77)).toBe(false);
    // The replaced getter would otherwise hand the rejected promise to the tests that follow.
    vi.restoreAllMocks();
  });
});

describe('VoiceMsgPlayerManager', () => {
  // Creates the row and the file that startPlay looks for. Without them it returns early and no
  // callback runs.
  async function downloaded(msgId: number): Promise<void> {
    http.files.set(voiceUrl, tone);
    await VoiceMsgDownloadManager.instance.startDownload(
      { conType: 1, msgId, ownerId: 1002, targetId: 1001, url: voiceUrl, md5: null, createTime: 1 },
      null,
      null,
      null,
    );
  }

  it('plays to the end on the clock: progress every 10 ms, a last report at the duration, then stop', async () => {
    await downloaded(5);
    // Switched on after the download, so that the download runs on real timers and just the
    // playback follows the fake clock.
    vi.useFakeTimers();
    const progress: number[] = [];
    const stopped: Id64[] = [];
    await VoiceMsgPlayerManager.instance.startPlay(
      5,
      (pos) => progress.push(pos),
      (id) => stopped.push(id),
      null,
    );
    expect(VoiceMsgPlayerManager.instance.isVoiceMsgPlaying(5)).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(progress.at(-1)).toBe(300);
    // 300 ms at one report per 10 ms gives about 30 reports; the bound of 20 leaves room for a
    // different first or last tick.
    expect(progress.length).toBeGreaterThan(20);
    expect(stopped).toEqual([5]);
    expect(VoiceMsgPlayerManager.instance.isVoiceMsgPlaying(5)).toBe(false);
  });

  it('a second message stops the first; starting a playing one only swaps its callbacks', async () => {
    await downloaded(5);
    await downloaded(6);
    vi.useFakeTimers();
    const events: string[] = [];
    const m = VoiceMsgPlayerManager.instance;
    await m.startPlay(5, null, (id) => events.push(`stop ${id}`), null);
    await m.startPlay(5, null, (id) => events.push(`stop' ${id}`), null);
    await m.startPlay(6, null, (id) => events.push(`stop ${id}`), null);
    // Starting 5 again replaced its callbacks, so the plain "stop 5" never appears; the newer
    // callback fires when message 6 takes over.
    expect(events).toEqual(["stop' 5"]);
    expect([...m.playingMsgs.keys()]).toEqual([6]);
    await m.stopPlay(6);
    // Nothing is stored for 9, so stopping it adds no event.
    await m.stopPlay(9);
    expect(events).toEqual(["stop' 5", 'stop 6']);
  });

  // Message 42 has no row, so its path is empty and startPlay returns before it stores the
  // callbacks; a missing file is therefore not reported as a failure.
  it('does nothing for a message without a file', async () => {
    const failed: Id64[] = [];
    await VoiceMsgPlayerManager.instance.startPlay(42, null, null, (id) => failed.push(id));
    expect(failed).toEqual([]);
    expect(VoiceMsgPlayerManager.instance.isVoiceMsgPlaying(42)).toBe(false);
  });
});

describe('the upload service knobs', () => {
  it.each([
    ['fail', false],
    ['wrong_etag', false],
  ] as const)('an upload that is made to %s fails and keeps the row', async (mode, ok) => {
    // The fault is set on the simulated service itself, so the request still takes the normal
    // route through the fetch installed before each test.
    http.uploadVoiceMode = mode;
    const id = await pendingRow();
    expect(await VoiceMsgUploadManager.instance.startUploadVoiceMsgAudio(id, null, null)).toBe(ok);
    expect(await (await DbUtil.database).pendingSendVoiceMsgDao.findPendingSendVoiceMsgById(id)).not.toBeNull();
  });
});
