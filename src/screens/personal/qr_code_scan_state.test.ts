/*
 * Checks the scan rules as plain data: a list of events goes through the reducer, and the final
 * mode and the collected effects are compared, with no camera, page or timer involved. The 1500 ms
 * wait is therefore only a value in an effect, and the tests send the due resume themselves.
 */
import { describe, expect, it } from 'vitest';
import { initialScanState, refusedCodeText, scanReducer, type ScanEvent, type ScanState } from './qr_code_scan_state';

/**
 * Folds the events over the state as the page's session does, but collects the effects in order
 * instead of carrying them out.
 */
function run(events: readonly ScanEvent[], from: ScanState = initialScanState) {
  let state = from;
  const effects = [];
  for (const e of events) {
    const step = scanReducer(state, e);
    state = step.state;
    effects.push(...step.effects);
  }
  return { state, effects };
}

describe('the scan page scanner', () => {
  // prettier-ignore
  it.each([
    ['a supported code pauses, closes the page and opens the URL', [{ type: 'captured', text: 'kelm://com.quarne.zumi/personal/home?user_id=2', supported: true }], 'paused', [{ kind: 'pause' }, { kind: 'closeAndOpen', url: 'kelm://com.quarne.zumi/personal/home?user_id=2' }]],
    ['a refused code shows the banner and asks for a resume in 1500 ms', [{ type: 'captured', text: 'https://x', supported: false }], 'paused', [{ kind: 'banner', text: refusedCodeText }, { kind: 'scheduleResume', pauses: 1, afterMs: 1500 }]],
    ['a missing text does nothing', [{ type: 'captured', text: null, supported: false }], 'scanning', []],
    ['an album picture without a code shows the overlay and stays paused', [{ type: 'albumPicked' }, { type: 'albumDecoded', text: ' ', supported: false, path: '/p.png' }], 'overlay', [{ kind: 'pause' }]],
    ['a tap on the overlay resumes', [{ type: 'albumPicked' }, { type: 'albumDecoded', text: '', supported: false, path: '/p.png' }, { type: 'overlayTapped' }], 'scanning', [{ kind: 'pause' }, { kind: 'resume' }]],
    ['an album code that is refused resumes at once, then the banner', [{ type: 'albumPicked' }, { type: 'albumDecoded', text: 'x', supported: false, path: '/p.png' }], 'scanning', [{ kind: 'pause' }, { kind: 'resume' }, { kind: 'banner', text: refusedCodeText }]],
  ] as const)('%s', (_name, events, mode, effects) => {
    const out = run(events);
    expect(out.state.mode).toBe(mode);
    // Compares the full list, so an extra effect or a changed order fails too.
    expect(out.effects).toEqual(effects);
  });

  // The refusal raises pauses from 0 to 1, and the due event names 1, so the two match and
  // scanning goes on.
  it('the refused code resume runs when nothing paused the scanner since', () => {
    const out = run([
      { type: 'captured', text: 'x', supported: false },
      { type: 'refusedResumeDue', pauses: 1 },
    ]);
    expect(out.state.mode).toBe('scanning');
    // Only the last effect counts here; the banner and the scheduled resume come before it.
    expect(out.effects.at(-1)).toEqual({ kind: 'resume' });
  });

  // Each event in between raises the count from 1 to 2, so the due resume, which names 1, no
  // longer matches. After 'closed' the reducer ignores it even before it compares the counts.
  it.each([
    ['the own-code page opened meanwhile', { type: 'ownCodeOpened' }],
    ['an album picture was picked meanwhile', { type: 'albumPicked' }],
    ['the page closed meanwhile', { type: 'closed' }],
  ] as const)('the refused code resume is dropped when %s', (_name, between) => {
    const out = run([{ type: 'captured', text: 'x', supported: false }, between, { type: 'refusedResumeDue', pauses: 1 }]);
    // Looks for resumes alone, since the event in between may rightly add a pause of its own.
    expect(out.effects.filter((e) => e.kind === 'resume')).toEqual([]);
  });

  // The flag flips with each tap and does not wait for the scanner's answer, so both taps must
  // also reach the scanner to keep the two in step.
  it('two torch taps bring the torch back off', () => {
    const out = run([{ type: 'torchTapped' }, { type: 'torchTapped' }]);
    expect(out.state.torchOn).toBe(false);
    expect(out.effects).toEqual([{ kind: 'toggleTorch' }, { kind: 'toggleTorch' }]);
  });
});
