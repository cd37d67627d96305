/**
 * The voice recorder as a state machine: (state, event, now) → (state, effects). The view runs
 * the effects (the host's callbacks, the permission checks, the audio layer, the files, the
 * overlay, toasts and log lines) and feeds their outcomes back as events.
 *
 * A press becomes a recording only after the host allowed it and the microphone check passed;
 * a finger lifted meanwhile makes that press record nothing. While a recording ends (the file
 * checked, delivered or deleted) the status stays as it was, so no second press is taken.
 */
export enum RecorderStatus {
  none = 'none',
  recording = 'recording',
  panningToCancel = 'panningToCancel',
}

export const statusText = (s: RecorderStatus): string => `RecorderStatus.${s}`;

export const minRecordMs = 1000;
export const maxRecordMs = 60_000;
export const pressIntervalMs = 1000;

export interface RecorderState {
  readonly status: RecorderStatus;
  /** the finger that owns the recording; -1 when none */
  readonly trackedPointer: number;
  /** the finger whose press awaits the host's answer or the microphone check */
  readonly pendingPointer: number | null;
  readonly pendingLifted: boolean;
  readonly starting: boolean;
  readonly ending: boolean;
  readonly offsetY: number;
  readonly duration: number;
  readonly filePath: string;
  readonly lastStopTime: number;
  readonly startTime: number;
  readonly overlay: boolean;
}

export const initialRecorderState: RecorderState = {
  status: RecorderStatus.none,
  trackedPointer: -1,
  pendingPointer: null,
  pendingLifted: false,
  starting: false,
  ending: false,
  offsetY: 0,
  duration: 0,
  filePath: '',
  lastStopTime: -1,
  startTime: -1,
  overlay: false,
};

export type RecorderEvent =
  | { type: 'down'; pointer: number }
  /** `ignored`: the answer for a press that came while another recording was held or on its way */
  | { type: 'msgPermission'; allowed: boolean; ignored?: boolean }
  | { type: 'micChecked'; granted: boolean }
  | { type: 'started'; path: string }
  | { type: 'move'; pointer: number; dy: number }
  | { type: 'up'; pointer: number }
  | { type: 'cancel'; pointer: number }
  | { type: 'progress'; positionMs: number }
  | { type: 'paused' }
  | { type: 'fileChecked'; exists: boolean }
  /** the delivered file was handed to the host */
  | { type: 'delivered' };

export type RecorderEffect =
  | { kind: 'log'; text: string }
  | { kind: 'toast'; text: string }
  /** `ignored`: the press is ignored whatever the answer, but a refusal still tells the host */
  | { kind: 'askMsgPermission'; ignored?: boolean }
  | { kind: 'permissionFailed' }
  | { kind: 'checkMic' }
  | { kind: 'requestMic' }
  | { kind: 'stopPlayers' }
  | { kind: 'startRecord' }
  | { kind: 'insertOverlay' }
  | { kind: 'removeOverlay' }
  | { kind: 'overlayStatus'; status: RecorderStatus }
  /** `delayed`: stop after 300 µs, since the audio layer has not settled yet */
  | { kind: 'stopRecorder'; delayed: boolean }
  | { kind: 'checkFile'; path: string }
  | { kind: 'deleteFile'; path: string; wait: boolean }
  /** after an awaited 200 ms pause: the MD5, then the host's callback; answered by 'delivered' */
  | { kind: 'deliver'; path: string; duration: number };

export interface Step {
  state: RecorderState;
  effects: RecorderEffect[];
}

const log = (text: string): RecorderEffect => ({ kind: 'log', text });
const toast = (text: string): RecorderEffect => ({ kind: 'toast', text });
const busyToast = '请勿频繁操作，歇会再来吧，亲～';

function stop(s: RecorderState, now: number): Step {
  const effects: RecorderEffect[] = [];
  let delayed = false;
  if (s.duration <= 0) {
    effects.push(log('recorder has not received any data, delay this stop.'));
    delayed = true;
  } else if (now - s.startTime <= 500) {
    effects.push(log('stop record too quick after start record, delay this stop'));
    delayed = true;
  }
  effects.push({ kind: 'stopRecorder', delayed });
  return { state: { ...s, lastStopTime: now }, effects };
}

function removeOverlay(s: RecorderState): Step {
  return { state: { ...s, overlay: false }, effects: s.overlay ? [{ kind: 'removeOverlay' }] : [] };
}

function chain(first: Step, next: (s: RecorderState) => Step): Step {
  const second = next(first.state);
  return { state: second.state, effects: [...first.effects, ...second.effects] };
}

function cancel(s: RecorderState, now: number): Step {
  return chain(
    chain(removeOverlay(s), (x) => stop(x, now)),
    (x) => ({
      state: { ...x, filePath: '', duration: 0, status: RecorderStatus.none, trackedPointer: -1, starting: false },
      effects: [log(`_handleRecordCancel set status to: ${statusText(RecorderStatus.none)}`)],
    }),
  );
}

function end(s: RecorderState, now: number, forceEnd: boolean): Step {
  const active = s.status === RecorderStatus.recording || s.status === RecorderStatus.panningToCancel;
  if (s.ending || (!active && !forceEnd)) return { state: s, effects: [] };
  const stopped = chain(removeOverlay(s), (x) => stop(x, now));
  if (stopped.state.filePath === '') return chain(stopped, reset);
  return chain(stopped, (x) => ({ state: { ...x, ending: true }, effects: [{ kind: 'checkFile', path: x.filePath }] }));
}

function reset(s: RecorderState): Step {
  return {
    state: { ...s, filePath: '', duration: 0, status: RecorderStatus.none, ending: false },
    effects: [log(`_handleRecorderEnd set status to: ${statusText(RecorderStatus.none)}`)],
  };
}

function setStatus(s: RecorderState, status: RecorderStatus, where: string): Step {
  return { state: { ...s, status }, effects: [log(`${where} ${statusText(status)}`), { kind: 'overlayStatus', status }] };
}

export function recorderReducer(s: RecorderState, e: RecorderEvent, now: number): Step {
  const same: Step = { state: s, effects: [] };
  switch (e.type) {
    case 'down':
      // Every press asks first whether the user may send here; only then is a busy recorder's press ignored.
      if (s.trackedPointer !== -1 || s.pendingPointer !== null || s.status !== RecorderStatus.none || s.starting || s.ending)
        return { state: s, effects: [{ kind: 'askMsgPermission', ignored: true }] };
      return { state: { ...s, pendingPointer: e.pointer, pendingLifted: false }, effects: [{ kind: 'askMsgPermission' }] };
    case 'msgPermission':
      if (e.ignored === true) return e.allowed ? same : { state: s, effects: [{ kind: 'permissionFailed' }] };
      if (s.pendingPointer === null) return same;
      if (!e.allowed) return { state: { ...s, pendingPointer: null }, effects: [{ kind: 'permissionFailed' }] };
      if (s.pendingLifted) return { state: { ...s, pendingPointer: null }, effects: [log('finger lifted before the press was allowed, record nothing')] };
      return { state: s, effects: [{ kind: 'checkMic' }] };
    case 'micChecked': {
      const pointer = s.pendingPointer;
      if (pointer === null) return same;
      const cleared = { ...s, pendingPointer: null };
      if (!e.granted) {
        return {
          state: cleared,
          effects: [log('microphone permission not grant'), toast('请先开启麦克风录音权限再发送语音消息'), { kind: 'requestMic' }],
        };
      }
      if (s.pendingLifted) return { state: cleared, effects: [log('finger lifted before the microphone check ended, record nothing')] };
      const tracked = { ...cleared, trackedPointer: pointer, offsetY: 0, duration: 0 };
      if (s.lastStopTime > 0 && now - s.lastStopTime < pressIntervalMs) {
        return {
          state: { ...tracked, trackedPointer: -1 },
          effects: [log('duration between last record end is too short, please relax'), toast(busyToast)],
        };
      }
      return { state: { ...tracked, starting: true, startTime: now }, effects: [{ kind: 'stopPlayers' }, { kind: 'startRecord' }] };
    }
    case 'started': {
      if (!s.starting) return same;
      const done = { ...s, starting: false };
      if (e.path === '') {
        return {
          state: { ...done, trackedPointer: -1, status: RecorderStatus.none },
          effects: [toast(busyToast), log(`_onPointerDown to start record failed, set status to: ${statusText(RecorderStatus.none)}`)],
        };
      }
      const inserted: Step = { state: { ...done, filePath: e.path, overlay: true }, effects: [{ kind: 'insertOverlay' }] };
      if (done.trackedPointer === -1)
        return chain(
          chain(inserted, (x) => ({ state: x, effects: [log('canceled this record after await record start')] })),
          (x) => cancel(x, now),
        );
      return chain(inserted, (x) => setStatus(x, RecorderStatus.recording, '_onPointerDown to start record succeed, set status to:'));
    }
    case 'move': {
      if (e.pointer !== s.trackedPointer || s.trackedPointer === -1) return same;
      const moved = { ...s, offsetY: s.offsetY + e.dy };
      if (moved.offsetY < -10 && moved.status === RecorderStatus.recording)
        return setStatus(moved, RecorderStatus.panningToCancel, '_onPointerMove to change status to:');
      if (moved.offsetY > -5 && moved.offsetY < 5 && moved.status === RecorderStatus.panningToCancel)
        return setStatus(moved, RecorderStatus.recording, '_onPointerMove to change status to:');
      return { state: moved, effects: [] };
    }
    case 'up':
      if (s.pendingPointer !== null && e.pointer === s.pendingPointer) return { state: { ...s, pendingLifted: true }, effects: [] };
      if (e.pointer !== s.trackedPointer || s.trackedPointer === -1) return same;
      return chain(end(s, now, false), (x) => ({ state: { ...x, trackedPointer: -1 }, effects: [] }));
    case 'cancel':
      if (e.pointer !== s.trackedPointer || s.trackedPointer === -1) return same;
      return cancel(s, now);
    case 'paused':
      return cancel(s, now);
    case 'progress': {
      if (s.ending || s.status === RecorderStatus.none) return same;
      const withDuration = { ...s, duration: Math.trunc(e.positionMs) };
      if (e.positionMs >= maxRecordMs && !s.ending && s.filePath !== '') return end(withDuration, now, true);
      return { state: withDuration, effects: [] };
    }
    case 'fileChecked': {
      if (!s.ending) return same;
      if (!e.exists) {
        return chain({ state: s, effects: [toast('录音文件已丢失，请重试'), log(`audio file: ${s.filePath} does not exist`)] }, reset);
      }
      if (s.duration < minRecordMs) {
        return chain(
          {
            state: s,
            effects: [
              toast('录音时间太短'),
              log(`audio duration: ${s.duration}ms too short`),
              log(`try to delete the invalid short audio file: ${s.filePath}`),
              { kind: 'deleteFile', path: s.filePath, wait: true },
            ],
          },
          reset,
        );
      }
      if (s.status === RecorderStatus.recording) return { state: s, effects: [{ kind: 'deliver', path: s.filePath, duration: s.duration }] };
      if (s.status === RecorderStatus.panningToCancel) {
        return chain(
          { state: s, effects: [log(`try to delete record audio file: ${s.filePath}`), { kind: 'deleteFile', path: s.filePath, wait: false }] },
          reset,
        );
      }
      return reset(s);
    }
    case 'delivered':
      return s.ending ? reset(s) : same;
  }
}
