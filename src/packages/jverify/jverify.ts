/**
 * The app's side of the one-click carrier login SDK on the channel "jverify": one channel call
 * per operation with fixed arguments, the setup callback passed to one listener, and a guard
 * that answers a second `preLogin` or `loginAuth` at once while the first is unanswered.
 */
import { setting } from '../../config/settings';
import { isJsonObject, type JsonObject } from '../../models/codec';
import { MethodChannel, PlatformException } from '../../platform/channel';
import { ContractChannel } from '../../platform/channel_contract';
import { onSingletonReset } from '../../platform/singletons';
import { JverifyCode, jverifyContract, jverifySetupCallbackMethod } from './contract';
import { printLine } from '../tesk_log/log_functions';
import { maskedJson } from '../tesk_log/log_mask';

/** Console lines of the bridge start with it; they never carry a reply's token. */
const tag = '| JVER | Flutter | ';

function print(line: string): void {
  printLine(`${tag}${line}`);
}

/** An event of the SDK: "code" an integer, "message" a text; an "operator" text is allowed and dropped. */
export class JVListenerEvent {
  constructor(
    readonly code: number,
    readonly message: string,
  ) {}

  static fromJson(json: unknown): JVListenerEvent {
    if (!isJsonObject(json)) throw new TypeError('JVListenerEvent: not a map');
    const { code, message, operator } = json;
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new TypeError('JVListenerEvent: "code" is not an int');
    if (typeof message !== 'string') throw new TypeError('JVListenerEvent: "message" is not a text');
    if (operator !== undefined && operator !== null && typeof operator !== 'string') throw new TypeError('JVListenerEvent: "operator" is not a text');
    return new JVListenerEvent(code, message);
  }
}

export class JVAuthPageEvent extends JVListenerEvent {
  static override fromJson(json: unknown): JVAuthPageEvent {
    const e = JVListenerEvent.fromJson(json);
    return new JVAuthPageEvent(e.code, e.message);
  }

  toMap(): { code: number; message: string } {
    return { code: this.code, message: this.message };
  }
}

export class JVSDKSetupEvent extends JVAuthPageEvent {
  static override fromJson(json: unknown): JVSDKSetupEvent {
    const e = JVListenerEvent.fromJson(json);
    return new JVSDKSetupEvent(e.code, e.message);
  }
}

export type JVSDKSetupListener = (event: JVSDKSetupEvent) => void;

export class JVEventHandlers {
  sdkSetupListener: JVSDKSetupListener | null = null;
}

type Reply = JsonObject | null;

function replyOf(value: unknown): Reply {
  return isJsonObject(value) ? value : null;
}

let instance: Jverify | null = null;
onSingletonReset(() => {
  instance = null;
});

export class Jverify {
  readonly codeKey = 'code';
  readonly msgKey = 'message';
  readonly repeatRequestCode = JverifyCode.repeatRequest;
  readonly eventHandlers = new JVEventHandlers();
  private readonly channel = new ContractChannel(jverifyContract);
  private readonly calls = new MethodChannel(jverifyContract.name);
  /** names of guarded operations whose channel call has not been answered yet */
  readonly requestQueue: string[] = [];

  private constructor() {}

  static get instance(): Jverify {
    return (instance ??= new Jverify());
  }

  setup(): void {
    print('setup');
    this.calls.setMethodCallHandler((method, args) => this.handlerMethod(method, args));
    const appKey = setting('JVERIFY_APP_KEY');
    this.channel
      .invoke('setup', { appKey, channel: 'developer-default', useIDFA: null, timeout: 10000 })
      .catch((e: unknown) => print(`setup failed with ${String(e)}`));
  }

  setDebugMode(debug: boolean): void {
    print('setDebugMode');
    this.channel.invoke('setDebugMode', { debug }).catch((e: unknown) => print(`setDebugMode failed with ${String(e)}`));
  }

  async isInitSuccess(): Promise<Reply> {
    print('isInitSuccess');
    return replyOf(await this.channel.invoke('isInitSuccess'));
  }

  async checkVerifyEnable(): Promise<Reply> {
    print('checkVerifyEnable');
    return replyOf(await this.channel.invoke('checkVerifyEnable'));
  }

  preLogin(): Promise<Reply> {
    const args = { timeOut: 3000 };
    print(`preLogin${maskedJson(args)}`);
    return this.guarded('preLogin', () => this.channel.invoke('preLogin', args));
  }

  loginAuth(): Promise<Reply> {
    print('loginAuth');
    return this.guarded('loginAuth', () => this.channel.invoke('loginAuth', { autoDismiss: true, timeout: 10000 }));
  }

  clearPreLoginCache(): void {
    print('clearPreLoginCache');
    this.channel.invoke('clearPreLoginCache').catch((e: unknown) => print(`clearPreLoginCache failed with ${String(e)}`));
  }

  addSDKSetupCallBackListener(listener: JVSDKSetupListener): void {
    this.eventHandlers.sdkSetupListener = listener;
  }

  /** The repeat answer while `method` is in flight; otherwise marks it in flight and answers null. */
  isRepeatRequest(method: string): { code: number; message: string } | null {
    if (this.requestQueue.includes(method)) {
      const map = { [this.codeKey]: this.repeatRequestCode, [this.msgKey]: `${method} is requesting, please try again later.` } as {
        code: number;
        message: string;
      };
      print(maskedJson(map));
      return map;
    }
    this.requestQueue.push(method);
    return null;
  }

  /** A failed call leaves the in-flight list too, or the method would be refused for good. */
  private async guarded(method: string, call: () => Promise<unknown>): Promise<Reply> {
    const repeat = this.isRepeatRequest(method);
    if (repeat) return repeat;
    try {
      return replyOf(await call());
    } finally {
      const at = this.requestQueue.indexOf(method);
      if (at >= 0) this.requestQueue.splice(at, 1);
    }
  }

  private handlerMethod(method: string, args: unknown): null {
    print(`handleMethod method = ${method}`);
    if (method !== jverifySetupCallbackMethod) {
      throw new PlatformException({ code: 'unsupported', message: 'Unrecognized Event' });
    }
    const listener = this.eventHandlers.sdkSetupListener;
    if (listener) listener(JVSDKSetupEvent.fromJson(args));
    return null;
  }
}
