/*
 * Drives the state objects behind the voice bubbles without rendering them: the player state of a
 * chat voice, its play movie, and the uploader state of a voice still pending. A test seeds rows
 * and files through the app's own database and an in-memory file system, then acts by start, tap,
 * dispose or a bus event and reads the outcome with peek. Where timing matters, a spy on a manager
 * captures its callbacks, so the test decides when a download, upload or playback reports. Work
 * that goes on after the call returned is awaited with until.
 */
import type { Id64 } from '../../../models/codec';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWorld } from '../../../../host/index';
import { DbUtil } from '../../../base/utils/db_util';
import { eventBus } from '../../../common/zm_event_bus';
import { VoiceMsgDownloadManager } from '../../../ctrl/voice_msg_download_manager';
import { VoiceMsgPlayerManager } from '../../../ctrl/voice_msg_player_manager';
import { VoiceMsgUploadManager } from '../../../ctrl/voice_msg_upload_manager';
import { chatEntry, pendingVoice } from '../../../dev/gallery/dev_chat_fixtures';
import { fileSystem, installFileSystem, MemoryFileSystem } from '../../../platform/file_system';
import { flushMicrotasks, freshHost } from '../../../test_support/host';
import { logInAs } from '../../../test_support/session';
import { IMContactMessageType as T } from '../entity/im_contact_message_type';
import { ImVoiceMsgPlayerState, ImVoiceMsgPlayerStatus as S, voiceAutoPlayStart, voicePlayComplete } from './im_voice_msg_player_state';
import { ImVoiceMsgUploaderState, ImVoiceMsgUploaderStatus as U } from './im_voice_msg_uploader_state';
import { until } from '../../../test_support/until';

/**
 * The given payload is spread last, so it can override the defaults. A test that needs a download
 * passes a URL as content; without one the bubble depends on a seeded file.
 */
const voice = (msgId: number, payload: Record<string, unknown>, own = false) =>
  chatEntry({ type: T.IMContactMessage_VOICE, msgId, own, payload: { size: 10, md5: 'm', content: '', ...payload } });

/**
 * Seeds both halves of a voice on the device: the bytes and the row whose localPath points at
 * them. The row starts with playStatus 0, and a tap that plays it is expected to turn that into 1.
 */
async function voiceRowWithFile(msgId: number, playStatus = 0): Promise<void> {
  await fileSystem().write(`/audio/${msgId}.m4a`, new Uint8Array([1, 2, 3]));
  await (
    await DbUtil.database
  ).voiceMsgDao.insertVoiceMsg({
    conType: 1,
    msgId,
    userId: 1002,
    targetId: 1001,
    localPath: `/audio/${msgId}.m4a`,
    remoteUrl: 'https://upload.quarne.com/v.m4a',
    sentTimestamp: 1,
    playStatus,
    md5: 'm',
  });
}

/**
 * Reads the row afresh, so a check proves what was stored and not just what the bubble holds in
 * memory. Gives undefined when there is no row.
 */
const playStatusOf = async (msgId: number) => (await (await DbUtil.database).voiceMsgDao.findVoiceMsgById(msgId))?.playStatus;

/** The player manager as a fake: it records starts and lets the test report. */
function fakePlayer() {
  const manager = VoiceMsgPlayerManager.instance;
  const calls: { id: Id64; onStop: ((id: Id64) => void) | null; onFailed: ((id: Id64) => void) | null; onProgress: ((p: number, d: number) => void) | null }[] =
    [];
  // Starts out true, so a state that asks the manager after startPlay finds its playback running.
  // A false answer stands for a declined start, as the test with voice 58 sets up.
  let playing = true;
  // Resolves at once and reports nothing by itself: playback "goes on" until a test calls one of
  // the recorded callbacks.
  vi.spyOn(manager, 'startPlay').mockImplementation(async (id, onProgress, onStop, onFailed) => {
    calls.push({ id, onStop, onFailed, onProgress });
  });
  vi.spyOn(manager, 'isVoiceMsgPlaying').mockImplementation(() => playing);
  const stopPlay = vi.spyOn(manager, 'stopPlay').mockImplementation(() => Promise.resolve());
  return { calls, stopPlay, setPlaying: (p: boolean) => (playing = p) };
}

// The user 1001 is the target of the rows from voiceRowWithFile and the sender of the pending
// rows, so both kinds belong to the session under test.
beforeEach(() => {
  freshHost({}, createWorld('logged_in'));
  installFileSystem(new MemoryFileSystem());
  logInAs({ uid: 1001 });
});

describe('the voice player bubble', () => {
  it('plays a file on the device, marks it played, and returns to none on the stop report', async () => {
    const player = fakePlayer();
    await voiceRowWithFile(50);
    const s = new ImVoiceMsgPlayerState(voice(50, { duration: 3000 }));
    s.start();
    // Waiting for false first proves that the later true comes from the tap and not from the
    // flag's initial value.
    await until(() => s.played.peek() === false, 'the bubble read its played flag');
    await s.tap();
    expect(s.status.peek()).toBe(S.playing);
    expect(await playStatusOf(50)).toBe(1);
    expect(s.played.peek()).toBe(true);
    player.calls[0]?.onStop?.(50);
    expect(s.status.peek()).toBe(S.none);
    s.dispose();
  });

  // The middle column is both the count in the title and the length of the expected list: 1
  // expects one event carrying the entity, 0 expects an empty list.
  it.each([
    ['in the session that showed it', 1, false],
    ['after the next account logged in', 0, true],
  ])('a playback that ends %s tells the auto-play chain %s time(s)', async (_, told, nextLogin) => {
    const player = fakePlayer();
    await voiceRowWithFile(55);
    const entity = voice(55, { duration: 3000 });
    const s = new ImVoiceMsgPlayerState(entity);
    const heard: unknown[] = [];
    const hear = (e: unknown): void => void heard.push(e);
    eventBus.on(voicePlayComplete, hear);
    await s.tap();
    // The login falls between the tap and the progress reports, so the callbacks still belong to
    // the earlier session when they fire.
    if (nextLogin) logInAs({ uid: 1003 });
    // The first report is 2000 of 3000 ms, the second reaches the end. Together they may announce
    // completion just once, so one event per report would fail the first row.
    player.calls[0]?.onProgress?.(2000, 3000);
    player.calls[0]?.onProgress?.(3000, 3000);
    eventBus.off(voicePlayComplete, hear);
    expect(heard).toEqual(Array.from({ length: told }, () => entity));
  });

  // Pins the limit from both sides: 999 ms is refused, 1000 ms plays. A voice of unknown length is
  // not treated as too short.
  it.each([
    [999, false],
    [1000, true],
    [null, true],
  ])('a tap on a voice of %s ms plays: %s', async (duration, plays) => {
    const player = fakePlayer();
    await voiceRowWithFile(51);
    // For null the key is left out of the payload altogether, as in a message that carries no
    // duration.
    const s = new ImVoiceMsgPlayerState(voice(51, duration == null ? {} : { duration }));
    await s.tap();
    expect(player.calls.length).toBe(plays ? 1 : 0);
    expect(s.status.peek()).toBe(plays ? S.playing : S.none);
  });

  it('an auto-play start plays even a voice under a second, only for its own message', async () => {
    const player = fakePlayer();
    await voiceRowWithFile(52);
    const s = new ImVoiceMsgPlayerState(voice(52, { duration: 500 }));
    s.start();
    eventBus.emit(voiceAutoPlayStart, voice(99, { duration: 500 }));
    // Nothing observable happens for the foreign message 99, so there is no condition to wait for.
    // The flush gives a wrong start time to show up before the count is checked.
    await flushMicrotasks(30);
    expect(player.calls).toHaveLength(0);
    // This entry is built anew with the same id, so the match has to go by the message and not by
    // object identity.
    eventBus.emit(voiceAutoPlayStart, voice(52, { duration: 500 }));
    await until(() => s.status.peek() === S.playing, 'playing');
    s.dispose();
  });

  it('without a file and without a URL ends in downloadFailed; a tap while playing stops it and it stays played', async () => {
    const player = fakePlayer();
    // Voice 53 has no row, no file and no URL in its content, which leaves neither playback nor a
    // download to try.
    const s = new ImVoiceMsgPlayerState(voice(53, { duration: 3000 }));
    await s.tap();
    expect(s.status.peek()).toBe(S.downloadFailed);
    await voiceRowWithFile(54);
    const t = new ImVoiceMsgPlayerState(voice(54, { duration: 3000 }));
    await t.tap();
    // The fake manager reports the voice as playing, so this second tap has to stop it instead of
    // starting it again.
    await t.tap();
    expect(player.stopPlay).toHaveBeenCalledWith(54);
    expect(t.status.peek()).toBe(S.none);
    expect(await playStatusOf(54)).toBe(1);
  });

  it('a tap while downloading plays once the download ends well', async () => {
    const player = fakePlayer();
    const downloads = VoiceMsgDownloadManager.instance;
    // Keeps the success callback, so the download stays open until the test ends it by calling
    // hook.succeed.
    const hook: { succeed?: (row: { localPath: string }) => void } = {};
    vi.spyOn(downloads, 'startDownload').mockImplementation(async (_req, onSucceed) => {
      hook.succeed = onSucceed as (row: { localPath: string }) => void;
      return '';
    });
    const s = new ImVoiceMsgPlayerState(voice(55, { duration: 3000, content: 'https://upload.quarne.com/v.m4a' }));
    s.start();
    await until(() => s.status.peek() === S.downloading, 'downloading');
    await s.tap();
    // The row and file appear only now. Seeded before start, they would let the bubble find the
    // voice on the device and never reach downloading.
    await voiceRowWithFile(55);
    hook.succeed?.({ localPath: '/audio/55.m4a' });
    await until(() => s.status.peek() === S.playing, 'playing');
    expect(player.calls).toHaveLength(1);
    s.dispose();
  });

  it('a download reported good without a file ends in downloadFailed, not in a spinner for good', async () => {
    fakePlayer();
    const hook: { succeed?: (row: { localPath: string }) => void } = {};
    vi.spyOn(VoiceMsgDownloadManager.instance, 'startDownload').mockImplementation(async (_req, onSucceed) => {
      hook.succeed = onSucceed as (row: { localPath: string }) => void;
      return '';
    });
    const s = new ImVoiceMsgPlayerState(voice(56, { duration: 3000, content: 'https://upload.quarne.com/v.m4a' }));
    s.start();
    await until(() => s.status.peek() === S.downloading, 'downloading');
    // Reports success although no row or file was seeded, so the state must not trust the report
    // alone.
    hook.succeed?.({ localPath: '' });
    await until(() => s.status.peek() === S.downloadFailed, 'download failed');
    s.dispose();
  });

  it('a stop or failure reported before playback was marked keeps its state; a declined start returns to none', async () => {
    const manager = VoiceMsgPlayerManager.instance;
    vi.spyOn(manager, 'startPlay').mockImplementation(async (id, _p, _stop, onFailed) => {
      // Fails while startPlay is still running, before tap gets control back. The steps that
      // follow in tap must not overwrite playFailed with playing.
      onFailed?.(id);
    });
    await voiceRowWithFile(57);
    const s = new ImVoiceMsgPlayerState(voice(57, { duration: 3000 }));
    await s.tap();
    expect(s.status.peek()).toBe(S.playFailed);
    // the message stays played though its playback failed
    expect(await playStatusOf(57)).toBe(1);

    // Here startPlay resolves without calling back, so the manager's answer that nothing is
    // playing is the one sign that the start was declined.
    vi.spyOn(manager, 'startPlay').mockImplementation(async () => undefined);
    vi.spyOn(manager, 'isVoiceMsgPlaying').mockReturnValue(false);
    await voiceRowWithFile(58);
    const t = new ImVoiceMsgPlayerState(voice(58, { duration: 3000 }));
    await t.tap();
    expect(t.status.peek()).toBe(S.none);
  });

  it('a bubble mounted, dropped and mounted again at once fetches its file once', async () => {
    // Resolves without calling either callback, so the status stays at downloading while the calls
    // are counted.
    const download = vi.spyOn(VoiceMsgDownloadManager.instance, 'startDownload').mockResolvedValue('');
    const s = new ImVoiceMsgPlayerState(voice(61, { duration: 3000, content: 'https://upload.quarne.com/v.m4a' }));
    // The three calls run without an await between them, so the first start is dropped before any
    // later work of it can go on.
    s.start();
    s.dispose();
    s.start();
    await until(() => s.status.peek() === S.downloading, 'downloading');
    expect(download).toHaveBeenCalledTimes(1);
    s.dispose();
  });

  it('disposing a playing bubble stops it without calling the bubble back; an own voice never shows the dot', async () => {
    const player = fakePlayer();
    await voiceRowWithFile(59);
    const s = new ImVoiceMsgPlayerState(voice(59, { duration: 3000 }));
    s.start();
    await s.tap();
    s.dispose();
    expect(player.stopPlay).toHaveBeenCalledWith(59);
    // A report that arrives after disposal must not touch the state: the status stays at playing,
    // the value it had when the bubble went away.
    player.calls[0]?.onStop?.(59);
    expect(s.status.peek()).toBe(S.playing);
    const own = new ImVoiceMsgPlayerState(voice(60, { duration: 3000 }, true));
    // No row is seeded for 60, so the flag cannot come from a stored play status; it follows from
    // the voice being the user's own.
    await own.loadPlayed();
    expect(own.played.peek()).toBe(true);
  });
});

describe('the play movie', () => {
  it.each([
    [true, 'images/im_voice_play_white.svga'],
    [false, 'images/im_voice_play_black.svga'],
  ])('own %s: decodes %s once started, and frees its pictures with the bubble', async (own, asset) => {
    const s = new ImVoiceMsgPlayerState(voice(60, { duration: 2000 }, own));
    s.start();
    await until(() => s.movie.peek()?.asset === asset, 'the play movie loaded');
    // Taken before dispose, because s.movie is null afterwards. The frame object itself then shows
    // that its url was emptied.
    const frame = s.movie.peek()?.images.get('frame1');
    expect(frame?.url).not.toBe('');
    s.dispose();
    expect(s.movie.peek()).toBeNull();
    expect(frame?.url).toBe('');
  });
});

describe('the pending voice bubble', () => {
  // Returns the new row's id. The tests pass it to pendingVoice as the message id, which is the
  // key checkToUpload uses to find the row.
  async function pendingRow(duration: number): Promise<number> {
    return (await DbUtil.database).pendingSendVoiceMsgDao.insertPendingToSendVoiceMsg({
      conType: 1,
      senderUserId: 1001,
      targetId: 1002,
      localPath: '/rec/1.m4a',
      fileSize: 3,
      duration,
      uploadFailedTimes: 0,
      md5: 'd',
    });
  }

  it('uploads its row, shows its duration, retries only after a failure, and hands a success to the page', async () => {
    const id = await pendingRow(5400);
    const uploads = VoiceMsgUploadManager.instance;
    const starts: { ok: (row: never, url: string, etag: string) => void; fail: (row: never) => void }[] = [];
    vi.spyOn(uploads, 'startUploadVoiceMsgAudio').mockImplementation(async (_id, ok, fail) => {
      starts.push({ ok: ok as never, fail: fail as never });
      return true;
    });
    // Must return true: the uploader moves to succeed only when the page confirms that it handed
    // the voice on. Otherwise the spinner stays.
    const onSucceed = vi.fn(() => true);
    const onFailed = vi.fn();
    const s = new ImVoiceMsgUploaderState(pendingVoice(id, 5400), onSucceed, onFailed);
    await s.start();
    expect(s.status.peek()).toBe(U.uploading);
    expect(s.pendingEntity.peek()?.duration).toBe(5400);
    // A tap acts only in the failed status, so during the running upload the count of starts stays
    // at 1.
    s.tap();
    expect(starts).toHaveLength(1);
    starts[0]?.fail({} as never);
    expect(s.status.peek()).toBe(U.failed);
    expect(onFailed).toHaveBeenCalledTimes(1);
    s.tap();
    // tap does not hand back its promise, hence the wait. Once the second upload call is made,
    // checkToUpload sets uploading without another await, so the next line can check it directly.
    await until(() => starts.length === 2, 'the second upload started');
    expect(s.status.peek()).toBe(U.uploading);
    starts[1]?.ok({} as never, 'https://upload.quarne.com/v.m4a', 'etag');
    expect(s.status.peek()).toBe(U.succeed);
    expect(onSucceed).toHaveBeenCalledWith({}, 'https://upload.quarne.com/v.m4a', 'etag');
  });

  it('a second view of a running upload joins it instead of starting another; a result after disposal reaches nobody', async () => {
    const id = await pendingRow(2000);
    const uploads = VoiceMsgUploadManager.instance;
    // Sends checkToUpload into the branch that registers callbacks with the running upload instead
    // of starting one.
    vi.spyOn(uploads, 'isVoiceMsgUploading').mockReturnValue(true);
    const start = vi.spyOn(uploads, 'startUploadVoiceMsgAudio');
    const onSucceed = vi.fn();
    const s = new ImVoiceMsgUploaderState(pendingVoice(id, 2000), onSucceed, null);
    await s.start();
    expect(start).not.toHaveBeenCalled();
    // Follows the registration itself: present under the row's id after joining, gone after
    // dispose.
    expect(uploads.succeedCallbacks.has(id)).toBe(true);
    s.dispose();
    expect(uploads.succeedCallbacks.has(id)).toBe(false);
  });

  it('a view mounted, dropped and mounted again at once (strict mode) uploads once', async () => {
    const id = await pendingRow(2000);
    const start = vi.spyOn(VoiceMsgUploadManager.instance, 'startUploadVoiceMsgAudio').mockResolvedValue(true);
    const s = new ImVoiceMsgUploaderState(pendingVoice(id, 2000), null, null);
    // Not awaited on purpose: dispose clears the timer that would settle this promise, so waiting
    // for it would hang the test.
    void s.start();
    s.dispose();
    await s.start();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('a placeholder whose row is gone shows the failure mark instead of spinning', async () => {
    const s = new ImVoiceMsgUploaderState(pendingVoice(4242, 2000), null, null);
    await s.start();
    // checkToUpload sets uploading right after the upload call, and the failure arrives on its own
    // later, so start may resolve before it.
    await until(() => s.status.peek() === U.failed, 'failed');
    expect(s.pendingEntity.peek()).toBeNull();
  });
});
