/**
 * Audio playback of a file of the app's file store: in the browser an `Audio` element over the
 * file's bytes; where there is none (Node tests) a player on the app clock that takes the length
 * from the WAV header. Both report progress (position and duration in ms) at the requested
 * interval and end with a last report whose position equals the duration.
 */
import { clock, type TimerHandle } from './clock';
import { collectBytes, fileSystem } from './file_system';

export interface PlaybackProgress {
  position: number;
  duration: number;
}

export interface AudioPlayer {
  readonly isPlaying: boolean;
  /** how often progress is reported, ms */
  setSubscriptionDuration(ms: number): Promise<void>;
  /** Starts the file; resolves with its duration in ms. */
  startPlayer(path: string): Promise<number>;
  setVolume(volume: number): Promise<void>;
  onProgress(listener: (p: PlaybackProgress) => void): { cancel(): void };
  stopPlayer(): Promise<void>;
}

/** The length of a PCM WAV file in ms, or null when the bytes are no WAV. */
export function wavDurationMs(bytes: Uint8Array): number | null {
  if (bytes.length < 44) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE') return null;
  let at = 12;
  let byteRate = 0;
  while (at + 8 <= bytes.length) {
    const size = view.getUint32(at + 4, true);
    if (tag(at) === 'fmt ') byteRate = view.getUint32(at + 16, true);
    if (tag(at) === 'data' && byteRate > 0) return Math.round((Math.min(size, bytes.length - at - 8) * 1000) / byteRate);
    at += 8 + size + (size % 2);
  }
  return null;
}

abstract class BasePlayer implements AudioPlayer {
  protected intervalMs = 100;
  protected playing = false;
  protected timer: TimerHandle | null = null;
  private readonly listeners = new Set<(p: PlaybackProgress) => void>();

  get isPlaying(): boolean {
    return this.playing;
  }

  setSubscriptionDuration(ms: number): Promise<void> {
    this.intervalMs = Math.max(1, ms);
    return Promise.resolve();
  }

  abstract startPlayer(path: string): Promise<number>;
  abstract setVolume(volume: number): Promise<void>;

  onProgress(listener: (p: PlaybackProgress) => void): { cancel(): void } {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  protected report(p: PlaybackProgress): void {
    for (const l of [...this.listeners]) l(p);
  }

  /** Reports every interval; at the end a last report at position = duration, then stops. */
  protected tick(position: () => number, duration: number): void {
    this.timer = clock.setInterval(() => {
      const pos = Math.min(position(), duration);
      this.report({ position: pos, duration });
      if (pos >= duration) void this.stopPlayer();
    }, this.intervalMs);
  }

  stopPlayer(): Promise<void> {
    this.playing = false;
    clock.clearInterval(this.timer);
    this.timer = null;
    return Promise.resolve();
  }
}

/** A player on the app clock (no audio output): position is the time since the start. */
class ClockPlayer extends BasePlayer {
  async startPlayer(path: string): Promise<number> {
    const bytes = await collectBytes(fileSystem().read(path));
    const duration = wavDurationMs(bytes) ?? 1000;
    const started = clock.now();
    this.playing = true;
    this.tick(() => clock.now() - started, duration);
    return duration;
  }

  setVolume(): Promise<void> {
    return Promise.resolve();
  }
}

class ElementPlayer extends BasePlayer {
  private element: HTMLAudioElement | null = null;
  private url: string | null = null;

  async startPlayer(path: string): Promise<number> {
    const bytes = await collectBytes(fileSystem().read(path));
    this.url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const element = new Audio(this.url);
    this.element = element;
    await new Promise<void>((resolve, reject) => {
      element.addEventListener('loadedmetadata', () => resolve(), { once: true });
      element.addEventListener('error', () => reject(new Error(`cannot play ${path}`)), { once: true });
    });
    const duration = Number.isFinite(element.duration) ? Math.round(element.duration * 1000) : (wavDurationMs(bytes) ?? 0);
    element.addEventListener('ended', () => {
      this.report({ position: duration, duration });
      void this.stopPlayer();
    });
    await element.play();
    this.playing = true;
    this.tick(() => Math.round(element.currentTime * 1000), duration);
    return duration;
  }

  setVolume(volume: number): Promise<void> {
    if (this.element) this.element.volume = Math.min(1, Math.max(0, volume));
    return Promise.resolve();
  }

  override stopPlayer(): Promise<void> {
    this.element?.pause();
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
    return super.stopPlayer();
  }
}

export function createAudioPlayer(): AudioPlayer {
  return typeof Audio === 'function' && typeof URL.createObjectURL === 'function' ? new ElementPlayer() : new ClockPlayer();
}
