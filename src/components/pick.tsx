/**
 * The multi-column option picker: one wheel per level of a tree of options, the rows of each
 * column being the children of the row chosen in the column before (a province, then its
 * cities). The picker draws only its columns; the page around it supplies title and buttons.
 *
 * When a column's middle row changes, every later column goes back to its first row (silently)
 * and the on-select callback is called once, with the changed column.
 */
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { printable } from '../packages/tesk_log/printable';
import { FixedExtentScrollController, ZumiPicker } from './zumi_picker';
import styles from './pick.module.css';
import { isPlainObject } from '../platform/json';

/** A node of the option tree. */
export class PickerItem<T> {
  /** a view shown for the row instead of the value's text */
  readonly text: ReactNode | null;
  readonly value: T;
  children: PickerItem<T>[] | null;

  constructor(init: { value: T; text?: ReactNode | null; children?: PickerItem<T>[] | null }) {
    this.value = init.value;
    this.text = init.text ?? null;
    this.children = init.children ?? null;
  }
}

export type ColumnInset = number | { top?: number; right?: number; bottom?: number; left?: number };

export type OnPickerSelect<T> = (picker: Picker<T>, index: number, selecteds: number[]) => void;

export abstract class PickerAdapter<T> {
  picker: Picker<T> | null = null;
  abstract get maxLevel(): number;
  abstract setColumn(index: number): void;
  abstract get length(): number;
  abstract buildItem(index: number): ReactNode;
  abstract getSelectedValues(): T[];
  abstract initSelects(): void;
  abstract get isLinkage(): boolean;

  /** The selected values as "[a, b]". */
  getText(): string {
    return `[${this.getSelectedValues()
      .map((v) => printable(v))
      .join(', ')}]`;
  }

  get text(): string {
    return this.getText();
  }
}

export interface PickerDataAdapterOptions<T> {
  /** a ready tree (the profile editors build rows with their own views) */
  data?: PickerItem<T>[] | null;
  /** raw nested data: values, maps from a key to a list of children, lists of those */
  pickerData?: readonly unknown[] | null;
  /** which raw elements are values; texts unless told */
  isValue?: (v: unknown) => v is T;
}

export class PickerDataAdapter<T = string> extends PickerAdapter<T> {
  data: PickerItem<T>[] | null;
  private currentList: PickerItem<T>[] | null = null;
  private _maxLevel = -1;
  private currentColumn = 0;
  private readonly isValue: (v: unknown) => v is T;
  private readonly valueIsText: boolean;

  constructor(options: PickerDataAdapterOptions<T> = {}) {
    super();
    this.data = options.data ?? null;
    this.valueIsText = options.isValue === undefined;
    this.isValue = options.isValue ?? ((v: unknown): v is T => typeof v === 'string');
    this._parseData(options.pickerData ?? null);
  }

  private _parseData(raw: readonly unknown[] | null): void {
    if (!raw || raw.length === 0) return;
    if (this.data && this.data.length > 0) return;
    this.data = [];
    this._parsePickerDataItem(raw, this.data);
  }

  private _parsePickerDataItem(raw: readonly unknown[], out: PickerItem<T>[]): void {
    for (const element of raw) {
      if (this.isValue(element)) {
        out.push(new PickerItem<T>({ value: element }));
      } else if (element instanceof Map || isPlainObject(element)) {
        const entries: [unknown, unknown][] = element instanceof Map ? [...(element as Map<unknown, unknown>).entries()] : Object.entries(element);
        for (const [key, value] of entries) {
          if (!Array.isArray(value) || value.length === 0) continue;
          const children: PickerItem<T>[] = [];
          this._parsePickerDataItem(value, children);
          out.push(new PickerItem<T>({ value: key as T, children }));
        }
      } else if (this.valueIsText && !Array.isArray(element)) {
        out.push(new PickerItem<T>({ value: printable(element) as T }));
      }
    }
  }

  get maxLevel(): number {
    return this.getMaxLevel();
  }

  /** The depth of the tree, computed once; 1 for an empty tree or a flat list. */
  getMaxLevel(): number {
    if (this._maxLevel === -1) this._checkPickerDataLevel(this.data, 1);
    return this._maxLevel;
  }

  private _checkPickerDataLevel(list: PickerItem<T>[] | null, level: number): void {
    if (!list) return;
    for (const item of list) {
      if (item.children && item.children.length > 0) this._checkPickerDataLevel(item.children, level + 1);
    }
    if (this._maxLevel < level) this._maxLevel = level;
  }

  /** Moves the current list to the next level below column `index` (−1: the top level). */
  setColumn(index: number): void {
    this.currentColumn = index + 1;
    if (index === -1) {
      this.currentList = this.data;
      return;
    }
    const s = this.picker?.selecteds[index] ?? 0;
    const list = this.currentList;
    this.currentList = list && list.length > s && s >= 0 ? (list[s]?.children ?? null) : null;
  }

  get length(): number {
    return this.currentList?.length ?? 0;
  }

  buildItem(index: number): ReactNode {
    const item = this.currentList?.[index];
    if (!item) return null;
    if (item.text !== null) return item.text;
    const selected = index === this.picker?.selecteds[this.currentColumn];
    return this.makeText(null, printable(item.value), selected);
  }

  makeText(view: ReactNode | null, text: string, selected: boolean): ReactNode {
    if (view !== null && view !== undefined) return view;
    const picker = this.picker;
    const style: CSSProperties = { ...(picker?.textStyle ?? {}), ...(selected ? (picker?.selectedTextStyle ?? {}) : {}) };
    return (
      <div className={styles.row}>
        <span className={styles.text} style={style}>
          {text}
        </span>
      </div>
    );
  }

  /** The values along the selected path; stops at the first index out of range. */
  getSelectedValues(): T[] {
    const out: T[] = [];
    const selecteds = this.picker?.selecteds;
    if (!selecteds) return out;
    let list = this.data;
    for (const s of selecteds) {
      if (!list || s < 0 || s >= list.length) break;
      const item = list[s] as PickerItem<T>;
      out.push(item.value);
      if (!item.children || item.children.length === 0) break;
      list = item.children;
    }
    return out;
  }

  initSelects(): void {
    const picker = this.picker;
    if (!picker) return;
    if (picker.selecteds.length === 0) {
      for (let i = 0; i < picker.maxLevel; i++) picker.selecteds.push(0);
    }
  }

  get isLinkage(): boolean {
    return true;
  }
}

export interface PickerOptions<T> {
  adapter: PickerAdapter<T>;
  /** one selected row per column; changed in place */
  selecteds?: number[] | null;
  height: number;
  itemExtent: number;
  columnPadding?: ColumnInset;
  textStyle?: CSSProperties;
  selectedTextStyle?: CSSProperties;
  onSelect?: OnPickerSelect<T> | null;
  /** screen-reader names of the columns */
  columnLabels?: readonly string[];
}

export class Picker<T> {
  readonly adapter: PickerAdapter<T>;
  selecteds: number[];
  readonly height: number;
  readonly itemExtent: number;
  readonly columnPadding: ColumnInset;
  readonly textStyle: CSSProperties;
  readonly selectedTextStyle: CSSProperties;
  onSelect: OnPickerSelect<T> | null;
  readonly columnLabels: readonly string[];
  maxLevel = 1;
  widget: ReactNode = null;

  constructor(options: PickerOptions<T>) {
    this.adapter = options.adapter;
    this.selecteds = options.selecteds ?? [];
    this.height = options.height;
    this.itemExtent = options.itemExtent;
    this.columnPadding = options.columnPadding ?? 0;
    this.textStyle = options.textStyle ?? {};
    this.selectedTextStyle = options.selectedTextStyle ?? {};
    this.onSelect = options.onSelect ?? null;
    this.columnLabels = options.columnLabels ?? [];
  }

  /** Binds the adapter, fills missing selections and keeps the view it returns. */
  makePicker(): ReactNode {
    this.maxLevel = this.adapter.maxLevel;
    this.adapter.picker = this;
    this.adapter.initSelects();
    this.widget = <PickerWidget picker={this} />;
    return this.widget;
  }
}

function paddingOf(inset: ColumnInset): CSSProperties {
  if (typeof inset === 'number') return { padding: inset };
  return { paddingTop: inset.top ?? 0, paddingRight: inset.right ?? 0, paddingBottom: inset.bottom ?? 0, paddingLeft: inset.left ?? 0 };
}

function insetHeight(inset: ColumnInset): number {
  return typeof inset === 'number' ? 2 * inset : (inset.top ?? 0) + (inset.bottom ?? 0);
}

export function PickerWidget<T>({ picker }: { picker: Picker<T> }): ReactNode {
  const [controllers] = useState(() =>
    Array.from({ length: picker.maxLevel }, (_, i) => new FixedExtentScrollController({ initialItem: picker.selecteds[i] ?? 0 })),
  );
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const refreshing = useRef(false);

  useEffect(() => () => controllers.forEach((c) => c.dispose()), [controllers]);

  /** Asks every other column's wheel to re-read its current row. */
  const updateScrollController = (col: number): void => {
    if (refreshing.current) return;
    refreshing.current = true;
    try {
      controllers.forEach((c, i) => {
        if (i !== col) c.notifyListeners();
      });
    } finally {
      refreshing.current = false;
    }
  };

  const onColumnChanged = (col: number, row: number): void => {
    picker.selecteds[col] = row;
    updateScrollController(col);
    for (let j = col + 1; j < picker.selecteds.length; j++) {
      picker.selecteds[j] = 0;
      controllers[j]?.jumpToItem(0);
    }
    picker.onSelect?.(picker, col, picker.selecteds);
    rebuild();
  };

  const adapter = picker.adapter;
  adapter.setColumn(-1);
  const columns: ReactNode[] = [];
  if (adapter.length > 0) {
    for (let i = 0; i < picker.maxLevel; i++) {
      const rows: ReactNode[] = [];
      for (let j = 0; j < adapter.length; j++)
        rows.push(
          <div key={j} style={{ height: '100%' }}>
            {adapter.buildItem(j)}
          </div>,
        );
      columns.push(
        <div key={i} className={styles.column} style={{ height: picker.height, ...paddingOf(picker.columnPadding) }}>
          <ZumiPicker
            scrollController={controllers[i] ?? null}
            itemExtent={picker.itemExtent}
            height={picker.height - insetHeight(picker.columnPadding)}
            backgroundColor="transparent"
            aria-label={picker.columnLabels[i]}
            onSelectedItemChanged={(row) => onColumnChanged(i, row)}
          >
            {rows}
          </ZumiPicker>
        </div>,
      );
      adapter.setColumn(i);
    }
  }
  return (
    <div className={styles.picker} data-testid="picker">
      {columns}
    </div>
  );
}
