/**
 * The decodes that run on the IM worker, by job name, and how each finished record is given its
 * classes back on the page side (from the plain copy, without reading the map again).
 */
import {
  type ListParts,
  XRConversationEntityList,
  XRImChatMessageEntityList,
  XRImMessageStatusEntityList,
  XRImSendMsgResultEntity,
  XRRspTotalUnReadCountEntity,
} from '../entity/response/xr_im_responses';
import { XRConversationEntity } from '../entity/xr_conversation_entity';
import { XRImChatMessageEntity } from '../entity/xr_im_chat_message_entity';
import { messageContentClass } from '../entity/message_content';
import { XRImMessageStatusEntity } from '../entity/xr_im_message_status_entity';
import { asJsonObject, parseJson } from '../../../../models/codec';

/**
 * A list record without the raw "data" map it was read from: its list, flags and "extra" are
 * already out of it, and copying it back would copy every message a second time.
 */
function withoutRawData<T extends { data: unknown }>(record: T): T {
  record.data = null;
  return record;
}

/** The decodes by job; a list job given `parts` hands a long list over in parts as it reads it. */
export const imDecodeJobs = {
  XRImChatMessageEntityList: (arg: unknown, parts?: ListParts) => withoutRawData(XRImChatMessageEntityList._fromJson(arg, parts)),
  XRConversationEntityList: (arg: unknown, parts?: ListParts) => XRConversationEntityList._fromJson(arg, parts),
  XRRspTotalUnReadCountEntity: (arg: unknown) => XRRspTotalUnReadCountEntity._fromJson(arg),
  XRImSendMsgResultEntity: (arg: unknown) => XRImSendMsgResultEntity._fromJson(arg),
  XRImMessageStatusEntityList: (arg: unknown, parts?: ListParts) => withoutRawData(XRImMessageStatusEntityList._fromJson(arg, parts)),
} as const;

export type ImDecodeJob = keyof typeof imDecodeJobs;

/** A reply handed to the worker as its JSON text, with the path a reply that is no map is named by. */
export interface ReplyTextArg {
  text: string;
  path: string;
}

/** The worker's name of the job that reads its reply from text. */
export const fromTextJob = (job: ImDecodeJob): string => `${job} from text`;

/**
 * A record as the worker answers it: the record itself, copied across as a structured value
 * (the engine's copy is cheaper for the worker than writing the records as JSON text, and no
 * dearer for the page than parsing it). `listInParts`: the record's list went ahead in parts.
 */
export interface PackedRecord {
  record: unknown;
  listInParts?: boolean;
}

/**
 * Elements per part of a long list: each part goes as soon as its elements are read, so the page
 * revives one part while the worker reads the next.
 */
const listPartSize = 1000;

/**
 * A part of a list whose elements all hold the same keys in the same order, sent as columns:
 * the keys once, then each key's values in element order. The engine copies a list of values
 * far more cheaply than as many maps that each name their keys again, on both sides. A column
 * whose values are themselves maps of one shape (a message's content) goes as columns too.
 */
interface ColumnPart {
  keys: string[];
  columns: (unknown[] | ColumnPart | ShapedColumns | SameColumn)[];
}

/**
 * A column whose elements all hold one value that the engine copies as it stands (no map or
 * list, which each element would then share): the value once, and how many elements hold it.
 * Most of a chat's columns are such (its kind of conversation, a message's flags, an empty map).
 */
interface SameColumn {
  same: unknown;
  count: number;
}

/**
 * Maps of a few shapes within the elements (a chat's contents: texts, pictures, voices): the maps
 * of each shape as columns of their own, and which shape each element's map takes, in order.
 */
interface ShapedColumns {
  shapes: ColumnPart[];
  shapeOf: number[];
}

/** How deep maps of one shape within the elements go as columns of their own. */
const nestedColumnDepth = 3;

/** The most shapes the maps of one column within the elements may take and still go as columns. */
const maxShapes = 8;

/** Whether the engine's copy of `v` is a plain map of its own enumerable entries (not a list, a date, a Map…). */
const copiesAsMap = (v: unknown): v is object => typeof v === 'object' && v !== null && Object.prototype.toString.call(v) === '[object Object]';

/**
 * The values as columns, or null when they are not all maps holding the same keys in the same
 * order (and, where `proto` is given, built on it).
 */
function columnsOf(values: readonly unknown[], proto: object | null | undefined, depth: number): ColumnPart | null {
  const first = values[0];
  if (!copiesAsMap(first)) return null;
  const keys = Object.keys(first);
  // A "__proto__" key would set the rebuilt element's prototype instead of an entry; with no
  // keys at all, the columns would not tell how many elements there were.
  if (keys.length === 0 || keys.includes('__proto__')) return null;
  const columns = keys.map((): unknown[] => []);
  for (const item of values) {
    if (!copiesAsMap(item) || (proto !== undefined && Object.getPrototypeOf(item) !== proto)) return null;
    let k = 0;
    for (const key in item) {
      if (key !== keys[k]) return null;
      columns[k++]?.push((item as Record<string, unknown>)[key]);
    }
    if (k !== keys.length) return null;
  }
  if (depth >= nestedColumnDepth) return { keys, columns };
  return { keys, columns: columns.map((column) => nestedColumn(column, depth + 1)) };
}

/** A column of the elements' values as columns of one shape, or of a few, or as it stands. */
function nestedColumn(values: unknown[], depth: number): unknown[] | ColumnPart | ShapedColumns | SameColumn {
  return columnsOf(values, undefined, depth) ?? shapedColumnsOf(values, depth) ?? sameColumnOf(values) ?? values;
}

/** The column as one value, when every element holds the same value that is no map or list (zero and minus zero told apart). */
function sameColumnOf(values: readonly unknown[]): SameColumn | null {
  const same = values[0];
  if (typeof same === 'object' && same !== null) return null;
  for (const v of values) if (!Object.is(v, same)) return null;
  return { same, count: values.length };
}

/** Whether `map` holds exactly `keys`, in their order. */
function hasKeys(map: object, keys: readonly string[]): boolean {
  let k = 0;
  for (const key in map) if (key !== keys[k++]) return false;
  return k === keys.length;
}

/**
 * Maps within the elements that take a few shapes, as the columns of each shape; null when a
 * value is no map or the shapes are too many.
 */
function shapedColumnsOf(values: readonly unknown[], depth: number): ShapedColumns | null {
  const shapes: { keys: string[]; values: unknown[][] }[] = [];
  const shapeOf: number[] = [];
  for (const value of values) {
    if (!copiesAsMap(value)) return null;
    let i = shapes.findIndex((shape) => hasKeys(value, shape.keys));
    if (i < 0) {
      const keys = Object.keys(value);
      // As in `columnsOf`: no entry may set the rebuilt map's prototype, and no shape is empty.
      if (shapes.length === maxShapes || keys.length === 0 || keys.includes('__proto__') || !hasKeys(value, keys)) return null;
      i = shapes.push({ keys, values: keys.map((): unknown[] => []) }) - 1;
    }
    const shape = shapes[i] as (typeof shapes)[number];
    for (let k = 0; k < shape.keys.length; k++) shape.values[k]?.push((value as Record<string, unknown>)[shape.keys[k] as string]);
    shapeOf.push(i);
  }
  const nested = depth < nestedColumnDepth;
  return {
    shapes: shapes.map(({ keys, values }) => ({
      keys,
      columns: nested ? values.map((column) => nestedColumn(column, depth + 1)) : values,
    })),
    shapeOf,
  };
}

/** The elements as columns, or the elements themselves when they do not all share one shape. */
function asColumns(items: readonly unknown[]): ColumnPart | readonly unknown[] {
  const first: unknown = items[0];
  if (typeof first !== 'object' || first === null) return items;
  return columnsOf(items, Object.getPrototypeOf(first) as object | null, 1) ?? items;
}

/** The parts of a long list on their way to the page, each as columns where its elements allow. */
class PartsToPage implements ListParts {
  readonly size = listPartSize;
  sent = false;

  constructor(private readonly sendPart: (part: unknown) => void) {}

  send(part: unknown[]): void {
    this.sent = true;
    this.sendPart(asColumns(part));
  }
}

/** A record packed for the page: one whose list went ahead in parts follows without it. */
function pack(record: unknown, parts: PartsToPage | null): PackedRecord {
  if (!parts?.sent) return { record };
  return { record: { ...(record as object), list: null }, listInParts: true };
}

/** A class of the elements a part's columns rebuild. */
type ElementClass = new () => object;

/** A class of a list's elements: the class a plain copy is rebuilt as, and how it is revived. */
interface ListItemClass {
  readonly element: ElementClass;
  revive(plain: never): unknown;
  /** The maps under one key of an element that have classes of their own (a message's content). */
  readonly nested?: NestedClass;
}

/**
 * The class of the map under `key` of an element, by the element's value under `by` (a content's
 * class by its message's kind): the map is built on it at once, where a prototype set on it
 * afterwards costs the engine a call per map.
 */
interface NestedClass {
  readonly key: string;
  readonly by: string;
  classOf(value: unknown): ElementClass;
}

/**
 * The class of a record's list elements, for the records whose list may come in parts: each
 * element is given its classes back as its part arrives.
 */
export const imListItemClasses: Readonly<Partial<Record<ImDecodeJob, ListItemClass>>> = {
  XRImChatMessageEntityList: {
    element: XRImChatMessageEntity,
    revive: (plain: XRImChatMessageEntity) => XRImChatMessageEntity.revive(plain),
    nested: { key: 'content', by: 'type', classOf: messageContentClass },
  },
  XRConversationEntityList: { element: XRConversationEntity, revive: (plain: XRConversationEntity) => XRConversationEntity.revive(plain) },
  XRImMessageStatusEntityList: { element: XRImMessageStatusEntity, revive: (plain: XRImMessageStatusEntity) => XRImMessageStatusEntity.revive(plain) },
};

const noList = (): TypeError => new TypeError('a part of the list is no list');

/** The class each element is built as, by its place; a place it does not name is a plain map. */
type ClassAt = (i: number) => ElementClass | undefined;

const plainMap: ClassAt = () => Object;

/**
 * A fresh element of `cls`, to be given `keys` in their order: an instance made by the class where
 * a new one holds exactly those keys, so that its fields are laid out at once rather than added
 * one by one; else a map on the class's prototype, which takes the keys in the order they are set.
 * `fits` keeps the answer per class for the part.
 */
function elementOf(cls: ElementClass, keys: readonly string[], fits: Map<ElementClass, boolean>): Record<string, unknown> {
  let fit = fits.get(cls);
  if (fit === undefined) fits.set(cls, (fit = hasKeys(new cls(), keys)));
  return (fit ? new cls() : Object.create(cls.prototype)) as Record<string, unknown>;
}

/**
 * The elements a part of columns holds, each built as its class; a column of columns gives
 * plain maps, or the maps of `nested`'s class.
 */
function rowsOf(part: unknown, classAt: ClassAt, nested?: NestedClass): Record<string, unknown>[] {
  const { keys, columns } = (part ?? {}) as Partial<ColumnPart>;
  if (!Array.isArray(keys) || !Array.isArray(columns) || keys.length === 0 || columns.length !== keys.length) throw noList();
  const nestedAt = nested ? nestedClasses(keys, columns, nested) : plainMap;
  const values = columns.map((column, k): unknown[] | SameColumn => {
    if (Array.isArray(column) || isSame(column)) return column;
    const at = nested && keys[k] === nested.key ? nestedAt : plainMap;
    return isShaped(column) ? shapedRowsOf(column, at) : rowsOf(column, at);
  });
  const count = lengthOf(values[0]);
  if (values.some((v) => lengthOf(v) !== count)) throw noList();
  const items: Record<string, unknown>[] = [];
  const fits = new Map<ElementClass, boolean>();
  for (let i = 0; i < count; i++) items.push(elementOf(classAt(i) ?? Object, keys, fits));
  // Key by key: each element takes the same key in turn, the engine's cheapest way to set them.
  for (let k = 0; k < keys.length; k++) {
    const key = keys[k] as string;
    const column = values[k];
    if (Array.isArray(column)) {
      for (let i = 0; i < count; i++) (items[i] as Record<string, unknown>)[key] = column[i];
    } else {
      const same = (column as SameColumn).same;
      for (let i = 0; i < count; i++) (items[i] as Record<string, unknown>)[key] = same;
    }
  }
  return items;
}

const isSame = (column: unknown): column is SameColumn =>
  typeof column === 'object' &&
  column !== null &&
  'same' in column &&
  'count' in column &&
  typeof column.count === 'number' &&
  Number.isSafeInteger(column.count) &&
  column.count >= 0 &&
  (typeof column.same !== 'object' || column.same === null);

/** How many elements a column names; -1 for what is no column. */
const lengthOf = (column: unknown[] | SameColumn | undefined): number => (Array.isArray(column) ? column.length : (column?.count ?? -1));

/** The classes of the maps under `nested.key`, by the elements' values under `nested.by` (plain maps where those are not a list). */
function nestedClasses(keys: readonly string[], columns: readonly unknown[], nested: NestedClass): ClassAt {
  const by = columns[keys.indexOf(nested.by)];
  if (isSame(by)) {
    const cls = nested.classOf(by.same);
    return () => cls;
  }
  if (!Array.isArray(by)) return plainMap;
  const classes = by.map((value: unknown) => nested.classOf(value));
  return (i) => classes[i];
}

const isShaped = (column: unknown): column is Partial<ShapedColumns> => typeof column === 'object' && column !== null && 'shapes' in column;

/**
 * The maps of several shapes, in the order the elements name them: each shape's maps are built
 * at once, each as the class of the element it belongs to.
 */
function shapedRowsOf({ shapes, shapeOf }: Partial<ShapedColumns>, classAt: ClassAt): Record<string, unknown>[] {
  if (!Array.isArray(shapes) || !Array.isArray(shapeOf)) throw noList();
  // The elements each shape's maps belong to, in turn.
  const owners: number[][] = shapes.map(() => []);
  shapeOf.forEach((shape: unknown, i) => {
    const elements = typeof shape === 'number' ? owners[shape] : undefined;
    if (!elements) throw noList();
    elements.push(i);
  });
  const maps: Record<string, unknown>[] = new Array<Record<string, unknown>>(shapeOf.length);
  shapes.forEach((shape, s) => {
    const elements = owners[s] as number[];
    const rows = rowsOf(shape, (n) => (n < elements.length ? classAt(elements[n] as number) : undefined));
    if (rows.length !== elements.length) throw noList();
    rows.forEach((map, n) => (maps[elements[n] as number] = map));
  });
  return maps;
}

/** Reads a part the worker sent as the elements it holds, each revived as an instance of `cls`. */
export function readPart(part: unknown, cls: ListItemClass): unknown[] {
  const revive = cls.revive as (plain: unknown) => unknown;
  if (Array.isArray(part)) {
    part.forEach(revive);
    return part;
  }
  const items = rowsOf(part, () => cls.element, cls.nested);
  items.forEach(revive);
  return items;
}

/** The worker's table: each job on a value and on a reply text, its record packed alike. */
export const imDecodeWorkerJobs: Readonly<Record<string, (arg: unknown, sendPart: (part: unknown) => void) => PackedRecord>> = Object.fromEntries(
  (Object.keys(imDecodeJobs) as ImDecodeJob[]).flatMap((job) => {
    const decode = imDecodeJobs[job] as (arg: unknown, parts?: ListParts) => unknown;
    // Only a list whose elements the page knows how to revive comes in parts.
    const inParts = job in imListItemClasses;
    const fromValue = (arg: unknown, sendPart: (part: unknown) => void): PackedRecord => {
      const parts = inParts ? new PartsToPage(sendPart) : null;
      return pack(decode(arg, parts ?? undefined), parts);
    };
    const fromText = (arg: unknown, sendPart: (part: unknown) => void): PackedRecord => {
      const { text, path } = arg as ReplyTextArg;
      return fromValue(asJsonObject(parseJson(text), path), sendPart);
    };
    return [
      [job, fromValue],
      [fromTextJob(job), fromText],
    ];
  }),
);
export type ImDecoded<J extends ImDecodeJob> = ReturnType<(typeof imDecodeJobs)[J]>;

export const imRevivers: { readonly [J in ImDecodeJob]: (plain: ImDecoded<J>) => ImDecoded<J> } = {
  XRImChatMessageEntityList: (p) => XRImChatMessageEntityList.revive(p),
  XRConversationEntityList: (p) => XRConversationEntityList.revive(p),
  XRRspTotalUnReadCountEntity: (p) => XRRspTotalUnReadCountEntity.revive(p),
  XRImSendMsgResultEntity: (p) => XRImSendMsgResultEntity.revive(p),
  XRImMessageStatusEntityList: (p) => XRImMessageStatusEntityList.revive(p),
};
