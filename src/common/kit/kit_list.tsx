/**
 * The app's growing list, virtualised: only the rows near the viewport are in the page. It asks
 * for more when its end comes into view (once per reach of the end, never while a load runs, and
 * not again after a load that brought no rows until the rows change),
 * refreshes when pulled down from its top, and shows an empty or error view in place of rows.
 *
 * Reversed mode is the chat's: `items` come newest first, the newest is drawn at the bottom and
 * the list opens there, and "more" means older rows, asked for when the top comes into view.
 */
import { useCallback, useRef, useState, type CSSProperties, type ReactNode, type TouchEvent, type WheelEvent as ReactWheelEvent } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { RefreshHeader } from '../refresh_header';
import { PullToRefresh, type PullHeader } from '../../platform/pull_to_refresh';
import { PhraseText } from './phrase_text';
import styles from './kit_list.module.css';

export interface KitListProps<T> {
  items: readonly T[];
  /** a stable key per row */
  itemKey: (item: T) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** false once the source has no more rows */
  hasMore?: boolean;
  /** loads the next rows (older rows in reversed mode) */
  onLoadMore?: () => Promise<unknown>;
  /** turns pull-to-refresh on (not in reversed mode) */
  onRefresh?: () => Promise<unknown>;
  refreshHeader?: PullHeader;
  reversed?: boolean;
  /** reversed mode: a list shorter than its area sits at the area's top instead of its bottom */
  shortListAtTop?: boolean;
  /** shown when there are no rows and no error */
  empty?: ReactNode;
  /** scrolls with the rows above them, and stays above the empty or error view */
  header?: ReactNode;
  /** shown in place of the rows while set (a failed first load) */
  error?: ListErrorProps | null;
  className?: string;
  testId?: string;
}

export interface ListErrorProps {
  text: string;
  retryText?: string;
  onRetry?: () => void;
}

export function ListError({ text, retryText = '重新加载', onRetry }: ListErrorProps): ReactNode {
  return (
    <div className={styles.state} role="alert">
      <p>
        <PhraseText text={text} />
      </p>
      {onRetry && (
        <button type="button" className={styles.retry} onClick={onRetry}>
          {retryText}
        </button>
      )}
    </div>
  );
}

interface ListContext {
  loading: boolean;
  reversed: boolean;
  header: ReactNode;
}

function ListHeader({ context }: { context?: ListContext }): ReactNode {
  return context?.header ?? null;
}

function LoadingMore({ context }: { context?: ListContext }): ReactNode {
  if (!context?.loading) return null;
  return (
    <div className={styles.footer} style={context.reversed ? flipped : undefined}>
      加载中…
    </div>
  );
}

const listComponents = { Footer: LoadingMore };
const listWithHeader = { Footer: LoadingMore, Header: ListHeader };

/**
 * Reversed mode turns the scroller upside down and each row back upright, so index 0 sits at
 * the bottom, the list opens there, and rows added at either end never move what is in view.
 */
const flipped: CSSProperties = { transform: 'scaleY(-1)' };

/** In the upside-down scroller a wheel would scroll the wrong way; turn it back. */
function turnWheelBack(e: WheelEvent): void {
  const box = e.currentTarget;
  if (!(box instanceof HTMLElement) || e.ctrlKey) return;
  e.preventDefault();
  box.scrollTop -= e.deltaY;
}

export function KitList<T>(props: KitListProps<T>): ReactNode {
  const {
    items,
    itemKey,
    renderItem,
    hasMore = false,
    onLoadMore,
    onRefresh,
    reversed = false,
    shortListAtTop = false,
    empty,
    error,
    header,
    className,
    testId = 'kit-list',
  } = props;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [loading, setLoading] = useState(false);
  const loadingRef = useRef(false);
  const [defaultHeader] = useState(() => new RefreshHeader('#00DAE0'));
  const flippedBox = useRef<HTMLElement | null>(null);
  const setFlippedScroller = useCallback((box: HTMLElement | Window | null) => {
    flippedBox.current?.removeEventListener('wheel', turnWheelBack);
    flippedBox.current = box instanceof HTMLElement ? box : null;
    flippedBox.current?.addEventListener('wheel', turnWheelBack, { passive: false });
  }, []);

  // the row count a load started at: a load that brought nothing is not repeated until rows change
  const loadedAt = useRef<number | null>(null);
  const count = useRef(items.length);
  count.current = items.length;
  const loadMore = useCallback(() => {
    if (!hasMore || !onLoadMore || loadingRef.current || loadedAt.current === count.current) return;
    loadingRef.current = true;
    loadedAt.current = count.current;
    setLoading(true);
    const done = (): void => {
      loadingRef.current = false;
      setLoading(false);
    };
    onLoadMore().then(done, done);
  }, [hasMore, onLoadMore]);

  // A push past the end is the user asking again: a page that failed or brought nothing is
  // asked for once more, where the end being reached again by itself never repeats it.
  const touchY = useRef<number | null>(null);
  const pushPastEnd = (list: HTMLElement, deltaY: number): void => {
    const box = scroller ?? list.querySelector<HTMLElement>('[data-virtuoso-scroller]');
    if (deltaY <= 0 || !box || box.scrollTop + box.clientHeight < box.scrollHeight - 1) return;
    loadedAt.current = null;
    loadMore();
  };
  const pushHandlers = {
    onWheel: (e: ReactWheelEvent<HTMLDivElement>) => pushPastEnd(e.currentTarget, e.deltaY),
    onTouchStart: (e: TouchEvent<HTMLDivElement>) => {
      touchY.current = e.touches[0]?.clientY ?? null;
    },
    onTouchEnd: (e: TouchEvent<HTMLDivElement>) => {
      const end = e.changedTouches[0]?.clientY;
      if (touchY.current !== null && end !== undefined) pushPastEnd(e.currentTarget, touchY.current - end);
      touchY.current = null;
    },
  };

  const bareState = error ? <ListError {...error} /> : items.length === 0 ? (empty ?? null) : null;
  const stateView =
    bareState !== null && header != null ? (
      <>
        {header}
        {bareState}
      </>
    ) : (
      bareState
    );
  const waitsForScroller = Boolean(onRefresh) && !reversed && !scroller;

  const list =
    stateView ??
    (waitsForScroller ? null : (
      <Virtuoso<T, ListContext>
        className={styles.scroller}
        style={reversed ? flipped : undefined}
        data={items as T[]}
        context={{ loading, reversed, header: header ?? null }}
        computeItemKey={(_, item) => itemKey(item)}
        itemContent={(index, item) => (reversed ? <div style={flipped}>{renderItem(item, index)}</div> : renderItem(item, index))}
        scrollerRef={reversed ? setFlippedScroller : undefined}
        // upside down, the scroller's bottom is the area's top
        alignToBottom={reversed && shortListAtTop}
        {...(scroller && !reversed ? { customScrollParent: scroller } : {})}
        endReached={loadMore}
        components={header != null ? listWithHeader : listComponents}
      />
    ));

  if (reversed || !onRefresh) {
    return (
      <div className={className} style={{ height: '100%' }} data-testid={testId} {...(reversed ? {} : pushHandlers)}>
        {list}
      </div>
    );
  }
  return (
    <div className={className} style={{ height: '100%' }} data-testid={testId} {...pushHandlers}>
      <PullToRefresh
        header={props.refreshHeader ?? defaultHeader}
        onRefresh={() => {
          loadedAt.current = null;
          return onRefresh();
        }}
        noMore={!hasMore}
        style={{ height: '100%' }}
        scrollerRef={setScroller}
      >
        {list}
      </PullToRefresh>
    </div>
  );
}
