/**
 * What a web page set on its web view page: the title bar's title and right-hand action, the
 * load progress, and the back behaviour. One controller per open web view page (two pages on
 * the same address each have their own), registered under a tag of that page.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { zmPrintE } from '../../common/functions';
import { controllerKey, type ControllerKey } from '../../platform/registry';
import { wechat } from '../../platform/wechat';

export const defaultActionColor = 0xff2a263a;
export const defaultActionFont = 16;

/** The registry key of one page's controller, tagged with the page's address and its own number. */
export function zmWebControllerKey(url: string, pageId: number): ControllerKey<ZMWebController> {
  return controllerKey('ZMWebController', `${url}#web-page-${pageId}`);
}

/** A text field of a page's message; null or absent gives `missing`, any other type a TypeError. */
export function readText(data: Record<string, unknown>, key: string, missing: string): string {
  const v = data[key];
  if (v === null || v === undefined) return missing;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be a text`);
  return v;
}

/** An integer field of a page's message; null or absent gives `missing`, any other type a TypeError. */
export function readInteger(data: Record<string, unknown>, key: string, missing: number): number {
  const v = data[key];
  if (v === null || v === undefined) return missing;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new TypeError(`"${key}" must be an integer`);
  return v;
}

/**
 * A colour text "#RRGGBB": shorter than 7 characters keeps `current`; otherwise the six
 * characters after the first are the RGB value, made opaque. Six that are not hexadecimal are
 * an error.
 */
export function colorFromText(text: string, current: number): number {
  if (text.length < 7) return current;
  const hex = text.slice(1, 7);
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) throw new TypeError(`"${text}" is not a colour`);
  return (0xff000000 | Number.parseInt(hex, 16)) >>> 0;
}

export class ZMWebController {
  /** the title shown in the title bar */
  title = '';
  /** the title-bar action's text, or its icon's address */
  desc = '';
  /** the script the title-bar action runs in the page */
  action = '';
  /** 0 no action, 1 an icon, any other value a text */
  type = 0;
  isWeChatInstalled = false;
  font = defaultActionFont;
  color = defaultActionColor;
  isBold = false;
  /** load progress, 0 to 1 */
  progress = 0;
  /** 1: back runs `backScript` instead of going back */
  backType = 0;
  backScript = '';

  constructor() {
    makeObservable(this, {
      title: observable,
      desc: observable,
      type: observable,
      font: observable,
      color: observable,
      isBold: observable,
      progress: observable,
      isWeChatInstalled: observable,
      setTitle: action,
      setProgress: action,
      reset: action,
    });
  }

  setTitle(title: string): void {
    this.title = title;
  }

  setProgress(progress: number): void {
    this.progress = progress;
  }

  /**
   * "refreshTitle": the title bar's action and title, and the action's style. A "style" that is
   * not a JSON object, or a colour that is not hexadecimal, is an error; what was set before it
   * keeps its new value.
   */
  async parseParams(data: Record<string, unknown>): Promise<void> {
    const set = (apply: () => void): void => runInAction(apply);
    const nextAction = readText(data, 'action', '');
    const nextDesc = readText(data, 'desc', '');
    set(() => {
      this.action = nextAction;
      this.desc = nextDesc;
    });
    let installed = false;
    try {
      installed = await wechat.isInstalled();
    } catch (e) {
      zmPrintE(`isWeChatInstalled failed with ${String(e)}`, { className: 'ZMWebController', methodName: 'parseParams' });
    }
    set(() => {
      this.isWeChatInstalled = installed;
    });
    if ('title' in data) {
      const title = readText(data, 'title', '');
      set(() => {
        this.title = title;
      });
    }
    const type = readInteger(data, 'type', 0);
    set(() => {
      this.type = type;
    });
    const style = readText(data, 'style', '');
    if (style === '') return;
    const parsed: unknown = JSON.parse(style);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new TypeError('"style" is not a JSON object');
    const map = parsed as Record<string, unknown>;
    if (Object.keys(map).length === 0) return;
    const color = colorFromText(readText(map, 'color', ''), this.color);
    set(() => {
      this.color = color;
    });
    const font = readInteger(map, 'font', defaultActionFont);
    set(() => {
      this.font = font;
    });
    // Only the number 1 makes the text bold; any other value leaves it regular.
    const isBold = map['isBold'] === 1;
    set(() => {
      this.isBold = isBold;
    });
  }

  /** Every field but `progress` back to its first value. */
  reset(): void {
    this.title = '';
    this.desc = '';
    this.action = '';
    this.type = 0;
    this.isWeChatInstalled = false;
    this.font = defaultActionFont;
    this.color = defaultActionColor;
    this.isBold = false;
    this.backType = 0;
    this.backScript = '';
  }
}
