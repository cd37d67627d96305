/**
 * How the chat input's four tools switch among themselves: `toolStep` turns a button press
 * into the ordered effects it has, and `runToolEffects` carries them out on the chat
 * controller. A pause is a one-shot timer on the app clock: a switch made during it does not
 * cancel it, so what follows the pause still happens when it ends.
 */
import { clock } from '../../../platform/clock';
import { ToolStatus, type IMContactConversionController } from '../controller/im_contact_conversation_controller';

/** Which row the press came from: the main text row, the voice row, or the text row of the emoji or media tool. */
export type ToolRow = 'text' | 'voice' | 'emoji' | 'media';

export type ToolTrigger = 'voiceButton' | 'keyboardButton' | 'emojiButton' | 'moreButton' | 'disabledInputTap' | 'listTap';

export interface ToolContext {
  row: ToolRow;
  /** the tool shown now */
  status: ToolStatus;
  /** the permission check's answer; null when the row asks none */
  allowed: boolean | null;
  /** whether the row's input holds the focus */
  inputFocused: boolean;
  /** the controller's `inputEnable`, null without a controller */
  inputEnable: boolean | null;
}

export type ToolNotice = 'voiceToolToggled' | 'emojiToolShown' | 'mediaToolToggled' | 'textFieldTapped';

export type ToolEffect =
  | { kind: 'permissionFailed' }
  | { kind: 'blurFocused' }
  | { kind: 'wait'; ms: number }
  | { kind: 'setStatus'; status: ToolStatus }
  | { kind: 'enableInput' }
  | { kind: 'flipFocusRequest' }
  | { kind: 'notify'; notice: ToolNotice; value?: boolean };

const setStatus = (status: ToolStatus): ToolEffect => ({ kind: 'setStatus', status });

/** Focus goes first when the input holds it, and then the tool waits for the keyboard to close. */
function leaveKeyboard(ctx: ToolContext): ToolEffect[] {
  return ctx.inputFocused ? [{ kind: 'blurFocused' }, { kind: 'wait', ms: 180 }] : [];
}

/** Whether the emoji or media panel is open, in place of the keyboard. */
export function isPanelOpen(status: ToolStatus): boolean {
  return status === ToolStatus.PreInputEmoji || status === ToolStatus.PreInputMedia;
}

/** The effects of one press, in order; an empty list when it does nothing. */
export function toolStep(trigger: ToolTrigger, ctx: ToolContext): ToolEffect[] {
  if (trigger === 'listTap') return isPanelOpen(ctx.status) ? [setStatus(ToolStatus.PreInputText)] : [{ kind: 'blurFocused' }];
  if (ctx.allowed === false) return [{ kind: 'permissionFailed' }];
  if (ctx.row === 'voice') {
    switch (trigger) {
      case 'keyboardButton':
        return [
          setStatus(ToolStatus.PreInputText),
          { kind: 'wait', ms: 80 },
          { kind: 'flipFocusRequest' },
          { kind: 'notify', notice: 'voiceToolToggled', value: false },
        ];
      case 'emojiButton':
        return [setStatus(ToolStatus.PreInputEmoji), { kind: 'notify', notice: 'emojiToolShown' }];
      case 'moreButton':
        return [setStatus(ToolStatus.PreInputMedia), { kind: 'notify', notice: 'mediaToolToggled', value: true }];
      default:
        return [];
    }
  }
  switch (trigger) {
    case 'voiceButton':
      return [{ kind: 'notify', notice: 'voiceToolToggled', value: true }, { kind: 'blurFocused' }, setStatus(ToolStatus.PreInputVoice)];
    case 'emojiButton':
      return [...leaveKeyboard(ctx), setStatus(ToolStatus.PreInputEmoji), { kind: 'notify', notice: 'emojiToolShown' }];
    case 'moreButton':
      return [
        ...leaveKeyboard(ctx),
        setStatus(ctx.status === ToolStatus.PreInputMedia ? ToolStatus.PreInputText : ToolStatus.PreInputMedia),
        { kind: 'notify', notice: 'mediaToolToggled', value: ctx.inputEnable ?? true },
      ];
    case 'disabledInputTap':
      return [
        { kind: 'enableInput' },
        setStatus(ToolStatus.PreInputText),
        { kind: 'wait', ms: 120 },
        { kind: 'flipFocusRequest' },
        { kind: 'notify', notice: 'textFieldTapped' },
      ];
    default:
      return [];
  }
}

export interface ToolTarget {
  /** found again at each step, so a page closed during a pause changes nothing */
  controller: () => IMContactConversionController | null;
  /** takes the focus from whatever holds it */
  blurFocused: () => void;
  notify: (notice: ToolNotice, value?: boolean) => void;
  permissionFailed: () => void;
}

/** Runs the effects in order; the ones after a pause run when its timer fires. */
export function runToolEffects(effects: readonly ToolEffect[], target: ToolTarget): void {
  for (let i = 0; i < effects.length; i++) {
    const e = effects[i] as ToolEffect;
    if (e.kind === 'wait') {
      const rest = effects.slice(i + 1);
      clock.setTimeout(() => runToolEffects(rest, target), e.ms);
      return;
    }
    const c = target.controller();
    switch (e.kind) {
      case 'permissionFailed':
        target.permissionFailed();
        break;
      case 'blurFocused':
        target.blurFocused();
        break;
      case 'setStatus':
        if (c) c.toolStatus.value = e.status;
        break;
      case 'enableInput':
        if (c) c.inputEnable.value = true;
        break;
      case 'flipFocusRequest':
        if (c) c.keyboardVisible.value = !c.keyboardVisible.peek();
        break;
      case 'notify':
        target.notify(e.notice, e.value);
        break;
    }
  }
}
