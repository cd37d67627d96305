/** The log-collection uploader ("tesk_log_uploader"): its settings, the shake switch and the added paths. */
import { teskLogUploaderContract, type TeskLogUploaderMethods } from '../../src/packages/tesk_log_uploader/contract';
import { answerContract, UNHANDLED, type ChannelHandler, type EventEmitter } from '../simulated_host';

/** The uploader's report channel: "start", then "result" with the logs' download address. */
export const teskLogUploaderUrlChannelName = 'tesk_log_uploader_url';

export interface TeskLogUploaderHandler extends ChannelHandler {
  settings: unknown;
  shakeRegistered: boolean;
  readonly paths: string[];
  /** the phone is shaken: an upload runs only while the shake is registered; true when it ran */
  shake(): boolean;
}

let uploads = 0;

/** The uploader and its report stream, which share the shake. */
export function teskLogUploaderChannels(): [TeskLogUploaderHandler, ChannelHandler] {
  const emitters = new Set<EventEmitter>();
  const h: TeskLogUploaderHandler = {
    shake() {
      if (!h.shakeRegistered) return false;
      uploads += 1;
      const url = `https://logs.quarne.com/upload/${uploads}.zip`;
      for (const e of [...emitters]) e.data({ event: 'start' });
      for (const e of [...emitters]) e.data({ event: 'result', url });
      return true;
    },
    name: teskLogUploaderContract.name,
    settings: null,
    shakeRegistered: false,
    paths: [],
    handle: answerContract<TeskLogUploaderMethods>({
      init: (settings) => {
        h.settings = settings;
        return null;
      },
      registerShake: () => {
        h.shakeRegistered = true;
        return null;
      },
      unRegisterShake: () => {
        h.shakeRegistered = false;
        return null;
      },
      addPath: (path) => {
        h.paths.push(path);
        return null;
      },
    }),
  };
  const reports: ChannelHandler = {
    name: teskLogUploaderUrlChannelName,
    handle: () => UNHANDLED,
    onListen(_args, emit) {
      emitters.add(emit);
      return () => emitters.delete(emit);
    },
  };
  return [h, reports];
}
