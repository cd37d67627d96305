/**
 * The press-and-hold voice recorder of the chat: holding the bar records into a file, lifting
 * hands the file, its MD5 and the duration to the host, sliding up first turns the lift into a
 * discard. The transitions are `recorderReducer`'s; this view runs their effects.
 */
import { useEffect, useReducer, useRef, type PointerEvent, type ReactNode } from 'react';
import dayjs from 'dayjs';
import { encrypt } from '../../common/encrypt';
import { VoiceMsgUtil } from '../../base/utils/voice_msg_util';
import { VoiceMsgPlayerManager } from '../../ctrl/voice_msg_player_manager';
import { permissionUtil } from '../../common/permission_util';
import { ZMSmartDialog } from '../../common/smart_dialog/zm_smart_dialog';
import { zmPrintI } from '../../packages/tesk_log/log_functions';
import { logPrintable } from '../../packages/tesk_log/log_mask';
import { addAppLifecycleListener } from '../../platform/app_lifecycle';
import { AudioRecorder } from '../../platform/audio_recorder';
import { clock, delay } from '../../platform/clock';
import { device } from '../../platform/device';
import { fileSystem } from '../../platform/file_system';
import { useWillPop } from '../../platform/navigator';
import { overlay, type OverlayHandle } from '../../platform/overlay';
import { Rx } from '../../platform/rx';
import { du } from '../../platform/screen';
import type { Subscription } from '../../platform/stream';
import { uuidV1 } from '../../platform/uuid';
import { RecorderOverlay, RecorderOverlayState } from './recorder_overlay';
import { initialRecorderState, RecorderStatus, recorderReducer, type RecorderEffect, type RecorderEvent, type RecorderState } from './recorder_state';
import styles from './recorder.module.css';
import { SessionHandle } from '../../common/session_handle';

/**
 * Every member is optional: without hasMsgPermission recording counts as allowed, and without a
 * prefix builder the file name starts with a fresh UUID.
 */
export interface RecorderProps {
  audioFileNamePrefixBuilder?: () => string;
  onAudioRecordSucceed?: (path: string, md5: string, durationMs: number) => void;
  /**
   * Only a result of exactly false refuses; a throw or a rejected promise counts as allowed.
   */
  hasMsgPermission?: () => boolean | Promise<boolean>;
  onPermissionFailed?: () => void | Promise<void>;
}

const log = (text: string): void => zmPrintI(text, { className: '_RecorderState' });

/** The local time in a recording's name: "yyyy-MM-dd_HH-mm-ss-SSS". */
export function recordTimeText(now: number): string {
  return dayjs(now).format('YYYY-MM-DD_HH-mm-ss-SSS');
}

/** Holds the state, runs the effects and feeds their outcomes back. */
export class RecorderMachine {
  private state: RecorderState = initialRecorderState;
  private readonly listeners = new Set<() => void>();
  /**
   * Not readonly, because startRecord swaps in a new recorder when the current one is still busy.
   */
  private recorder = new AudioRecorder();
  private progress: Subscription | null = null;
  private overlayHandle: OverlayHandle | null = null;
  /**
   * The latest stop in progress; deliver waits for it so that the MD5 covers a finished file.
   */
  private lastStop: Promise<unknown> = Promise.resolve();
  private isDisposed = false;
  readonly overlayStatus = new Rx(RecorderStatus.recording);
  private readonly overlayState = new RecorderOverlayState(this.overlayStatus);
  /** the session the recorder was opened in: its late toasts are that session's */
  private readonly session = SessionHandle.take();

  /**
   * Props come through a getter, so an effect that runs late still reaches the host's current
   * callbacks, not those of the first render.
   */
  constructor(private props: () => RecorderProps) {
    void this.recorder.setProgressInterval(0.05).catch(() => {});
  }

  get snapshot(): RecorderState {
    return this.state;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  get overlayShown(): boolean {
    return this.overlayHandle !== null;
  }

  /**
   * An arrow property, so it keeps its `this` when handed over as a bare function; the returned
   * function removes the listener.
   */
  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /**
   * The single entry for gestures, lifecycle changes and the outcomes of asynchronous effects.
   * Outcomes that arrive after dispose are dropped here, so the promise chains below need no check
   * of their own.
   */
  dispatch = (e: RecorderEvent): void => {
    if (this.isDisposed) return;
    const step = recorderReducer(this.state, e, clock.now());
    // Compared by identity: the reducer signals "nothing to redraw" by returning the same state
    // object, and its effects still run.
    const changed = step.state !== this.state;
    // Stored before the effects run, so that an event dispatched from within an effect is reduced
    // against the new state, not the old one.
    this.state = step.state;
    for (const effect of step.effects) this.run(effect);
    if (changed) for (const l of [...this.listeners]) l();
  };

  private run(effect: RecorderEffect): void {
    const p = this.props();
    switch (effect.kind) {
      case 'log':
        log(effect.text);
        break;
      case 'toast':
        this.session.act('the recorder’s toast', { className: '_RecorderState', methodName: 'run' }, () => ZMSmartDialog.alert(effect.text));
        break;
      case 'askMsgPermission':
        // Starting from a resolved promise turns a synchronous throw of the host's callback into a
        // rejection, which the catch handles. The `ignored` flag travels through unchanged, so the
        // reducer can tell which question was answered.
        void Promise.resolve()
          .then(() => (p.hasMsgPermission ? p.hasMsgPermission() : true))
          .catch(() => true)
          .then((allowed) => this.dispatch({ type: 'msgPermission', allowed: allowed !== false, ignored: effect.ignored === true }));
        break;
      case 'permissionFailed':
        void Promise.resolve(p.onPermissionFailed?.()).catch(() => {});
        break;
      case 'checkMic':
        void permissionUtil.checkMicroPhonePermission().then((granted) => this.dispatch({ type: 'micChecked', granted }));
        break;
      case 'requestMic':
        // The answer is not fed back as an event; the state learns of a grant only through a later
        // checkMic.
        void permissionUtil.requestMicroPhonePermission();
        break;
      case 'stopPlayers':
        VoiceMsgPlayerManager.instance.stopAllPlayingVoiceMsgs();
        break;
      case 'startRecord':
        // An empty path tells the reducer that recording did not start.
        void this.startRecord().then((path) => this.dispatch({ type: 'started', path }));
        break;
      case 'insertOverlay':
        // One status object serves every recording of this machine, so it is reset before the
        // overlay shows; otherwise the status left by the previous hold would appear first.
        this.overlayStatus.value = RecorderStatus.recording;
        this.overlayHandle = overlay.show(<RecorderOverlay state={this.overlayState} />, { alignment: 'topLeft' });
        break;
      case 'removeOverlay':
        this.overlayHandle?.close();
        this.overlayHandle = null;
        break;
      case 'overlayStatus':
        if (this.overlayHandle) this.overlayState.setRecordStatus(effect.status);
        break;
      case 'stopRecorder':
        this.stopRecord(effect.delayed);
        break;
      case 'checkFile':
        // A failed lookup is reported as a missing file, so the reducer gets its fileChecked event
        // either way.
        void fileSystem()
          .exists(effect.path)
          .catch(() => false)
          .then((exists) => this.dispatch({ type: 'fileChecked', exists }));
        break;
      case 'deleteFile': {
        const path = effect.path;
        const done = fileSystem().delete(path);
        // Neither branch holds up the effects that follow; the flag only selects which outcomes
        // are logged.
        if (effect.wait) done.catch((e: unknown) => log(`delete the invalid short audio file : ${path} failed with ${logPrintable(e)}`));
        else done.then(() => log(`audio file: ${path} has been deleted`)).catch((e: unknown) => log(`delete record audio file failed with ${logPrintable(e)}`));
        break;
      }
      case 'deliver':
        void this.deliver(effect.path, effect.duration);
        break;
    }
  }

  /** The MD5 is read after a pause in which the audio layer finishes the file; the page stays live meanwhile. */
  private async deliver(path: string, duration: number): Promise<void> {
    await delay(200);
    // The fixed pause alone does not prove that the stop has ended, so the stop itself is awaited
    // as well before the file is read.
    await this.lastStop.catch(() => {});
    const md5 = await encrypt.getFileMd5(path);
    log(`record audio file: ${path}, md5: ${md5}`);
    try {
      this.props().onAudioRecordSucceed?.(path, md5, duration);
    } finally {
      // In a finally block, so the state leaves delivery even when the host's callback throws.
      this.dispatch({ type: 'delivered' });
    }
  }

  private async relativePath(): Promise<string> {
    if (!(await VoiceMsgUtil.createAppAudioStorageDir())) return '';
    const prefix = this.props().audioFileNamePrefixBuilder?.() ?? uuidV1();
    // With the prefix "c7" this gives "audio/c7_" followed by the local time and ".m4a", relative
    // to the storage parent directory.
    return `audio/${prefix}_${recordTimeText(clock.now())}.m4a`;
  }

  /**
   * Resolves with the path the recorder reports, or "" when the directory is not available or the
   * start fails. The progress subscription is made only after a successful start.
   */
  private async startRecord(): Promise<string> {
    const rel = await this.relativePath();
    if (rel === '') return '';
    const ios = device().os === 'ios';
    try {
      const parent = await VoiceMsgUtil.appAudioStorageParentDirPath();
      const full = `${parent}/${rel}`;
      if (await fileSystem().exists(full)) {
        await fileSystem().delete(full);
        log(`delete exist file: ${full}`);
      }
      // A recorder still busy from an earlier hold is stopped in the background and replaced, so
      // the new recording need not wait. Its progress is cancelled first, or old positions would
      // be dispatched into the new recording.
      if (await this.recorder.isRecording()) {
        this.progress?.cancel();
        const stale = this.recorder;
        stale.stop().then(
          (r) => log(`stop record with result: ${r ?? 'null'}`),
          (e: unknown) => log(`stop record failed with ${logPrintable(e)}`),
        );
        this.recorder = new AudioRecorder();
      }
      let location: string;
      try {
        location = ios ? await this.recorder.start(rel) : await this.recorder.start(rel, { numChannels: 1, bitRate: 24576, encoder: 4 });
      } catch (e) {
        log(ios ? `start record with failed with: ${logPrintable(e)}` : `start recorder failed with ${logPrintable(e)}`);
        return '';
      }
      const path = location.startsWith('file://') ? decodeURI(location.slice('file://'.length)) : location;
      log(`start record with result: ${path}`);
      this.progress = this.recorder.onProgress.listen((ms) => this.dispatch({ type: 'progress', positionMs: ms }));
      return path;
    } catch (e) {
      log(`start record failed with: ${logPrintable(e)}`);
      return '';
    }
  }

  private stopRecord(delayed: boolean): void {
    this.progress?.cancel();
    this.progress = null;
    // Captured now, because a delayed stop runs in a later turn, when this.recorder may already be
    // the replacement made by startRecord.
    const recorder = this.recorder;
    const stopNow = async (suffix: string): Promise<void> => {
      try {
        // Asking first makes a repeated stop harmless: the second one finds nothing recording and
        // only logs.
        if (await recorder.isRecording()) log(`stop record with result: ${(await recorder.stop()) ?? 'null'}${suffix}`);
        else log('recorder is already stopped, skip this stop.');
      } catch (e) {
        log(`stop record failed with ${logPrintable(e)}`);
      }
    };
    // 300 µs on a phone; the app clock counts whole milliseconds, so the next turn.
    this.lastStop = delayed ? delay(0).then(() => stopNow(' in delay')) : stopNow('');
  }

  /**
   * Each lifecycle change is logged, but only "paused" reaches the reducer.
   */
  onLifecycle = (state: string): void => {
    log(`didChangeAppLifecycleState AppLifecycleState.${state}`);
    if (state === 'paused') this.dispatch({ type: 'paused' });
  };

  dispose(): void {
    // Set first, so that whatever the teardown below triggers can no longer change the state or
    // run effects.
    this.isDisposed = true;
    this.progress?.cancel();
    this.overlayHandle?.close();
    this.overlayHandle = null;
    const recorder = this.recorder;
    recorder
      .isRecording()
      .then((on) => (on ? recorder.stop() : null))
      .catch((e: unknown) => log(`stop recorder failed with ${logPrintable(e)}`));
    log('recorder dispose');
  }
}

export function Recorder(props: RecorderProps): ReactNode {
  const latest = useRef(props);
  latest.current = props;
  const holder = useRef<RecorderMachine | null>(null);
  // Built on the first render and kept in the ref, so later renders reuse the same machine and a
  // recording survives them.
  holder.current ??= new RecorderMachine(() => latest.current);
  const [, force] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // StrictMode runs the effect twice: the machine its first cleanup disposed is replaced.
    if (holder.current?.disposed !== false) {
      holder.current = new RecorderMachine(() => latest.current);
      // The handlers of the finished render still hold the disposed machine, which ignores events;
      // another render binds them to the new one.
      force();
    }
    const m = holder.current;
    const stopLifecycle = addAppLifecycleListener(m.onLifecycle);
    const unsubscribe = m.subscribe(force);
    return () => {
      // Unsubscribed before dispose, so the teardown cannot ask an unmounting component to render.
      unsubscribe();
      stopLifecycle();
      m.dispose();
    };
  }, []);
  const machine = holder.current;
  const state = machine.snapshot;
  // The callback answers false while the recording overlay is up, and reads the handle at the
  // moment of the call, not at render.
  useWillPop(() => !machine.overlayShown);

  // Movements are measured in design units, as the thresholds are.
  const lastY = useRef(new Map<number, number>());
  const down = (e: PointerEvent<HTMLDivElement>): void => {
    // Capture keeps moves and the lift coming to the bar after the finger slides off it, which the
    // slide-up gesture needs; the optional call covers environments without the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    lastY.current.set(e.pointerId, e.clientY);
    machine.dispatch({ type: 'down', pointer: e.pointerId });
  };
  const move = (e: PointerEvent<HTMLDivElement>): void => {
    const before = lastY.current.get(e.pointerId);
    // A pointer with no recorded press, such as a hovering mouse, is ignored.
    if (before === undefined) return;
    lastY.current.set(e.pointerId, e.clientY);
    // The distance since the previous move, not since the press, and negative going up. With du(1)
    // at 2, going from 400 to 380 gives -10.
    machine.dispatch({ type: 'move', pointer: e.pointerId, dy: (e.clientY - before) / du(1) });
  };
  const up = (e: PointerEvent<HTMLDivElement>): void => {
    // Forgetting the pointer makes any later move of it a no-op until the next press.
    lastY.current.delete(e.pointerId);
    machine.dispatch({ type: 'up', pointer: e.pointerId });
  };
  const cancel = (e: PointerEvent<HTMLDivElement>): void => {
    lastY.current.delete(e.pointerId);
    // Kept apart from a lift, so the reducer can treat a gesture taken over by the system
    // differently from a deliberate release.
    machine.dispatch({ type: 'cancel', pointer: e.pointerId });
  };
  // Serves as both the visible caption and the accessible label; any status besides none and
  // recording takes the last text.
  const text = state.status === RecorderStatus.none ? '按住说话' : state.status === RecorderStatus.recording ? '松手发送' : '上滑取消';
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={text}
      className={`${styles.bar} ${state.status === RecorderStatus.none ? styles.none : styles.active}`}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
    >
      {text}
    </div>
  );
}
