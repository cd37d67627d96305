import { describe, expect, it } from 'vitest';
import { initialRecorderState, RecorderStatus, recorderReducer, type RecorderEffect, type RecorderEvent, type RecorderState } from './recorder_state';

/** Runs events at times; answers the last state and every effect kind (logs left out). */
function run(events: [number, RecorderEvent][], from: RecorderState = initialRecorderState) {
  let state = from;
  const effects: RecorderEffect[] = [];
  for (const [now, e] of events) {
    const step = recorderReducer(state, e, now);
    state = step.state;
    effects.push(...step.effects);
  }
  const kinds = effects
    .filter((e) => e.kind !== 'log')
    .map((e) =>
      e.kind === 'toast'
        ? `toast:${e.text}`
        : e.kind === 'overlayStatus'
          ? `overlay:${e.status}`
          : e.kind === 'stopRecorder'
            ? `stop${e.delayed ? ':delayed' : ''}`
            : e.kind,
    );
  return { state, kinds, effects };
}

const press = (at: number, pointer = 1): [number, RecorderEvent][] => [
  [at, { type: 'down', pointer }],
  [at, { type: 'msgPermission', allowed: true }],
  [at, { type: 'micChecked', granted: true }],
  [at, { type: 'started', path: '/ext/audio/u_1.m4a' }],
];

describe('recorder transitions', () => {
  it('press, 1.5 s of progress, lift: the file is checked and delivered, then idle', () => {
    const r = run([
      ...press(0),
      [50, { type: 'progress', positionMs: 1500 }],
      [1500, { type: 'up', pointer: 1 }],
      [1500, { type: 'fileChecked', exists: true }],
    ]);
    expect(r.kinds).toEqual([
      'askMsgPermission',
      'checkMic',
      'stopPlayers',
      'startRecord',
      'insertOverlay',
      'overlay:recording',
      'removeOverlay',
      'stop',
      'checkFile',
      'deliver',
    ]);
    expect(r.state.status).toBe(RecorderStatus.recording);
    const done = recorderReducer(r.state, { type: 'delivered' }, 1800).state;
    expect([done.status, done.filePath, done.trackedPointer]).toEqual([RecorderStatus.none, '', -1]);
  });

  it('a press during the end handling asks whether the user may send, then is ignored', () => {
    const ending: [number, RecorderEvent][] = [
      ...press(0),
      [0, { type: 'progress', positionMs: 1500 }],
      [1500, { type: 'up', pointer: 1 }],
      [1500, { type: 'fileChecked', exists: true }],
      [1600, { type: 'down', pointer: 2 }],
    ];
    for (const allowed of [true, false]) {
      const r = run([...ending, [1600, { type: 'msgPermission', allowed, ignored: true }]]);
      expect(r.kinds.slice(r.kinds.indexOf('deliver'))).toEqual(['deliver', 'askMsgPermission', ...(allowed ? [] : ['permissionFailed'])]);
      expect([r.state.ending, r.state.pendingPointer]).toEqual([true, null]);
    }
  });

  it('lifting before one second: "录音时间太短", the file deleted, nothing delivered', () => {
    const r = run([...press(0), [50, { type: 'progress', positionMs: 400 }], [400, { type: 'up', pointer: 1 }], [400, { type: 'fileChecked', exists: true }]]);
    expect(r.kinds).toContain('toast:录音时间太短');
    expect(r.kinds).toContain('deleteFile');
    expect(r.kinds).not.toContain('deliver');
    expect(r.state.status).toBe(RecorderStatus.none);
  });

  it('sliding up 11 then lifting after 3 s discards without a toast; back within 5 delivers; down 8 below still discards', () => {
    const up11 = run([
      ...press(0),
      [100, { type: 'move', pointer: 1, dy: -11 }],
      [3000, { type: 'progress', positionMs: 3000 }],
      [3000, { type: 'up', pointer: 1 }],
      [3000, { type: 'fileChecked', exists: true }],
    ]);
    expect(up11.kinds).toContain('overlay:panningToCancel');
    expect(up11.kinds.filter((k) => k.startsWith('toast'))).toEqual([]);
    expect(up11.kinds).toContain('deleteFile');
    expect(up11.kinds).not.toContain('deliver');
    const back = run([
      ...press(0),
      [100, { type: 'move', pointer: 1, dy: -11 }],
      [200, { type: 'move', pointer: 1, dy: 7 }],
      [3000, { type: 'progress', positionMs: 3000 }],
      [3000, { type: 'up', pointer: 1 }],
      [3000, { type: 'fileChecked', exists: true }],
    ]);
    expect(back.kinds).toContain('overlay:recording');
    expect(back.kinds.at(-1)).toBe('deliver');
    const below = run([
      ...press(0),
      [100, { type: 'move', pointer: 1, dy: -11 }],
      [200, { type: 'move', pointer: 1, dy: 19 }],
      [3000, { type: 'progress', positionMs: 3000 }],
      [3000, { type: 'up', pointer: 1 }],
      [3000, { type: 'fileChecked', exists: true }],
    ]);
    expect(below.kinds).not.toContain('deliver');
  });

  it('60 s ends the recording by itself; the later lift does nothing more and presses wait for it', () => {
    const r = run([...press(0), [60_000, { type: 'progress', positionMs: 60_000 }], [60_000, { type: 'fileChecked', exists: true }]]);
    expect(r.kinds.at(-1)).toBe('deliver');
    const idle = recorderReducer(r.state, { type: 'delivered' }, 60_300).state;
    expect(recorderReducer(idle, { type: 'down', pointer: 2 }, 61_500)).toEqual({ state: idle, effects: [{ kind: 'askMsgPermission', ignored: true }] });
    const lifted = recorderReducer(idle, { type: 'up', pointer: 1 }, 62_000);
    expect(lifted.effects).toEqual([]);
    expect(lifted.state.trackedPointer).toBe(-1);
  });

  it('the first press has no wait; one within 1000 ms of a stop is refused and does not move the stop time', () => {
    const first = run([
      ...press(0),
      [50, { type: 'progress', positionMs: 1500 }],
      [1500, { type: 'up', pointer: 1 }],
      [1500, { type: 'fileChecked', exists: true }],
      [1700, { type: 'delivered' }],
    ]);
    const again = run(
      [
        [2000, { type: 'down', pointer: 2 }],
        [2000, { type: 'msgPermission', allowed: true }],
        [2000, { type: 'micChecked', granted: true }],
      ],
      first.state,
    );
    expect(again.kinds).toContain('toast:请勿频繁操作，歇会再来吧，亲～');
    expect(again.state.lastStopTime).toBe(1500);
    const later = run(
      [
        [2500, { type: 'down', pointer: 3 }],
        [2500, { type: 'msgPermission', allowed: true }],
        [2500, { type: 'micChecked', granted: true }],
      ],
      again.state,
    );
    expect(later.kinds).toContain('startRecord');
  });

  it('a finger lifted while its press awaits the host or the microphone check records nothing', () => {
    for (const at of ['msgPermission', 'micChecked'] as const) {
      const events: [number, RecorderEvent][] = [[0, { type: 'down', pointer: 1 }]];
      if (at === 'micChecked') events.push([0, { type: 'msgPermission', allowed: true }]);
      events.push([10, { type: 'up', pointer: 1 }]);
      events.push(at === 'msgPermission' ? [20, { type: 'msgPermission', allowed: true }] : [20, { type: 'micChecked', granted: true }]);
      const r = run(events);
      expect(r.kinds).not.toContain('startRecord');
      expect([r.state.trackedPointer, r.state.pendingPointer]).toEqual([-1, null]);
    }
  });

  it('a lift while the start is pending: the overlay goes in and out at once and the recording is cancelled without a toast', () => {
    const r = run([
      [0, { type: 'down', pointer: 1 }],
      [0, { type: 'msgPermission', allowed: true }],
      [0, { type: 'micChecked', granted: true }],
      [100, { type: 'up', pointer: 1 }],
      [150, { type: 'started', path: '/f.m4a' }],
    ]);
    expect(r.kinds.slice(-3)).toEqual(['insertOverlay', 'removeOverlay', 'stop:delayed']);
    expect(r.state.status).toBe(RecorderStatus.none);
  });

  it('the app going to the background cancels: nothing delivered, the file kept, the next press within 1000 ms refused', () => {
    const r = run([...press(0), [50, { type: 'progress', positionMs: 2000 }], [2000, { type: 'paused' }]]);
    expect(r.kinds.slice(-2)).toEqual(['removeOverlay', 'stop']);
    expect(r.kinds).not.toContain('deleteFile');
    const again = run(
      [
        [2500, { type: 'down', pointer: 2 }],
        [2500, { type: 'msgPermission', allowed: true }],
        [2500, { type: 'micChecked', granted: true }],
      ],
      r.state,
    );
    expect(again.kinds).toContain('toast:请勿频繁操作，歇会再来吧，亲～');
  });

  it('refusals: no message permission calls the host, no microphone asks for it, a failed start toasts; a second finger is ignored', () => {
    expect(
      run([
        [0, { type: 'down', pointer: 1 }],
        [0, { type: 'msgPermission', allowed: false }],
      ]).kinds,
    ).toEqual(['askMsgPermission', 'permissionFailed']);
    expect(
      run([
        [0, { type: 'down', pointer: 1 }],
        [0, { type: 'msgPermission', allowed: true }],
        [0, { type: 'micChecked', granted: false }],
      ]).kinds,
    ).toEqual(['askMsgPermission', 'checkMic', 'toast:请先开启麦克风录音权限再发送语音消息', 'requestMic']);
    const failed = run([
      [0, { type: 'down', pointer: 1 }],
      [0, { type: 'msgPermission', allowed: true }],
      [0, { type: 'micChecked', granted: true }],
      [0, { type: 'started', path: '' }],
    ]);
    expect(failed.kinds.at(-1)).toBe('toast:请勿频繁操作，歇会再来吧，亲～');
    expect(failed.state.trackedPointer).toBe(-1);
    const second = run([...press(0), [10, { type: 'down', pointer: 2 }], [20, { type: 'move', pointer: 2, dy: -50 }], [30, { type: 'up', pointer: 2 }]]);
    expect(second.state.status).toBe(RecorderStatus.recording);
    // a second press asks whether the user may send before it is ignored; a refusal tells the host
    const refused = run([...press(0), [10, { type: 'down', pointer: 2 }], [10, { type: 'msgPermission', allowed: false, ignored: true }]]);
    expect(refused.kinds.slice(-2)).toEqual(['askMsgPermission', 'permissionFailed']);
    expect([refused.state.status, refused.state.trackedPointer]).toEqual([RecorderStatus.recording, 1]);
  });

  it('a stop within 500 ms of the start, or before any progress, is delayed', () => {
    expect(run([...press(0), [100, { type: 'progress', positionMs: 100 }], [300, { type: 'up', pointer: 1 }]]).kinds).toContain('stop:delayed');
    expect(run([...press(0), [900, { type: 'progress', positionMs: 900 }], [900, { type: 'up', pointer: 1 }]]).kinds).toContain('stop');
  });

  it('a missing file at the end toasts "录音文件已丢失，请重试"', () => {
    const r = run([
      ...press(0),
      [50, { type: 'progress', positionMs: 1500 }],
      [1500, { type: 'up', pointer: 1 }],
      [1500, { type: 'fileChecked', exists: false }],
    ]);
    expect(r.kinds.at(-1)).toBe('toast:录音文件已丢失，请重试');
    expect(r.state.status).toBe(RecorderStatus.none);
  });
});
