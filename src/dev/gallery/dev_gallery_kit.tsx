/** The screen kit's pieces for the dev gallery: tokens, the page frame, dialog and sheet parts, the list. */
import { useState, type ReactNode } from 'react';
import { EmptyListWidget } from '../../common/empty_list_widget';
import { BottomSheet, SheetRow } from '../../common/kit/bottom_sheet';
import { DialogAction, DialogActions, DialogCard, DialogMessage, DialogTitle } from '../../common/kit/dialog';
import { KitList } from '../../common/kit/kit_list';
import { PageFrame } from '../../common/kit/page_frame';
import { PhraseText } from '../../common/kit/phrase_text';
import { delay } from '../../platform/clock';
import { navigator } from '../../platform/navigator';
import styles from './dev_gallery.module.css';

/**
 * Each name is the end of a custom property: `brand` is drawn with `var(--color-brand)`. If no
 * such property is defined, the chip has no fill but its label still appears. Names are also the
 * React keys, so they must be unique.
 */
const swatches = ['brand', 'brand-bright', 'text', 'text-secondary', 'text-muted', 'text-placeholder', 'danger', 'red-dot', 'line', 'bg-page', 'toast', 'gold'];

export function TokenSwatches(): ReactNode {
  return (
    <div className={styles.swatches}>
      {swatches.map((name) => (
        <span key={name} className={styles.swatch}>
          <span className={styles.chip} style={{ background: `var(--color-${name})` }} />
          {name}
        </span>
      ))}
    </div>
  );
}

/**
 * The back handler does nothing, so trying the title bar does not leave the gallery.
 */
export function FrameDemo(): ReactNode {
  return (
    <div className={styles.frameBox}>
      <PageFrame title="页面标题" onBack={() => {}} trailing={<span className={styles.trailing}>保存</span>}>
        <p className={styles.frameBody}>状态栏留白、标题栏（返回键与标题）和页面正文</p>
      </PageFrame>
    </div>
  );
}

/**
 * The caller decides what closing means. Opened as a dialog, the card gets a handler that pops the
 * navigator; drawn inside the page, it gets an empty one, because a pop there would remove
 * whatever route is on top.
 */
function SampleCard({ onClose }: { onClose: () => void }): ReactNode {
  return (
    <DialogCard label="提示">
      <DialogTitle>提示</DialogTitle>
      <DialogMessage>
        <PhraseText text="对话框由卡片、标题、正文和按钮行组成，按钮之间有细线分隔。" />
      </DialogMessage>
      <DialogActions>
        <DialogAction tone="plain" onClick={onClose}>
          取消
        </DialogAction>
        <DialogAction onClick={onClose}>确定</DialogAction>
      </DialogActions>
    </DialogCard>
  );
}

/**
 * Follows the same contract as `SampleCard`: each row, cancel included, only calls `onClose`.
 */
function SampleSheet({ onClose }: { onClose: () => void }): ReactNode {
  return (
    <BottomSheet label="选择操作" showTitle>
      <SheetRow onClick={onClose}>拍照</SheetRow>
      <SheetRow onClick={onClose}>从相册选择</SheetRow>
      <SheetRow cancel onClick={onClose}>
        取消
      </SheetRow>
    </BottomSheet>
  );
}

export function DialogPartsDemo(): ReactNode {
  return (
    <>
      <div className={styles.buttons}>
        <button type="button" onClick={() => void navigator.showDialog(<SampleCard onClose={() => navigator.pop()} />)}>
          kit dialog
        </button>
        <button type="button" onClick={() => void navigator.showBottomSheet(<SampleSheet onClose={() => navigator.pop()} />)}>
          kit sheet
        </button>
      </div>
      <div className={styles.stage}>
        <SampleCard onClose={() => {}} />
      </div>
      <div className={styles.stage}>
        <SampleSheet onClose={() => {}} />
      </div>
    </>
  );
}

/**
 * `id` counts from 0 and serves as the list key, while the number in `text` counts from 1.
 */
interface Row {
  id: number;
  text: string;
}

/**
 * With 1000 rows in pages of 30, the list starts at 30, reaches 990 after 32 loads, and the next
 * load brings the last 10.
 */
const pageSize = 30;
const total = 1000;

/**
 * `makeRows(30, 2, '第')` gives ids 30 and 31 with the texts `第 31` and `第 32`. Starting at the
 * current length therefore continues the ids without a gap or a repeat.
 */
function makeRows(from: number, count: number, word: string): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, text: `${word} ${from + i + 1}` }));
}

function RowView({ row }: { row: Row }): ReactNode {
  return <p className={styles.listRow}>{row.text}</p>;
}

export function ListDemo(): ReactNode {
  // Loading uses the updater form, so the next ids follow from the rows present when the 400 ms
  // delay ends, not when it began. If a refresh has cut the list back to 30 meanwhile, the page
  // still continues at id 30 and no key is doubled.
  const [items, setItems] = useState(() => makeRows(0, pageSize, '第'));
  return (
    <div className={styles.listBox} data-testid="kit-list-demo">
      <KitList
        items={items}
        itemKey={(r) => r.id}
        renderItem={(r) => <RowView row={r} />}
        hasMore={items.length < total}
        onLoadMore={() => delay(400).then(() => setItems((rows) => [...rows, ...makeRows(rows.length, Math.min(pageSize, total - rows.length), '第')]))}
        onRefresh={() => delay(800).then(() => setItems(makeRows(0, pageSize, '第')))}
      />
    </div>
  );
}

export function ChatListDemo(): ReactNode {
  // newest first, as a chat keeps them: "消息 1" is the newest, higher numbers are older
  const [items, setItems] = useState(() => makeRows(0, pageSize, '消息'));
  // Older messages go at the end of the array, as index 0 is the newest. From 30 rows this makes
  // `消息 31` to `消息 60`; `Math.min` shortens the last page to 10 and yields none at 1000.
  const older = (rows: Row[]): Row[] => makeRows(rows.length, Math.min(pageSize, total - rows.length), '消息');
  return (
    <div className={styles.listBox} data-testid="kit-chat-demo">
      <KitList
        reversed
        items={items}
        itemKey={(r) => r.id}
        renderItem={(r) => <RowView row={r} />}
        hasMore={items.length < total}
        onLoadMore={() => delay(400).then(() => setItems((rows) => [...rows, ...older(rows)]))}
      />
    </div>
  );
}

/**
 * Both lists have no items and differ only in `empty` and `error`. The key function names `Row`
 * because an empty array gives TypeScript no item type to infer. Retry does nothing, so the error
 * stays on show.
 */
export function ListStatesDemo(): ReactNode {
  return (
    <div className={styles.row}>
      <div className={styles.stateBox}>
        <KitList items={[]} itemKey={(r: Row) => r.id} renderItem={(r) => <RowView row={r} />} empty={EmptyListWidget('暂无记录')} />
      </div>
      <div className={styles.stateBox}>
        <KitList items={[]} itemKey={(r: Row) => r.id} renderItem={(r) => <RowView row={r} />} error={{ text: '网络不给力，加载失败', onRetry: () => {} }} />
      </div>
    </div>
  );
}
