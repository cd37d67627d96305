/**
 * The native audio recorder. Each `AudioRecorder` object is one recorder of the audio layer,
 * named by its id in every call.
 *
 * Channel "zumi_audio_recorder":
 *   "setProgressInterval" {"id", "seconds"} → null
 *   "start"       {"id", "path": relative to the voice directory's parent, "options": {…}}
 *                 → the file's location (iOS: a file URI; Android: a path)
 *   "stop"        {"id"} → a result text
 *   "isRecording" {"id"} → bool
 * Event channel "zumi_audio_recorder/progress" {"id"}: {"position": milliseconds (a real)} at
 * the progress interval while recording.
 */
import { EventChannel } from './channel';
import { channelContract, ContractChannel } from './channel_contract';
import { readBool, readMap, readNumber, readOptionalString, readString } from './host_values';
import { mapStream, type Stream } from './stream';

export interface RecordOptions {
  numChannels?: number;
  bitRate?: number;
  encoder?: number;
}

export type AudioRecorderMethods = {
  setProgressInterval: { args: { id: string; seconds: number }; result: null };
  start: { args: { id: string; path: string; options: RecordOptions }; result: string };
  stop: { args: { id: string }; result: string | null };
  isRecording: { args: { id: string }; result: boolean };
};

export const audioRecorderContract = channelContract<AudioRecorderMethods>('zumi_audio_recorder');
export const audioRecorderProgressChannelName = 'zumi_audio_recorder/progress';

const channel = new ContractChannel(audioRecorderContract);
const progressChannel = new EventChannel(audioRecorderProgressChannelName);

let nextId = 1;

export class AudioRecorder {
  readonly id = `recorder-${nextId++}`;

  setProgressInterval(seconds: number): Promise<unknown> {
    return channel.invoke('setProgressInterval', { id: this.id, seconds });
  }

  async start(path: string, options: RecordOptions = {}): Promise<string> {
    return readString(await channel.invoke('start', { id: this.id, path, options }), 'record location');
  }

  async stop(): Promise<string | null> {
    return readOptionalString(await channel.invoke('stop', { id: this.id }), 'stop result');
  }

  async isRecording(): Promise<boolean> {
    return readBool(await channel.invoke('isRecording', { id: this.id }), 'isRecording');
  }

  /** Positions in milliseconds while recording. */
  get onProgress(): Stream<number> {
    return mapStream(progressChannel.receiveBroadcastStream({ id: this.id }), (v) => readNumber(readMap(v, 'progress').position, 'position'));
  }
}
