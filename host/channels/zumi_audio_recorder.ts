/**
 * The native audio recorder ("zumi_audio_recorder") and its positions
 * ("zumi_audio_recorder/progress"). Paths are relative to the voice folder's parent: the
 * temporary folder on iOS (answered as a file URI), the external folder on Android.
 *
 * In the browser it records for real (MediaRecorder over getUserMedia; the end-to-end tests run
 * Chromium's fake microphone), reports positions at the progress interval, and writes the
 * recording into the file store when it stops, answering "stop" once it is written (the file
 * exists, empty, from the start). In Node
 * the recording is a small fixture file and tests send positions with `emitPosition`.
 * `failStart` makes the next start fail.
 */
import { fileSystem } from '../../src/platform/file_system';
import { device } from '../../src/platform/device';
import { audioRecorderContract, audioRecorderProgressChannelName, type AudioRecorderMethods } from '../../src/platform/audio_recorder';
import { answerContract, argsMap, HostError, UNHANDLED, type ChannelHandler, type EventEmitter } from '../simulated_host';
import type { ZumiFilesHandler } from './zumi_files';

interface Session {
  id: string;
  fullPath: string;
  startedAt: number;
  recording: boolean;
  media: MediaRecorder | null;
  stream: MediaStream | null;
  chunks: Blob[];
  ticker: ReturnType<typeof setInterval> | null;
  written: Promise<void>;
}

export interface ZumiAudioRecorderHandler extends ChannelHandler {
  failStart: string | null;
  /** id → progress interval in seconds */
  readonly intervals: Map<string, number>;
  /** full paths of the recordings started, in order */
  readonly started: { id: string; path: string; options: unknown }[];
  /** sends a position to the listeners of the recorder (the latest one when no id is given) */
  emitPosition(ms: number, id?: string): void;
  isRecording(id: string): boolean;
  /** resolves when the recording's file is written */
  written(id: string): Promise<void>;
}

const canRecord = (): boolean => typeof MediaRecorder !== 'undefined' && typeof navigator !== 'undefined' && !!navigator.mediaDevices;

export function zumiAudioRecorderChannels(): [ZumiAudioRecorderHandler, ChannelHandler] {
  const sessions = new Map<string, Session>();
  const emitters = new Map<string, Set<EventEmitter>>();
  let latest = '';
  const emit = (id: string, ms: number): void => {
    for (const e of [...(emitters.get(id) ?? [])]) e.data({ position: ms });
  };
  const stop = (s: Session): void => {
    if (!s.recording) return;
    s.recording = false;
    if (s.ticker) clearInterval(s.ticker);
    s.ticker = null;
    const media = s.media;
    if (media && media.state !== 'inactive') {
      s.written = new Promise<void>((resolve) => {
        media.onstop = () => {
          const blob = new Blob(s.chunks, { type: media.mimeType });
          void blob
            .arrayBuffer()
            .then((b) => fileSystem().write(s.fullPath, new Uint8Array(b)))
            .finally(() => resolve());
        };
      });
      media.stop();
      for (const t of s.stream?.getTracks() ?? []) t.stop();
    }
  };
  const recorder: ZumiAudioRecorderHandler = {
    name: audioRecorderContract.name,
    failStart: null,
    intervals: new Map(),
    started: [],
    emitPosition: (ms, id) => emit(id ?? latest, ms),
    isRecording: (id) => sessions.get(id)?.recording ?? false,
    written: (id) => sessions.get(id)?.written ?? Promise.resolve(),
    handle: answerContract<AudioRecorderMethods>({
      setProgressInterval: ({ id, seconds }) => {
        recorder.intervals.set(id, seconds);
        return null;
      },
      isRecording: ({ id }) => recorder.isRecording(id),
      start: async (a, ctx) => {
        const id = a.id;
        if (recorder.failStart !== null) {
          const message = recorder.failStart;
          recorder.failStart = null;
          throw new HostError('record_failed', message);
        }
        const rel = String(a.path ?? '');
        if (rel === '' || rel.startsWith('/') || rel.split('/').includes('..')) throw new HostError('bad_args', `bad path ${rel}`);
        const ios = device().os === 'ios';
        const folders = ctx.host.handler<ZumiFilesHandler>('zumi_files');
        const parent = ios ? folders.temporaryDir : folders.externalDir;
        const fullPath = `${parent}/${rel}`;
        const s: Session = {
          id,
          fullPath,
          startedAt: Date.now(),
          recording: true,
          media: null,
          stream: null,
          chunks: [],
          ticker: null,
          written: Promise.resolve(),
        };
        if (canRecord()) {
          s.stream = await navigator.mediaDevices.getUserMedia({ audio: true });
          s.media = new MediaRecorder(s.stream);
          s.media.ondataavailable = (e) => s.chunks.push(e.data);
          s.media.start();
          await fileSystem().write(fullPath, new Uint8Array());
          const seconds = recorder.intervals.get(id) ?? 0.05;
          s.ticker = setInterval(() => emit(id, Date.now() - s.startedAt), Math.max(10, seconds * 1000));
        } else {
          await fileSystem().write(fullPath, new TextEncoder().encode(`simulated recording ${rel}`));
        }
        sessions.set(id, s);
        latest = id;
        recorder.started.push({ id, path: fullPath, options: a.options });
        return ios ? `file://${fullPath}` : fullPath;
      },
      // Answers once the recording's file is written, as a phone's recorder does.
      stop: async ({ id }) => {
        const s = sessions.get(id);
        if (!s) return null;
        stop(s);
        await s.written;
        return s.fullPath;
      },
    }),
    reset() {
      for (const s of sessions.values()) stop(s);
      sessions.clear();
      recorder.failStart = null;
    },
  };
  const progress: ChannelHandler = {
    name: audioRecorderProgressChannelName,
    handle: () => UNHANDLED,
    onListen(args, e) {
      const id = String(argsMap(args).id ?? '');
      let set = emitters.get(id);
      if (!set) emitters.set(id, (set = new Set()));
      set.add(e);
      return () => set.delete(e);
    },
  };
  return [recorder, progress];
}
