/**
 * What a web page set on its web view page: the title bar's title and right-hand action, the
 * load progress, and the back behaviour. One controller per open web view page (two pages on
 * the same address each have their own), registered under a tag of that page.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { logFailure } from '../../packages/tesk_log/log_functions';
import { asJsonObject, int, jsonGet, optionalField, parseJson, text, type JsonObject } from '../../models/codec';
import { controllerKey, type ControllerKey } from '../../platform/registry';
import { wechat } from '../../platform/wechat';

export const defaultActionColor = 0xff2a263a;
export const defaultActionFont = 16;

/** The registry key of one page's controller, tagged with the page's address and its own number. */
export function zmWebControllerKey(url: string, pageId: number): ControllerKey<ZMWebController> {
  return controllerKey('ZMWebController', `${url}#web-page-${pageId}`);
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
  async parseParams(data: JsonObject): Promise<void> {
    const set = (apply: () => void): void => runInAction(apply);
    const nextAction = optionalField(data, 'action', text, '', 'refreshTitle');
    const nextDesc = optionalField(data, 'desc', text, '', 'refreshTitle');
    set(() => {
      this.action = nextAction;
      this.desc = nextDesc;
    });
    let installed = false;
    try {
      installed = await wechat.isInstalled();
    } catch (e) {
      logFailure('isWeChatInstalled', e, { className: 'ZMWebController', methodName: 'parseParams' });
    }
    set(() => {
      this.isWeChatInstalled = installed;
    });
    if (Object.hasOwn(data, 'title')) {
      const title = optionalField(data, 'title', text, '', 'refreshTitle');
      set(() => {
        this.title = title;
      });
    }
    const type = optionalField(data, 'type', int, 0, 'refreshTitle');
    set(() => {
      this.type = type;
    });
    const style = optionalField(data, 'style', text, '', 'refreshTitle');
    if (style === '') return;
    const map = asJsonObject(parseJson(style), 'refreshTitle.style');
    if (Object.keys(map).length === 0) return;
    const color = colorFromText(optionalField(map, 'color', text, '', 'refreshTitle.style'), this.color);
    set(() => {
      this.color = color;
    });
    const font = optionalField(map, 'font', int, defaultActionFont, 'refreshTitle.style');
    set(() => {
      this.font = font;
    });
    // Only the number 1 makes the text bold; any other value leaves it regular.
    const isBold = jsonGet(map, 'isBold') === 1;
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
