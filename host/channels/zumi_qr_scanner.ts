/**
 * The camera QR scanner stand-in ("zumi_qr_scanner"): no camera, a dark view on the page.
 * `simulateCapture` delivers a text as the camera would, only while the scanner runs, and the
 * scanner pauses itself after each capture, as the real one does. Pauses, resumes and torch
 * switches are recorded.
 */
import { qrScannerCapturesChannelName, qrScannerContract, type QrScannerMethods } from '../../src/platform/qr_scanner';
import { answerContract, UNHANDLED, type ChannelHandler, type EventEmitter } from '../simulated_host';

export interface ZumiQrScannerHandler extends ChannelHandler {
  paused: boolean;
  torchOn: boolean;
  readonly log: string[];
  /** the camera sees a code; false when nothing received it */
  simulateCapture(text: string): boolean;
}

export function zumiQrScannerChannels(): ChannelHandler[] {
  const emitters = new Set<EventEmitter>();
  const h: ZumiQrScannerHandler = {
    name: qrScannerContract.name,
    paused: false,
    torchOn: false,
    log: [],
    simulateCapture(text) {
      if (h.paused || emitters.size === 0) return false;
      h.paused = true;
      for (const e of [...emitters]) e.data(text);
      return true;
    },
    handle: answerContract<QrScannerMethods>({
      start: () => {
        h.paused = false;
        h.log.push('start');
        return null;
      },
      pause: () => {
        h.paused = true;
        h.log.push('pause');
        return null;
      },
      resume: () => {
        h.paused = false;
        h.log.push('resume');
        return null;
      },
      toggleTorch: () => {
        h.torchOn = !h.torchOn;
        h.log.push(h.torchOn ? 'torch on' : 'torch off');
        return null;
      },
    }),
    reset() {
      h.paused = false;
      h.torchOn = false;
      h.log.length = 0;
    },
  };
  const captures: ChannelHandler = {
    name: qrScannerCapturesChannelName,
    handle: () => UNHANDLED,
    onListen(_args, emit) {
      emitters.add(emit);
      return () => emitters.delete(emit);
    },
  };
  return [h, captures];
}
