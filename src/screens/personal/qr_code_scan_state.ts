/**
 * The scan page's scanner as states and events. The page feeds events in and carries out the
 * effects that come back; the rules live here so they can be checked without a camera.
 *
 * A refused code pauses the scanner by itself and asks for a resume 1500 ms later. That resume
 * is dropped when the scanner was paused again since (the own-code page, an album picture) or
 * the page closed: otherwise it would resume the scanner under the own-code page, and the next
 * capture would close that page instead of the scanner.
 */
export const refusedCodeText = '仅支持漂流瓶与橙果相遇二维码';
export const refusedResumeMs = 1500;

export type ScanMode = 'scanning' | 'paused' | 'overlay';

export interface ScanState {
  readonly mode: ScanMode;
  readonly torchOn: boolean;
  readonly pickedImagePath: string;
  /** counts the pauses: a pending resume names the count it was asked at */
  readonly pauses: number;
  readonly closed: boolean;
}

export const initialScanState: ScanState = { mode: 'scanning', torchOn: false, pickedImagePath: '', pauses: 0, closed: false };

export type ScanEvent =
  | { type: 'captured'; text: string | null; supported: boolean }
  | { type: 'refusedResumeDue'; pauses: number }
  | { type: 'ownCodeOpened' }
  | { type: 'ownCodeClosed' }
  | { type: 'torchTapped' }
  | { type: 'albumPicked' }
  | { type: 'albumDecoded'; text: string; supported: boolean; path: string }
  | { type: 'overlayTapped' }
  | { type: 'closed' }
  /** the page (again) shows the scanner */
  | { type: 'opened' };

export type ScanEffect =
  | { kind: 'pause' }
  | { kind: 'resume' }
  | { kind: 'toggleTorch' }
  | { kind: 'banner'; text: string }
  | { kind: 'scheduleResume'; pauses: number; afterMs: number }
  | { kind: 'closeAndOpen'; url: string };

export interface ScanStep {
  state: ScanState;
  effects: ScanEffect[];
}

const pausedBy = (s: ScanState): ScanState => ({ ...s, mode: 'paused', pauses: s.pauses + 1 });

export function scanReducer(s: ScanState, e: ScanEvent): ScanStep {
  if (e.type === 'opened') return { state: { ...s, closed: false }, effects: [] };
  if (s.closed) return { state: s, effects: [] };
  switch (e.type) {
    case 'captured':
      if (e.text == null) return { state: s, effects: [] };
      if (e.supported) return { state: { ...pausedBy(s), closed: true }, effects: [{ kind: 'pause' }, { kind: 'closeAndOpen', url: e.text }] };
      // The scanner paused itself after the capture; this pause is what the resume waits on.
      return {
        state: pausedBy(s),
        effects: [
          { kind: 'banner', text: refusedCodeText },
          { kind: 'scheduleResume', pauses: s.pauses + 1, afterMs: refusedResumeMs },
        ],
      };
    case 'refusedResumeDue':
      if (e.pauses !== s.pauses || s.mode !== 'paused') return { state: s, effects: [] };
      return { state: { ...s, mode: 'scanning' }, effects: [{ kind: 'resume' }] };
    case 'ownCodeOpened':
      return { state: pausedBy(s), effects: [{ kind: 'pause' }] };
    case 'ownCodeClosed':
      return { state: { ...s, mode: 'scanning' }, effects: [{ kind: 'resume' }] };
    case 'torchTapped':
      return { state: { ...s, torchOn: !s.torchOn }, effects: [{ kind: 'toggleTorch' }] };
    case 'albumPicked':
      return { state: pausedBy(s), effects: [{ kind: 'pause' }] };
    case 'albumDecoded':
      if (e.text.trim() === '') return { state: { ...s, mode: 'overlay', pickedImagePath: e.path }, effects: [] };
      if (e.supported) return { state: { ...s, pickedImagePath: '', closed: true }, effects: [{ kind: 'closeAndOpen', url: e.text }] };
      return { state: { ...s, pickedImagePath: '', mode: 'scanning' }, effects: [{ kind: 'resume' }, { kind: 'banner', text: refusedCodeText }] };
    case 'overlayTapped':
      return { state: { ...s, pickedImagePath: '', mode: 'scanning' }, effects: [{ kind: 'resume' }] };
    case 'closed':
      // A close counts as a pause: no resume asked for before it may run after it.
      return { state: { ...pausedBy(s), closed: true }, effects: [] };
  }
}
