/*
 * Checks the chat input's tool switching in two halves: first the effect lists `toolStep` returns,
 * as plain data, then what `runToolEffects` does with them to a real chat controller. The first
 * half needs no clock, since a pause is just an entry in the list. The second half feeds the lists
 * to a recording target and moves a fake clock across each pause, checking the state before and
 * after it. The fake clock is set up before the effects run, because the pauses are timers on the
 * app clock.
 */
import { describe, expect, it } from 'vitest';
import { useFakeClock } from '../../../test_support/clock';
import { IMContactConversionController, ToolStatus } from '../controller/im_contact_conversation_controller';
import { runToolEffects, toolStep, type ToolContext, type ToolNotice, type ToolRow, type ToolTrigger } from './tool_status';

const { PreInputText: T, PreInputVoice: V, PreInputEmoji: E, PreInputMedia: M } = ToolStatus;

/**
 * Defaults to a granted permission and an input without focus, so the emoji and more buttons give
 * no pause unless a test asks for one. `over` is spread last and wins.
 */
const ctx = (row: ToolRow, status: ToolStatus, over: Partial<ToolContext> = {}): ToolContext => ({
  row,
  status,
  allowed: true,
  inputFocused: false,
  inputEnable: true,
  ...over,
});

/** The status an effect list ends in (the current one when it sets none). */
function endStatus(trigger: ToolTrigger, c: ToolContext): ToolStatus {
  let s = c.status;
  // Pauses are skipped over and the last setStatus wins, so this is the status once all timers
  // have fired.
  for (const e of toolStep(trigger, c)) if (e.kind === 'setStatus') s = e.status;
  return s;
}

describe('the tool transitions', () => {
  // Columns: row, status before, trigger, status after. The media row's more button toggles back
  // to text, while the emoji button pressed in the emoji tool stays on emoji. A list tap in the
  // voice tool gives just a blur, so V remains.
  it.each<[ToolRow, ToolStatus, ToolTrigger, ToolStatus]>([
    ['text', T, 'voiceButton', V],
    ['text', T, 'emojiButton', E],
    ['text', T, 'moreButton', M],
    ['text', T, 'disabledInputTap', T],
    ['voice', V, 'keyboardButton', T],
    ['voice', V, 'emojiButton', E],
    ['voice', V, 'moreButton', M],
    ['emoji', E, 'disabledInputTap', T],
    ['emoji', E, 'voiceButton', V],
    ['emoji', E, 'emojiButton', E],
    ['emoji', E, 'moreButton', M],
    ['media', M, 'moreButton', T],
    ['media', M, 'disabledInputTap', T],
    ['media', M, 'voiceButton', V],
    ['media', M, 'emojiButton', E],
    ['emoji', E, 'listTap', T],
    ['media', M, 'listTap', T],
    ['text', T, 'listTap', T],
    ['voice', V, 'listTap', V],
  ])('%s row in %s, %s → %s', (row, status, trigger, to) => {
    expect(endStatus(trigger, ctx(row, status))).toBe(to);
  });

  it('a refused permission only reports the failure, from every button of the text and voice rows', () => {
    // The list tap is left out because `toolStep` answers it before it looks at the permission.
    const presses: [ToolRow, ToolTrigger][] = [
      ['text', 'voiceButton'],
      ['text', 'emojiButton'],
      ['text', 'moreButton'],
      ['text', 'disabledInputTap'],
      ['voice', 'keyboardButton'],
      ['voice', 'emojiButton'],
      ['voice', 'moreButton'],
    ];
    for (const [row, trigger] of presses)
      expect(toolStep(trigger, ctx(row, row === 'voice' ? V : T, { allowed: false }))).toEqual([{ kind: 'permissionFailed' }]);
  });

  it('a tap on the list hides the keyboard under the text and voice tools, and closes the emoji and media panels without touching focus', () => {
    expect(toolStep('listTap', ctx('text', T))).toEqual([{ kind: 'blurFocused' }]);
    expect(toolStep('listTap', ctx('emoji', E))).toEqual([{ kind: 'setStatus', status: T }]);
  });

  it('the emoji and more buttons wait 180 ms only when the input holds the focus', () => {
    // The slice cuts off the setStatus and the notice, which follow the pause.
    expect(toolStep('emojiButton', ctx('text', T, { inputFocused: true })).slice(0, 2)).toEqual([{ kind: 'blurFocused' }, { kind: 'wait', ms: 180 }]);
    expect(toolStep('emojiButton', ctx('text', T))[0]).toEqual({ kind: 'setStatus', status: E });
  });

  it('the more button of a text row tells the input flag; the voice row always tells true', () => {
    expect(toolStep('moreButton', ctx('media', M, { inputEnable: false })).at(-1)).toEqual({ kind: 'notify', notice: 'mediaToolToggled', value: false });
    // A null flag stands for no controller, and `?? true` turns it into true; the false in the
    // case above is kept, as `??` replaces only null and undefined.
    expect(toolStep('moreButton', ctx('text', T, { inputEnable: null })).at(-1)).toEqual({ kind: 'notify', notice: 'mediaToolToggled', value: true });
    expect(toolStep('moreButton', ctx('voice', V, { inputEnable: false })).at(-1)).toEqual({ kind: 'notify', notice: 'mediaToolToggled', value: true });
  });
});

describe('running the effects on the chat controller', () => {
  function setup() {
    const c = new IMContactConversionController(42);
    const notices: [ToolNotice, boolean | undefined][] = [];
    let blurs = 0;
    const target = {
      controller: () => c,
      blurFocused: () => void blurs++,
      notify: (n: ToolNotice, v?: boolean) => void notices.push([n, v]),
      permissionFailed: () => undefined,
    };
    // `blurs` is handed out as a function because the plain number would be copied here and stay
    // 0.
    return { c, notices, target, blurs: () => blurs };
  }

  it('the keyboard button shows the text tool at once and flips the focus request and tells false 80 ms later', async () => {
    const time = useFakeClock();
    const { c, notices, target } = setup();
    c.toolStatus.value = V;
    runToolEffects(toolStep('keyboardButton', ctx('voice', V)), target);
    expect(c.toolStatus.peek()).toBe(T);
    // One millisecond short of the 80 ms pause: the status has already changed, but the focus
    // request and the notice are still to come.
    await time.advance(79);
    expect(c.keyboardVisible.peek()).toBe(false);
    expect(notices).toEqual([]);
    await time.advance(1);
    expect(c.keyboardVisible.peek()).toBe(true);
    expect(notices).toEqual([['voiceToolToggled', false]]);
  });

  it('a switch made during a pause does not cancel it: the delayed status still comes', async () => {
    const time = useFakeClock();
    const { c, target, blurs } = setup();
    // The input holds the focus, so the list is blur, wait 180, set emoji, notify. Just the blur
    // runs now, and the status is still text.
    runToolEffects(toolStep('emojiButton', ctx('text', T, { inputFocused: true })), target);
    expect(blurs()).toBe(1);
    expect(c.toolStatus.peek()).toBe(T);
    // This list has no pause and sets voice at once. The timer from the first press keeps its own
    // remaining effects, so at 180 ms emoji replaces voice.
    runToolEffects(toolStep('voiceButton', ctx('text', T)), target);
    expect(c.toolStatus.peek()).toBe(V);
    await time.advance(180);
    expect(c.toolStatus.peek()).toBe(E);
  });

  it('a tap on the disabled input enables it at once and moves focus 120 ms later', async () => {
    const time = useFakeClock();
    const { c, notices, target } = setup();
    c.inputEnable.value = false;
    c.toolStatus.value = E;
    runToolEffects(toolStep('disabledInputTap', ctx('emoji', E)), target);
    // Enabling the input and closing the panel come before the pause; the flip of
    // `keyboardVisible` from false to true comes after it.
    expect([c.inputEnable.peek(), c.toolStatus.peek(), c.keyboardVisible.peek()]).toEqual([true, T, false]);
    await time.advance(120);
    expect(c.keyboardVisible.peek()).toBe(true);
    expect(notices).toEqual([['textFieldTapped', undefined]]);
  });

  it('without a controller the statuses stay untouched and the notices are still told', async () => {
    const time = useFakeClock();
    const { notices, target } = setup();
    // The null controller makes the setStatus and the focus flip do nothing, yet the 80 ms pause
    // still runs and the notice goes to the target, which needs no controller.
    runToolEffects(toolStep('keyboardButton', ctx('voice', V)), { ...target, controller: () => null });
    await time.advance(80);
    expect(notices).toEqual([['voiceToolToggled', false]]);
  });
});
