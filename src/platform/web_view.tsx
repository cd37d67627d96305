/**
 * A web page inside the app: an iframe with a message bridge to the page.
 *
 * A page cannot be scripted from outside its own origin, so the page includes a small shim
 * (public/web_test/zmquillet.js is ours) that speaks `window.postMessage` with the app. Every
 * message is an object marked `zmquillet: 1`:
 *
 *   page → app  {zmquillet: 1, channel, text, doc}
 *                                 the page called `<channel>.postMessage(text)`; `doc` names the
 *                                 document that called (the shim's own token, new with each
 *                                 document), for the answer to go to it alone
 *               {zmquillet: 1, kind: "ready", mark, how, late, before}
 *                                 the shim has started in a document (as the page's scripts start,
 *                                 before it has loaded; `late`: after); `mark` is the mark of the
 *                                 entry shown, `how` the way the frame came to it ("push",
 *                                 "replace", "reload", "traverse"), `before` the entries of the
 *                                 document before it that the page made before its shim started.
 *                                 A shim that sends a bare {kind: "ready"} is still walked back,
 *                                 as a page of its own.
 *               {zmquillet: 1, kind: "entry", mark, how, byBack}
 *                                 the page moved to another entry of its own document: an anchor,
 *                                 `history.pushState`/`replaceState`, a return inside the page, a
 *                                 page of a frame of its own or a move inside that page; `byBack`:
 *                                 a route the page took as it answered a back (shown, as a
 *                                 guard's redirect; but when the back from such a route is
 *                                 answered so again, the view leaves: the page would hold the
 *                                 user for good)
 *               {zmquillet: 1, kind: "going", how}   the shim's page starts to go to another
 *                                 document, the way it goes ("push": a link, so a page that
 *                                 replaces the one it opens, as a redirector does, comes on top)
 *               {zmquillet: 1, kind: "leave"}   the shim's document goes (pagehide; Chromium
 *                                 delivers it with no source, so it seldom counts)
 *   app → page  {zmquillet: 1, kind: "receive", json, to}
 *                                 the shim calls `ZMQuilletReceive(JSON.parse(json))`; with `to`,
 *                                 an answer, only in the document it names (one the frame has
 *                                 since reloaded or left drops it)
 *               {zmquillet: 1, kind: "run", script}    the shim runs the script, but only one the
 *                                                      page itself registered with the app
 *               {zmquillet: 1, kind: "back"}           the shim goes back in the page's history
 *
 * A message counts only when it comes from this view's own frame (`event.source`) and from an
 * origin the view is told to trust (`allowOrigin`); anything else from the frame is reported
 * through `onIgnoredMessage` and dropped, except the shim's own reports, which any page's shim
 * sends and which only steer its own back key. What the app sends goes only to the trusted origin
 * the page last spoke from (the browser drops it when the frame shows another origin by then), and
 * values travel as JSON text made by the JSON encoder, never as script.
 *
 * The back key follows the frame's history as src/platform/web_view_history.ts builds it: a page
 * with the shim counts from its "ready" (its entry exists, though the page may still load), its
 * anchors and routes from its reports, a return by the mark of the entry it reaches; a page
 * without the shim counts at its load. The frame's own history cannot be read (another origin),
 * and `history.length` in the frame is the whole tab's, so what no shim reports stays unknowable:
 * - the loads in progress of a page without the shim: it is seen only once it has loaded. A back
 *   while it loads is taken on the page before it, which is not asked (it has gone): the view
 *   waits and the next back leaves, at once when the page before was the frame's first. Left
 *   before its load, it is never counted. A link taken while the return of a back is on its way,
 *   when the return is such a page, is taken for the return.
 * - the routes of a page without the shim (its anchors, `pushState`, a replace or reload of
 *   itself, each load counting as a new page), and of a page whose shim starts late, before it
 *   starts (so its replace or reload counts as a new page too).
 * - a redirector reached from a page without the shim, or from the app's own address, whose
 *   next page replaces it: that page is taken for a replace of the page before.
 * - the moves inside the page of a frame of the page's own (its anchors and routes) where that
 *   page is of another origin than the page around it, or moved before its load, or where the
 *   browser has no Navigation API; and the frames of such frames (a frame's frames, at any
 *   depth, are heard as its own while every frame on the way is of the page's origin). A back
 *   walks these moves first.
 *   A frame of another origin that reloads or replaces its page, or walks its history by itself,
 *   is taken for one that took a link.
 *   Chromium tells the page around a frame of another origin of each return inside that frame as
 *   a load of the frame, which the shim reports as a return to the entry the view shows: the view
 *   takes it for the answer to the back, and the next back walks on. A return no one tells of
 *   (inside a frame of another origin, or where the browser tells nothing) goes unheard: the wait
 *   for it passes in vain and the next back leaves the view. The entries of a page's own frames
 *   are known only while the page stays on one entry of its own: a back to the page's entry from
 *   a route of its own, or from another page, is taken on the page's entry, and the frames'
 *   entries after it are walked back unheard.
 * A back pressed while the return of another is on its way is taken once that return lands.
 * How an entry came (replace, reload) the shim takes from the Navigation API where the browser
 * has it (its own page's navigation types only; the API's entries list the frame's same-origin
 * entries alone, and are not used); elsewhere a page with the shim that replaces itself counts
 * as a new page. A shim that sends a bare "ready" reports no entries: its page counts from its
 * "ready" and is walked back, but a page of it left before its load gives that "ready" to the
 * next one, and its anchors and routes are not seen.
 *
 * The view only loads http and https addresses: a "javascript:" address in a fresh frame would
 * run with the app's own rights. The frame's sandbox is chosen for each address the app loads
 * (`frameSandbox`); a page that takes the frame to the app's own origin itself, keeping the rights
 * of the outside page it left, is refused when it has loaded: the frame is emptied.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { clock, type TimerHandle } from './clock';
import { stringifyJson } from './json';
import {
  canGoBack,
  emptyHistory,
  entryHows,
  nextWebHistory,
  type EntryHow,
  type EntryReport,
  type HistoryEffect,
  type HistoryEvent,
  type WebHistory,
} from './web_view_history';

/** The mark of every bridge message. */
export const bridgeMark = 1;

/** How long a page has to answer a "back" before the view takes it for a page without the shim. */
export const backAnswerTimeoutMs = 1500;

export type OriginCheck = (origin: string) => boolean;

/** Whether an address may be loaded at all: http and https only. */
export function isLoadableUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The origin of an address ("https://h5.example.com"), or null when it has none. */
export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** A channel message of the page: `sender` names the document that posted it (null: its shim names none). */
export interface ChannelMessage {
  channel: string;
  text: string;
  sender: string | null;
}

type FrameMessage = ({ kind: 'channel' } & ChannelMessage) | { kind: 'history'; event: HistoryEvent };

/** The longest mark a shim may give an entry; ours are about 20 characters. */
const maxMarkLength = 64;

/** The entries before its own a page may say it made before its shim started. */
const maxEntriesBefore = 50;

const readHow = (how: unknown): EntryHow | null => (entryHows.includes(how as EntryHow) ? (how as EntryHow) : null);

/** The entry a shim reports, or null when the message carries none the view can use. */
function readEntry(m: Record<string, unknown>): EntryReport | null {
  const { mark, late, before, byBack } = m;
  const how = readHow(m['how']);
  if (typeof mark !== 'string' || mark === '' || mark.length > maxMarkLength || how === null) return null;
  const entriesBefore = typeof before === 'number' && Number.isInteger(before) && before > 0 ? Math.min(before, maxEntriesBefore) : 0;
  return { mark, how, late: late === true, before: entriesBefore, byBack: byBack === true };
}

function readFrameMessage(data: unknown): FrameMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m['zmquillet'] !== bridgeMark) return null;
  switch (m['kind']) {
    case 'ready':
      return { kind: 'history', event: { kind: 'ready', entry: readEntry(m) } };
    case 'entry': {
      const entry = readEntry(m);
      return entry ? { kind: 'history', event: { kind: 'entry', entry } } : null;
    }
    case 'going': {
      const how = readHow(m['how']);
      return how ? { kind: 'history', event: { kind: 'going', how } } : null;
    }
    case 'leave':
      return { kind: 'history', event: { kind: 'leave' } };
  }
  if (typeof m['channel'] === 'string' && typeof m['text'] === 'string') {
    const doc = m['doc'];
    const sender = typeof doc === 'string' && doc !== '' && doc.length <= maxMarkLength ? doc : null;
    return { kind: 'channel', channel: m['channel'], text: m['text'], sender };
  }
  return null;
}

/**
 * What the app does with a shown page: load an address, send it values and scripts, and walk
 * its history. Made by `WebView`, handed out through `onWebViewCreated`.
 */
export class WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private loadedUrl: string | null = null;
  private trustedOrigin: string | null = null;
  private history: WebHistory = emptyHistory;
  private backTimer: TimerHandle | null = null;
  private sandboxFlags = '';

  constructor(
    private readonly allowOrigin: OriginCheck,
    private readonly appOrigin: string,
    /** the page's history has no earlier page for a back after all: the view is to be left */
    private readonly onLeave: () => void = () => {},
  ) {}

  /** The frame's sandbox for the address last given to `loadUrl`. */
  get sandbox(): string {
    return this.sandboxFlags;
  }

  /** The address last given to `loadUrl`. */
  get url(): string | null {
    return this.loadedUrl;
  }

  /** The trusted origin the page last spoke from (or the loaded address's, before it spoke). */
  get pageOrigin(): string | null {
    return this.trustedOrigin;
  }

  /** Loads an address; false (and nothing loads) when it is not http or https. */
  loadUrl(url: string): boolean {
    if (!this.prepare(url)) return false;
    // A frame takes its sandbox as it starts to navigate, so the flags go first.
    this.frame?.setAttribute('sandbox', this.sandboxFlags);
    if (this.frame) this.frame.src = url;
    return true;
  }

  /**
   * @internal takes the address the frame is about to show; false when it may not be shown. The
   * frame keeps its history: the new page comes on top of the pages before it.
   */
  prepare(url: string): boolean {
    if (!isLoadableUrl(url)) return false;
    this.loadedUrl = url;
    this.apply({ kind: 'prepare' });
    const origin = originOf(url);
    this.trustedOrigin = origin !== null && this.allowOrigin(origin) ? origin : null;
    this.sandboxFlags = frameSandbox(url, this.appOrigin);
    return true;
  }

  /**
   * What `ZMQuilletReceive(value)` does in the page: the value goes as JSON text to the page's
   * trusted origin; an answer, to the document that asked (`to`, the message's `sender`) and to
   * no later one. False when nothing was sent (no frame, no trusted page); a value that JSON
   * cannot hold is an error.
   */
  sendToPage(value: unknown, to: string | null = null): boolean {
    const json = stringifyJson(value);
    return this.post(to === null ? { zmquillet: bridgeMark, kind: 'receive', json } : { zmquillet: bridgeMark, kind: 'receive', json, to });
  }

  /** Asks the page to run a script it registered itself. False when nothing was sent. */
  runJavaScript(script: string): boolean {
    return this.post({ zmquillet: bridgeMark, kind: 'run', script });
  }

  /** Whether the page's history has an earlier page that the view can return to. */
  async canGoBack(): Promise<boolean> {
    return canGoBack(this.history);
  }

  /**
   * Returns to the earlier page. A page without the shim cannot be walked back: it is not asked,
   * and the next page that loads is one the user opened. When nothing happens in the frame within
   * `backAnswerTimeoutMs`, the next back leaves; once something does, the back walks again. The
   * return of a page with the shim that comes later still is the return (its entry's mark says
   * so), not a page of its own.
   */
  async goBack(): Promise<void> {
    if (!this.frame?.contentWindow) return;
    this.apply({ kind: 'back' });
  }

  /** @internal the view's frame, or null when it goes */
  attach(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
  }

  /**
   * @internal the frame finished loading a page; false when the page was refused (it reached the
   * app's own origin with the rights of an outside page) and the frame emptied.
   */
  handleLoad(): boolean {
    if (this.frame && this.reachesApp(this.frame)) {
      this.apply({ kind: 'refused' });
      this.trustedOrigin = null;
      this.sandboxFlags = ownPageSandbox;
      this.frame.setAttribute('sandbox', this.sandboxFlags);
      this.frame.src = 'about:blank';
      return false;
    }
    if (this.loadedUrl !== null) this.apply({ kind: 'load' });
    return true;
  }

  /** Whether the frame shows a page of the app's own origin that can reach into the app. */
  private reachesApp(frame: HTMLIFrameElement): boolean {
    try {
      // Another origin, or the opaque one of an own page, throws here.
      return frame.contentWindow?.location.origin === this.appOrigin;
    } catch {
      return false;
    }
  }

  /**
   * @internal a message event of the window. Answers the channel message it carries when it is
   * one from this frame's trusted page, 'ignored' when it comes from the frame but may not
   * speak, and null when it is not this frame's bridge message at all.
   */
  handleMessage(event: MessageEvent): ChannelMessage | 'ignored' | 'history' | null {
    if (!this.frame || event.source === null || event.source !== this.frame.contentWindow) return null;
    const message = readFrameMessage(event.data);
    if (!message) return null;
    // Any page's shim goes back when asked, whether or not the page may speak.
    if (message.kind === 'history') this.apply(message.event);
    // A page that may not speak is reported when it asks for something, not for its shim's reports.
    if (!this.allowOrigin(event.origin)) return message.kind === 'history' ? null : 'ignored';
    this.trustedOrigin = event.origin;
    return message.kind === 'history' ? 'history' : { channel: message.channel, text: message.text, sender: message.sender };
  }

  /** @internal the view goes away */
  dispose(): void {
    this.stopWait();
  }

  /** Takes an event of the frame's history and does what it asks. */
  private apply(event: HistoryEvent): void {
    const { history, effects } = nextWebHistory(this.history, event);
    this.history = history;
    for (const effect of effects) this.perform(effect);
  }

  private perform(effect: HistoryEffect): void {
    switch (effect) {
      case 'postBack':
        // Nothing but the word "back" goes out, so any origin may hear it.
        this.frame?.contentWindow?.postMessage({ zmquillet: bridgeMark, kind: 'back' }, '*');
        return;
      case 'startWait':
        this.stopWait();
        this.backTimer = clock.setTimeout(() => {
          this.backTimer = null;
          this.apply({ kind: 'timeout' });
        }, backAnswerTimeoutMs);
        return;
      case 'stopWait':
        this.stopWait();
        return;
      case 'leave':
        this.onLeave();
        return;
      default:
        effect satisfies never;
    }
  }

  private post(message: Record<string, unknown>): boolean {
    const target = this.frame?.contentWindow;
    const origin = this.trustedOrigin;
    if (!target || origin === null) return false;
    target.postMessage(message, origin);
    return true;
  }

  private stopWait(): void {
    clock.clearTimeout(this.backTimer);
    this.backTimer = null;
  }
}

/**
 * The frame's sandbox: the page runs scripts, sends forms and keeps its own origin (its storage
 * and its requests work as in a browser), but it can neither navigate the app away (no top
 * navigation) nor open windows (a new page goes through the bridge's "openWebview"). A page of
 * the app's own origin keeping that origin could reach into the app and lift its own sandbox,
 * so such a page runs in an opaque origin instead.
 */
export function frameSandbox(url: string | null, appOrigin: string): string {
  const own = url !== null && originOf(url) === appOrigin;
  return own ? ownPageSandbox : `${ownPageSandbox} allow-same-origin`;
}

/** The sandbox of a page of the app's own origin: an opaque origin. */
const ownPageSandbox = 'allow-scripts allow-forms';

export interface JavascriptChannel {
  readonly name: string;
  /** `sender`: the document that posted it, for an answer to go to it alone */
  onMessageReceived(text: string, sender: string | null): void;
}

export interface WebViewProps {
  initialUrl: string;
  /** the origins whose pages may speak on the channel */
  allowOrigin: OriginCheck;
  javascriptChannel: JavascriptChannel;
  onWebViewCreated?: (controller: WebViewController) => void;
  /** a page finished loading (the first and every later one) */
  onPageFinished?: () => void;
  /** a message from the frame whose origin may not speak; it was dropped */
  onIgnoredMessage?: (origin: string) => void;
  /**
   * a back found no earlier page after all (the history changed since the caller asked
   * `canGoBack`, a page answered the back from a route it took as it answered a back with another
   * such route, or a back pressed while another was on its way reached the first page): the page
   * is to be left
   */
  onLeave?: () => void;
  className?: string;
  style?: CSSProperties;
  title?: string;
}

/** The frame and its bridge. Media wait for a user action (no autoplay is granted to the frame). */
export function WebView(props: WebViewProps): ReactNode {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [controller] = useState(() => {
    const c = new WebViewController(
      (origin) => latest.current.allowOrigin(origin),
      window.location.origin,
      () => latest.current.onLeave?.(),
    );
    c.prepare(props.initialUrl);
    return c;
  });
  const attach = useCallback((frame: HTMLIFrameElement | null) => controller.attach(frame), [controller]);
  // Later addresses set the frame's sandbox themselves (`loadUrl`).
  const [sandbox] = useState(() => controller.sandbox);

  useEffect(() => {
    const onMessage = (event: MessageEvent): void => {
      const handled = controller.handleMessage(event);
      if (handled === null || handled === 'history') return;
      if (handled === 'ignored') {
        latest.current.onIgnoredMessage?.(event.origin);
        return;
      }
      const channel = latest.current.javascriptChannel;
      if (handled.channel === channel.name) channel.onMessageReceived(handled.text, handled.sender);
    };
    window.addEventListener('message', onMessage);
    latest.current.onWebViewCreated?.(controller);
    return () => {
      window.removeEventListener('message', onMessage);
      controller.dispose();
    };
  }, [controller]);

  return (
    <iframe
      ref={attach}
      src={controller.url ?? undefined}
      sandbox={sandbox}
      className={props.className}
      style={{ border: 'none', display: 'block', width: '100%', height: '100%', ...props.style }}
      title={props.title ?? 'web'}
      data-testid="web-view"
      onLoad={() => {
        if (controller.handleLoad()) latest.current.onPageFinished?.();
      }}
    />
  );
}
