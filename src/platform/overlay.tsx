/**
 * The toast and dialog overlay, drawn above every route by `<OverlayHost/>`:
 * - `show`: a custom view at an alignment over a mask, which either blocks touches (the
 *   default) or lets them through to the page beneath;
 * - `showToast`: a toast that closes itself after its display time (a new toast takes the
 *   place of the one on screen);
 * - `showLoading`: a modal loading indicator that blocks touches until closed.
 * Each returns a handle whose `close()` closes that entry and no other; closing twice, or a
 * timer firing after the entry went, does nothing. Timers run on the app's clock.
 */
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { clock, type TimerHandle } from './clock';
import { onSingletonReset } from './singletons';
import { printEngineLine } from './console_line';

export type OverlayAlignment = 'topLeft' | 'topCenter' | 'topRight' | 'centerLeft' | 'center' | 'centerRight' | 'bottomLeft' | 'bottomCenter' | 'bottomRight';

export type OverlayKind = 'custom' | 'toast' | 'loading';

export interface OverlayHandle {
  readonly id: number;
  readonly kind: OverlayKind;
  /** true until the entry is closed */
  readonly isOpen: boolean;
  /** closes this entry (only this one); does nothing once closed */
  close(): void;
  /** resolves when the entry is closed */
  readonly closed: Promise<void>;
}

export type OverlayContent = ReactNode | ((handle: OverlayHandle) => ReactNode);

export interface OverlayOptions {
  /** default 'center' */
  alignment?: OverlayAlignment;
  /** the mask's colour; default transparent */
  maskColor?: string;
  /** the mask lets touches through to the page beneath (and a tap on it does nothing) */
  passThrough?: boolean;
  /** a tap on a blocking mask closes the entry */
  dismissOnMaskTap?: boolean;
  /** closes the entry after this many ms; none by default */
  displayTime?: number | null;
  /** called once when the entry closes, however it closes */
  onClose?: () => void;
}

export interface ToastOptions {
  /** ms on screen; default 2000 */
  displayTime?: number;
  /** default 'center' */
  alignment?: OverlayAlignment;
  onClose?: () => void;
}

export interface LoadingOptions {
  /** a text under the spinner */
  message?: string;
  /** the mask's colour; default transparent */
  maskColor?: string;
}

export const defaultToastTimeMs = 2000;

interface Entry {
  readonly handle: OverlayHandle;
  readonly content: OverlayContent;
  readonly alignment: OverlayAlignment;
  readonly maskColor: string;
  readonly passThrough: boolean;
  readonly dismissOnMaskTap: boolean;
}

type Listener = () => void;

class Overlay {
  private list: readonly Entry[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  /** The open entries, oldest first (a new array on every change). */
  get entries(): readonly Entry[] {
    return this.list;
  }

  show(content: OverlayContent, options: OverlayOptions = {}): OverlayHandle {
    return this.open('custom', content, {
      alignment: options.alignment ?? 'center',
      maskColor: options.maskColor ?? 'transparent',
      passThrough: options.passThrough ?? false,
      dismissOnMaskTap: options.dismissOnMaskTap ?? false,
      displayTime: options.displayTime ?? null,
      onClose: options.onClose,
    });
  }

  showToast(content: OverlayContent, options: ToastOptions = {}): OverlayHandle {
    for (const e of this.list) if (e.handle.kind === 'toast') e.handle.close();
    const body: OverlayContent = typeof content === 'string' ? <ToastText text={content} /> : content;
    return this.open('toast', body, {
      alignment: options.alignment ?? 'center',
      maskColor: 'transparent',
      passThrough: true,
      dismissOnMaskTap: false,
      displayTime: options.displayTime ?? defaultToastTimeMs,
      onClose: options.onClose,
    });
  }

  showLoading(options: LoadingOptions = {}): OverlayHandle {
    return this.open('loading', <LoadingIndicator message={options.message} />, {
      alignment: 'center',
      maskColor: options.maskColor ?? 'transparent',
      passThrough: false,
      dismissOnMaskTap: false,
      displayTime: null,
      onClose: undefined,
    });
  }

  /** Closes every entry (logout, tests). */
  closeAll(): void {
    for (const e of [...this.list]) e.handle.close();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private open(
    kind: OverlayKind,
    content: OverlayContent,
    o: Required<Omit<OverlayOptions, 'onClose'>> & { onClose: (() => void) | undefined },
  ): OverlayHandle {
    const id = this.nextId++;
    let open = true;
    let timer: TimerHandle | null = null;
    let resolveClosed!: () => void;
    const closed = new Promise<void>((resolve) => {
      resolveClosed = resolve;
    });
    const handle: OverlayHandle = {
      id,
      kind,
      get isOpen() {
        return open;
      },
      close: () => {
        if (!open) return;
        open = false;
        clock.clearTimeout(timer);
        timer = null;
        this.setList(this.list.filter((e) => e.handle !== handle));
        resolveClosed();
        try {
          o.onClose?.();
        } catch (e) {
          printEngineLine('error', 'overlay onClose failed with', e);
        }
      },
      closed,
    };
    this.setList([
      ...this.list,
      { handle, content, alignment: o.alignment, maskColor: o.maskColor, passThrough: o.passThrough, dismissOnMaskTap: o.dismissOnMaskTap },
    ]);
    if (o.displayTime !== null) timer = clock.setTimeout(() => handle.close(), Math.max(0, o.displayTime));
    return handle;
  }

  private setList(next: readonly Entry[]): void {
    this.list = next;
    for (const l of [...this.listeners]) l();
  }
}

export type { Overlay };

/** The app's overlay. */
export const overlay = new Overlay();

onSingletonReset(() => overlay.closeAll());

// ---------------------------------------------------------------- views

const placement: Record<OverlayAlignment, CSSProperties> = {
  topLeft: { justifyContent: 'flex-start', alignItems: 'flex-start' },
  topCenter: { justifyContent: 'flex-start', alignItems: 'center' },
  topRight: { justifyContent: 'flex-start', alignItems: 'flex-end' },
  centerLeft: { justifyContent: 'center', alignItems: 'flex-start' },
  center: { justifyContent: 'center', alignItems: 'center' },
  centerRight: { justifyContent: 'center', alignItems: 'flex-end' },
  bottomLeft: { justifyContent: 'flex-end', alignItems: 'flex-start' },
  bottomCenter: { justifyContent: 'flex-end', alignItems: 'center' },
  bottomRight: { justifyContent: 'flex-end', alignItems: 'flex-end' },
};

function ToastText({ text }: { text: string }): ReactNode {
  return (
    <div
      style={{ background: 'rgba(0, 0, 0, 0.75)', color: '#fff', borderRadius: 8, padding: '10px 16px', maxWidth: '80%', textAlign: 'center', fontSize: 14 }}
    >
      {text}
    </div>
  );
}

function LoadingIndicator({ message }: { message: string | undefined }): ReactNode {
  return (
    <div
      role="progressbar"
      aria-label="加载中"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 16, borderRadius: 8, background: 'rgba(0, 0, 0, 0.6)' }}
    >
      <div
        style={{
          width: 36,
          height: 36,
          borderRadius: '50%',
          border: '3px solid rgba(255, 255, 255, 0.3)',
          borderTopColor: '#fff',
          animation: 'overlay-spin 0.8s linear infinite',
        }}
      />
      {message && <div style={{ color: '#fff', fontSize: 14 }}>{message}</div>}
    </div>
  );
}

function EntryLayer({ entry }: { entry: Entry }): ReactNode {
  const { handle } = entry;
  const body = typeof entry.content === 'function' ? entry.content(handle) : entry.content;
  return (
    <div
      data-overlay={handle.kind}
      data-testid={`overlay-mask-${handle.id}`}
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.dismissOnMaskTap && !entry.passThrough) handle.close();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: entry.maskColor,
        pointerEvents: entry.passThrough ? 'none' : 'auto',
        ...placement[entry.alignment],
      }}
    >
      <div role={handle.kind === 'toast' ? 'status' : undefined} style={{ pointerEvents: 'auto', display: 'flex', justifyContent: 'center', maxWidth: '100%' }}>
        {body}
      </div>
    </div>
  );
}

/** Renders the open entries above the navigator; put it after `<NavigatorView/>` in one positioned box. */
export function OverlayHost(): ReactNode {
  const entries = useSyncExternalStore(
    (l) => overlay.subscribe(l),
    () => overlay.entries,
    () => overlay.entries,
  );
  if (entries.length === 0) return null;
  const toasts = entries.filter((e) => e.handle.kind === 'toast');
  const others = entries.filter((e) => e.handle.kind !== 'toast');
  return (
    <div data-testid="overlay-host" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1000 }}>
      <style>{'@keyframes overlay-spin { to { transform: rotate(360deg); } }'}</style>
      {[...others, ...toasts].map((e) => (
        <EntryLayer key={e.handle.id} entry={e} />
      ))}
    </div>
  );
}
