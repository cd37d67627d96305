import { describe, expect, it, vi } from 'vitest';
import type { ZumiAudioRecorderHandler } from '../../../host/channels/zumi_audio_recorder';
import type { ZumiPermissionHandler } from '../../../host/channels/zumi_permission';
import { fileSystem } from '../../platform/file_system';
import { flushMicrotasks, testHost } from '../../test_support/host';
import { RecorderMachine } from './recorder';
import { RecorderStatus } from './recorder_state';
import { untilQuiet } from '../../test_support/until';

function setup() {
  vi.useFakeTimers({ now: new Date(2024, 2, 5, 7, 8, 9, 45) });
  testHost().handler<ZumiPermissionHandler>('zumi_permission').statuses.set('microphone', 'granted');
  const delivered: [string, string, number][] = [];
  const machine = new RecorderMachine(() => ({
    audioFileNamePrefixBuilder: () => '7_9',
    onAudioRecordSucceed: (path, md5, ms) => delivered.push([path, md5, ms]),
  }));
  const audio = testHost().handler<ZumiAudioRecorderHandler>('zumi_audio_recorder');
  return { machine, delivered, audio };
}

describe('RecorderMachine against the simulated audio layer', () => {
  it('holding 1.5 s delivers the file under "audio/" with its MD5 and duration, after an awaited 200 ms pause', async () => {
    const { machine, delivered, audio } = setup();
    machine.dispatch({ type: 'down', pointer: 1 });
    await untilQuiet();
    expect(machine.snapshot.status).toBe(RecorderStatus.recording);
    const path = '/storage/emulated/0/Android/data/com.quarne.zumi/files/audio/7_9_2024-03-05_07-08-09-045.m4a';
    expect(machine.snapshot.filePath).toBe(path);
    expect(audio.started[0]?.options).toEqual({ numChannels: 1, bitRate: 24576, encoder: 4 });
    audio.emitPosition(1500);
    machine.dispatch({ type: 'up', pointer: 1 });
    await flushMicrotasks(50);
    expect(delivered).toEqual([]);
    // the pause is a timer of the app clock, not a blocked thread
    await vi.advanceTimersByTimeAsync(200);
    await untilQuiet();
    expect(delivered).toHaveLength(1);
    expect(delivered[0]?.[0]).toBe(path);
    expect(delivered[0]?.[1]).toMatch(/^[0-9a-f]{32}$/);
    expect(delivered[0]?.[2]).toBe(1500);
    expect(machine.snapshot.status).toBe(RecorderStatus.none);
  });

  it('a recording under one second is deleted and not delivered', async () => {
    const { machine, delivered } = setup();
    machine.dispatch({ type: 'down', pointer: 1 });
    await untilQuiet();
    const path = machine.snapshot.filePath;
    testHost().handler<ZumiAudioRecorderHandler>('zumi_audio_recorder').emitPosition(300);
    machine.dispatch({ type: 'up', pointer: 1 });
    await untilQuiet();
    await vi.advanceTimersByTimeAsync(500);
    expect(delivered).toEqual([]);
    expect(await fileSystem().exists(path)).toBe(false);
  });

  it('a second press while recording asks the host whether the user may send first, and records nothing more', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 7, 8, 9, 45) });
    testHost().handler<ZumiPermissionHandler>('zumi_permission').statuses.set('microphone', 'granted');
    let asked = 0;
    let failed = 0;
    const machine = new RecorderMachine(() => ({
      hasMsgPermission: () => ++asked === 1,
      onPermissionFailed: () => void failed++,
    }));
    machine.dispatch({ type: 'down', pointer: 1 });
    await untilQuiet();
    expect(machine.snapshot.status).toBe(RecorderStatus.recording);
    machine.dispatch({ type: 'down', pointer: 2 });
    await untilQuiet();
    expect([asked, failed]).toEqual([2, 1]);
    expect([machine.snapshot.status, machine.snapshot.trackedPointer]).toEqual([RecorderStatus.recording, 1]);
    expect(testHost().handler<ZumiAudioRecorderHandler>('zumi_audio_recorder').started).toHaveLength(1);
  });

  it('a failing start toasts and stays idle', async () => {
    const { machine, audio } = setup();
    audio.failStart = 'no microphone';
    machine.dispatch({ type: 'down', pointer: 1 });
    await untilQuiet();
    expect(machine.snapshot.status).toBe(RecorderStatus.none);
    expect(machine.snapshot.trackedPointer).toBe(-1);
  });
});
